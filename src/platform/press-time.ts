/**
 * When the press that is being handled began, on the clock of `performance.now()`.
 * Phones: the moment its first handler runs (the touch's own time stamp is on another
 * clock); a touch the app was too busy to hear only seems later, never earlier.
 */
export function pressBeganAt(_event: unknown): number {
  return performance.now();
}

/** What a control that ignores presses for a moment adds to its props: nothing here. */
export function guardingProps(_guarding: boolean): object {
  return {};
}

/** Whether `guardingProps` says anything on this platform. */
export const marksGuard = false;

let lastBegan = Number.NEGATIVE_INFINITY;

/** When the latest press of any of the app's controls began. */
export function lastPressBegan(): number {
  return lastBegan;
}

export function notePressBegan(at: number): void {
  lastBegan = Math.max(lastBegan, at);
}
