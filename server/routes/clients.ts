import type { AgentRoutes } from '../app';

/** Agent routes: the client list, registration, the client file and its edit. */
export const clientRoutes: AgentRoutes = () => {};
