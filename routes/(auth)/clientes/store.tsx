/*
 * Serves the screen that signedInScreen gives for the name 'StoreScreen', asked for once at module
 * load.
 */
import { signedInScreen } from '@/features/session/signed-in-screens';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default signedInScreen('StoreScreen');
