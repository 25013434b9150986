/** The agent's choice in Perfil: "1" on, "0" off; absent, the browser decides. */
export const CONTRAST_CHOICE_KEY = 'velkogo_alto_contraste';

// A preference of this browser, not business data: localStorage outlives the tab.
function storage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

/** The agent's choice in Perfil, or undefined when the browser decides. */
export function contrastChoice(): boolean | undefined {
  const stored = storage()?.getItem(CONTRAST_CHOICE_KEY);
  return stored === '1' ? true : stored === '0' ? false : undefined;
}

/** Whether the app draws in high contrast: the agent's choice, else `prefers-contrast`. */
export function highContrastAtStart(): boolean {
  const chosen = contrastChoice();
  if (chosen !== undefined) return chosen;
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)').matches
    : false;
}

/** Keeps the agent's choice; it takes effect when the page loads again. */
export function keepContrastChoice(on: boolean) {
  try {
    storage()?.setItem(CONTRAST_CHOICE_KEY, on ? '1' : '0');
  } catch {
    // A browser that keeps nothing follows its own setting.
  }
}
