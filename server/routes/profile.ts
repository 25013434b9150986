import type { AgentRoutes } from '../app';

/** Agent routes: the agent's profile and password. */
export const profileRoutes: AgentRoutes = () => {};
