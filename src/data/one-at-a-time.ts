import { useCallback, useRef, useState } from 'react';

/**
 * One piece of work at a time: a second start while one runs is refused at once (a
 * disabled button only stops taps after the next redraw, and a slow phone can deliver
 * two taps before it). `busy` is on while it runs.
 */
export function useOneAtATime(): {
  busy: boolean;
  /** Whether work is under way now, before the redraw that `busy` waits for. */
  running: () => boolean;
  run: (work: () => Promise<void>) => Promise<void>;
} {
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
  const isRunning = useCallback(() => running.current, []);
  return { busy, running: isRunning, run };
}
