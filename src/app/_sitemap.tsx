// The router's own page that lists the route files: the app shows none of it.
import { NotFoundScreen } from '@/features/session/not-found-screen';

export default NotFoundScreen;
