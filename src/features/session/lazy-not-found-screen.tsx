import { lazy, Suspense, type ComponentType } from 'react';

import { loadOnce } from '@/platform/load-once';

const loadScreen = loadOnce(() => import('./not-found-screen'));

function lazyScreen(): ComponentType {
  return lazy(() =>
    loadScreen().then(
      ({ NotFoundScreen }) => ({ default: NotFoundScreen }),
      (failure: unknown) => {
        // A lazy component keeps its failure: the next drawing needs a new one.
        Screen = lazyScreen();
        throw failure;
      },
    ),
  );
}
let Screen = lazyScreen();

/**
 * The page of an address the app does not have, its code fetched when one is opened: the
 * start of the web build goes without it. When fetching it failed, the route's error
 * screen shows, and its retry fetches it again.
 */
export function LazyNotFoundScreen() {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
