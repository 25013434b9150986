import type { AgentRoutes } from '../app';

/** Agent routes: the dashboard and the lookup of one lantern by its code. */
export const homeRoutes: AgentRoutes = () => {};
