/**
 * Gives the keyboard's focus to a control. A button that ignores presses for a moment
 * (the press guard) is disabled until then, and a disabled button takes no focus: the
 * focus then comes as soon as it is enabled.
 */
export function focusWhenReady(target: unknown): void {
  const element = target as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  if (!element.hasAttribute('disabled') || typeof MutationObserver === 'undefined') {
    element.focus();
    return;
  }
  const watch = new MutationObserver(() => {
    if (element.hasAttribute('disabled')) return;
    watch.disconnect();
    if (element.isConnected) element.focus();
  });
  watch.observe(element, { attributes: true, attributeFilter: ['disabled'] });
}
