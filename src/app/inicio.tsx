/*
 * The route that draws the 'OtherRolesScreen' screen from `signedInScreen`.
 */
import { signedInScreen } from '@/features/signed-in/signed-in-screens';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default signedInScreen('OtherRolesScreen');
