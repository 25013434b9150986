import { useMemo, useRef } from 'react';

export type Load = {
  /** True while no load was started after this one. */
  isNewest(): boolean;
  /**
   * True when no load that started after this one has been shown yet; it then counts
   * as shown. An earlier load that answers late never replaces a later one.
   */
  claim(): boolean;
};

/**
 * Numbers the loads of one kind, so that a late answer (of an earlier refresh, of the
 * previous client, of a sheet since closed) never overwrites newer values.
 */
export function useNewestLoad(): { start(): Load; dropAll(): void } {
  const started = useRef(0);
  const shown = useRef(0);
  return useMemo(
    () => ({
      start() {
        const turn = ++started.current;
        return {
          isNewest: () => turn === started.current,
          claim() {
            if (turn <= shown.current) return false;
            shown.current = turn;
            return true;
          },
        };
      },
      /** Every load started so far stops being the newest. */
      dropAll() {
        started.current += 1;
      },
    }),
    [],
  );
}
