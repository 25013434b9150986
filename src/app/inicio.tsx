import { OtherRolesScreen } from '@/features/session/other-roles-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default OtherRolesScreen;
