type SecureStoreModule = typeof import('expo-secure-store');

let store: SecureStoreModule | undefined;

// Loaded at first use, not imported: the service checks of scripts/ run under Node and
// reach the colours through the app's readers, with no phone store to load.
function secureStore(): SecureStoreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  store ??= require('expo-secure-store') as SecureStoreModule;
  return store;
}

/** The agent's choice in Perfil: "1" on, "0" off; absent, the system decides. */
export const CONTRAST_CHOICE_KEY = 'velkogo_alto_contraste';
/** What the system last said, so that the next start draws with it from the first frame. */
export const SYSTEM_CONTRAST_KEY = 'velkogo_contraste_sistema';

export function readFlag(key: string): boolean | undefined {
  try {
    const stored = secureStore().getItem(key);
    return stored === '1' ? true : stored === '0' ? false : undefined;
  } catch {
    return undefined;
  }
}

export function keepFlag(key: string, on: boolean) {
  try {
    secureStore().setItem(key, on ? '1' : '0');
  } catch {
    // A phone that keeps nothing draws with the system's setting next time.
  }
}

/**
 * Whether the app draws in high contrast, read at once when the colours load: the
 * agent's choice, else what the system said at the last start (a phone tells its
 * setting only asynchronously).
 */
export function highContrastAtStart(): boolean {
  return readFlag(CONTRAST_CHOICE_KEY) ?? readFlag(SYSTEM_CONTRAST_KEY) ?? false;
}

/** The agent's choice in Perfil, or undefined when the system decides. */
export function contrastChoice(): boolean | undefined {
  return readFlag(CONTRAST_CHOICE_KEY);
}

/** Keeps the agent's choice; it takes effect when the app starts again. */
export function keepContrastChoice(on: boolean) {
  keepFlag(CONTRAST_CHOICE_KEY, on);
}
