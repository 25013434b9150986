import { SignInScreen } from '@/features/signin/signin-screen';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default SignInScreen;
