import type { AgentRoutes } from '../app';

/** Agent routes: the lanterns assigned to the agent. */
export const productRoutes: AgentRoutes = () => {};
