import { Image } from 'react-native';

import { preloadIcons } from '@/components/icon';
import { loadSignedInArea } from '@/features/signed-in/signed-in-screens';
import { preloadIndexedStores } from '@/platform/indexed-store.web';

import { LOGO_URI } from './placeholder-logo.web';

// On the web a font asset is its address.
const iconFont: unknown = require('@/assets/fonts/feather-icons.ttf');

let formNeeds: Promise<unknown> = Promise.resolve();

/**
 * While the placeholder shows (the stored session being checked), the form's own needs:
 * the icon set, its font and the logo, so that the form comes complete.
 */
export function fetchWhilePlaceholderShows(): void {
  // The font is asked for at once, beside the icon set's code that loads it.
  if (typeof iconFont === 'string') preloadFont(iconFont);
  formNeeds = Promise.allSettled([
    preloadIcons(),
    LOGO_URI !== undefined ? Image.prefetch(LOGO_URI) : undefined,
  ]);
}

/** A font fetched ahead the way the page's font loading asks for it, so that it is reused. */
function preloadFont(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/ttf';
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.appendChild(link);
}

/** A pause in the typing that the signed-in area's code may fill. */
const TYPING_PAUSE_MS = 1500;

/** The page names the signed-in area's chunk (scripts/web-preloads.ts). */
const AREA_META = 'meta[name="velkogo-signed-in-area"]';

/**
 * Once the form is in and those have come, when the page is idle: the code of the
 * browser's stores (signing in reads the device's id there), then the signed-in area's
 * code, so that Home opens without a wait after signing in. The area's code is only
 * fetched here, not run: running it takes a while, and it runs when the agent first
 * focuses a field of the form (before typing), or signs in (`fetchForSigningIn`). A page
 * that does not name it (a development build) fetches and runs it, after a pause when
 * the agent has begun typing. A failure here is tried again on opening it.
 */
export function fetchOnceFormIsIn(): void {
  void formNeeds.then(() =>
    whenIdle(() => {
      preloadIndexedStores();
      const area = document.querySelector<HTMLMetaElement>(AREA_META)?.content;
      if (!area) {
        loadWhenTypingPauses();
        return;
      }
      prefetchScript(area);
      document.addEventListener('focusin', fetchForSigningIn, { capture: true, once: true });
    }),
  );
}

/** The signed-in area's code, fetched and run when the page is idle and no key is typed. */
function loadWhenTypingPauses(): void {
  let lastKeyAt: number | undefined;
  const noteKey = () => {
    lastKeyAt = performance.now();
  };
  document.addEventListener('keydown', noteKey, { capture: true });
  const loadArea = () => {
    const quietFor = lastKeyAt === undefined ? Infinity : performance.now() - lastKeyAt;
    if (quietFor < TYPING_PAUSE_MS) {
      setTimeout(() => whenIdle(loadArea), TYPING_PAUSE_MS - quietFor);
      return;
    }
    document.removeEventListener('keydown', noteKey, { capture: true });
    loadSignedInArea().catch(() => undefined);
  };
  whenIdle(loadArea);
}

/** A script fetched into the browser's cache, to be run later from there. */
function prefetchScript(href: string): void {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = href;
  document.head.appendChild(link);
}

/** The agent signs in: the signed-in area's code runs while the service answers. */
export function fetchForSigningIn(): void {
  loadSignedInArea().catch(() => undefined);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
