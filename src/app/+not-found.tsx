import { NotFoundScreen } from '@/features/session/not-found-screen';

export default NotFoundScreen;
