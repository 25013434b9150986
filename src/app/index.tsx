/*
 * The entry route, which shows the sign-in screen as it is.
 */
import { SignInScreen } from '@/features/sign-in/sign-in-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default SignInScreen;
