import type { AgentRoutes } from '../app';

/** Agent routes: the lanterns that can be rented, and renting one to a client. */
export const rentRoutes: AgentRoutes = () => {};
