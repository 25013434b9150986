/*
 * Draws the 'TabFrame' screen from `signedInScreen` around the signed-in routes.
 */
import { signedInScreen } from '@/features/signed-in/signed-in-screens';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export const unstable_settings = { anchor: 'home' };

export default signedInScreen('TabFrame');
