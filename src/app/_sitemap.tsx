// The router's own page that lists the route files: the app shows none of it.
import { LazyNotFoundScreen } from '@/features/session/lazy-not-found-screen';

export default LazyNotFoundScreen;
