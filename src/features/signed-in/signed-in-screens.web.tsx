import { lazy, Suspense, type ComponentType } from 'react';

import { loadOnce } from '@/platform/load-once';

type Area = typeof import('./signed-in-area');
type ScreenName = keyof Area;

/**
 * Fetches the signed-in area's code, once (again after a failed fetch). The sign-in
 * calls it as soon as the start-up check has ended, so the tabs open without a wait
 * after signing in.
 */
export const loadSignedInArea: () => Promise<Area> = loadOnce(() => import('./signed-in-area'));

/**
 * A route's screen from the signed-in area: blank until the area's code is there. When
 * fetching it failed, the route's error screen shows, and its retry fetches it again.
 */
export function signedInScreen(name: ScreenName): ComponentType {
  const load = () =>
    loadSignedInArea().then(
      (loaded) => ({ default: loaded[name] }),
      (failure: unknown) => {
        // A lazy component keeps its failure: the next drawing needs a new one.
        Screen = lazy(load);
        throw failure;
      },
    );
  let Screen = lazy(load);
  return function SignedInScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}
