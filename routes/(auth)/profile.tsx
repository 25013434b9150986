/*
 * Fills the profile route with a fixed placeholder screen, loading no data.
 */
import { PlaceholderScreen } from '@/components/placeholder-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default function Profile() {
  return <PlaceholderScreen title="Perfil" icon="user" />;
}
