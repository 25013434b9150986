/** Gives the focus to a control where the platform's views take it. */
export function focusWhenReady(target: unknown): void {
  (target as { focus?: () => void } | null)?.focus?.();
}
