import { useEffect, useRef } from 'react';

type Listener = () => void;

const listeners = new Set<Listener>();

/** Tells the client list open under the registration that a client was just registered. */
export function announceRegistration(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Runs `onRegistered` each time a registration is announced while this screen is
 * mounted: the list the registration returns to reloads, keeping its search and filter.
 */
export function useOnRegistration(onRegistered: Listener): void {
  const latest = useRef(onRegistered);
  useEffect(() => {
    latest.current = onRegistered;
  });
  useEffect(() => {
    const listener = () => latest.current();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
