/*
 * Shows the lazily loaded not-found screen when no route matches.
 */
import { LazyNotFoundScreen } from '@/features/session/lazy-not-found-screen';

export default LazyNotFoundScreen;
