import type { AgentRoutes } from '../app';

/** Agent routes: one client's file and its edit. */
export const clientFileRoutes: AgentRoutes = () => {};
