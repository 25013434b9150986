import type { AgentRoutes } from '../app';

/** Agent routes: renting lanterns to a client and taking them back. */
export const rentalRoutes: AgentRoutes = () => {};
