import type { FormLock } from './draft-types';

/** A phone runs the app once: a form is never open twice. */
export function holdFormLock(_name: string): FormLock {
  return { held: Promise.resolve(true), release: () => undefined };
}
