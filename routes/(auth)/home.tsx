/*
 * Shows a fixed placeholder at the home route, without props or state of its own.
 */
import { PlaceholderScreen } from '@/components/placeholder-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default function Home() {
  return <PlaceholderScreen title="Início" icon="home" />;
}
