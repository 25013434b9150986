import type { AgentRoutes } from '../app';

/** Agent routes: taking a rented lantern back. */
export const rentalRoutes: AgentRoutes = () => {};
