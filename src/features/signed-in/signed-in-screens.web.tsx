import {
  lazy,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';

import { currentAlert, dismissAlert, dismissButton, subscribeAlerts } from '@/platform/alert-queue';
import { loadOnce } from '@/platform/load-once';

type Area = typeof import('./signed-in-area');
type ScreenName = Exclude<keyof Area, 'AlertHost'>;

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

/**
 * The web build's alerts, drawn by the host that comes with the signed-in area's code
 * (its screens share the host's dialog and modal), so that the start goes without it:
 * the sign-in's alerts come after its tap on "Entrar", which fetches that code. An alert
 * waits in its queue until the host is there. When the code cannot be fetched, the
 * browser's own alert says the alert, which then goes as Escape makes it go; the next
 * alert fetches the code again.
 */
export function AlertHost() {
  const waiting = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert)?.id;
  const [Host, setHost] = useState<ComponentType>();

  useEffect(() => {
    if (Host || waiting === undefined) return;
    loadSignedInArea().then(
      (area) => setHost(() => area.AlertHost),
      () => sayInTheBrowser(waiting),
    );
  }, [Host, waiting]);

  return Host ? <Host /> : null;
}

/** The alert, if it is still the one shown, in the browser's own alert. */
function sayInTheBrowser(id: number): void {
  const alert = currentAlert();
  if (alert?.id !== id) return;
  window.alert(alert.message ? `${alert.title}\n\n${alert.message}` : alert.title);
  dismissAlert(id);
  dismissButton(alert.buttons ?? [])?.onPress?.();
}
