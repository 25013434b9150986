/*
 * Shows a placeholder at the clients route; no client data is loaded here.
 */
import { PlaceholderScreen } from '@/components/placeholder-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default function Clientes() {
  return <PlaceholderScreen title="Clientes" icon="users" />;
}
