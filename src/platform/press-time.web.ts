/**
 * When the press that is being handled began, on the clock of `performance.now()`:
 * the browser's time stamp of its first event (pointer down, key down, click), even
 * when the page was too busy to handle it at once.
 */
export function pressBeganAt(event: unknown): number {
  const now = performance.now();
  const stamp = (event as { timeStamp?: unknown } | undefined)?.timeStamp;
  return typeof stamp === 'number' && stamp > 0 && stamp <= now ? stamp : now;
}

/**
 * While a control ignores presses it reads as disabled to screen readers and browser
 * automation, without being disabled: react-native-web's Pressable writes its own
 * `aria-disabled` from `disabled`, which would also let the tap through to what lies
 * under it.
 */
export function guardingProps(guarding: boolean): object {
  return guarding ? { accessibilityDisabled: true } : {};
}

/** Whether `guardingProps` says anything on this platform. */
export const marksGuard = true;

let lastBegan = Number.NEGATIVE_INFINITY;

// Every tap or click on the page counts, on whatever it lands (a tab, a field, a link):
// the control it makes appear must not take that tap's quick second one.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => {
      lastBegan = Math.max(lastBegan, pressBeganAt(event));
    },
    { capture: true, passive: true },
  );
}

/** When the latest tap anywhere in the app began. */
export function lastPressBegan(): number {
  return lastBegan;
}

export function notePressBegan(at: number): void {
  lastBegan = Math.max(lastBegan, at);
}
