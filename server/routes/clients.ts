import type { AgentRoutes } from '../app';

/** Agent routes: the client list and the registration of a new client. */
export const clientRoutes: AgentRoutes = () => {};
