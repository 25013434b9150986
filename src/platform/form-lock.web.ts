/**
 * One writer per draft in the browser: a form open in one tab holds its lock (Web Locks,
 * shared by the tabs of the origin) until it closes; the same form opened in another tab
 * finds it held and keeps nothing, rather than each tab overwriting the other's draft.
 */
import type { FormLock } from './draft-types';

/** A lock still held after this long is another tab's, not the previous screen's. */
const WAIT_MS = 1000;

export function holdFormLock(name: string): FormLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return { held: Promise.resolve(true), release: () => undefined };
  let release: () => void = () => undefined;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), WAIT_MS);
  const held = new Promise<boolean>((resolve) => {
    locks
      .request(`velkogo-rascunho:${name}`, { signal: timeout.signal }, async () => {
        clearTimeout(timer);
        resolve(true);
        await until;
      })
      .catch((failure: unknown) => {
        clearTimeout(timer);
        // Aborted: the form is open elsewhere. Any other refusal: no locks here, go on.
        resolve(!(failure instanceof DOMException && failure.name === 'AbortError'));
      });
  });
  return {
    held,
    release: () => {
      clearTimeout(timer);
      timeout.abort();
      release();
    },
  };
}
