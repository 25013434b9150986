/*
 * Shows a fixed placeholder for one client's route; the id in the path is not read here.
 */
import { PlaceholderScreen } from '@/components/placeholder-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default function Show() {
  return <PlaceholderScreen title="Perfil Cliente" icon="user" />;
}
