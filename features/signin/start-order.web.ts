import { Image } from 'react-native';

import { preloadIcons } from '@/components/icon';
import { loadSignedInArea } from '@/features/session/signed-in-screens';

const logo: unknown = require('@/src/assets/logo-signin.png');

let formNeeds: Promise<unknown> = Promise.resolve();

/**
 * While the placeholder shows (the stored session being checked), the form's own needs:
 * the icon set, its font and the logo, so that the form comes complete.
 */
export function fetchWhilePlaceholderShows(): void {
  const uri = (logo as { uri?: unknown } | null)?.uri;
  formNeeds = Promise.allSettled([
    preloadIcons(),
    typeof uri === 'string' ? Image.prefetch(uri) : undefined,
  ]);
}

/**
 * Once the form is in and those have come, when the page is idle: the signed-in area's
 * code, so that Home opens without a wait after signing in. A failure here is tried
 * again on opening it.
 */
export function fetchOnceFormIsIn(): void {
  void formNeeds.then(() =>
    whenIdle(() => {
      loadSignedInArea().catch(() => undefined);
    }),
  );
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
