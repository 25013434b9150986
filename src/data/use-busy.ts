import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for one kind of request. The ref refuses a second start at once: a
 * disabled button only stops taps after the next redraw, and a slow phone can deliver
 * two taps before it.
 */
export function useBusy(): [busy: boolean, run: (work: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
