import { PlaceholderScreen } from '@/components/placeholder-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default function Store() {
  return <PlaceholderScreen title="Novo Cliente" icon="user-plus" />;
}
