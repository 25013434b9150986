/*
 * Shows a fixed placeholder at the products route; no product data is loaded here.
 */
import { PlaceholderScreen } from '@/components/placeholder-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default function Products() {
  return <PlaceholderScreen title="Productos" icon="layers" />;
}
