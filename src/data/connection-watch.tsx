import { useEffect } from 'react';

import { debugLog, failureMessage } from '@/platform/debug-log';

/**
 * Watches the connection while it is drawn, and tells `onChange` whether the device is
 * offline, now and at every change. The network library is loaded apart from the start
 * of the app, once the view that shows the line is drawn; if its code fails to come (the
 * connection went before it did), nothing is told and the screen goes on without it.
 */
export function ConnectionWatch({ onChange }: { onChange: (offline: boolean) => void }) {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    import('./netinfo-watch').then(
      ({ watchConnection }) => {
        if (!ended) stop = watchConnection(onChange);
      },
      (failure: unknown) =>
        debugLog('Erro ao carregar a vigia da ligação:', failureMessage(failure)),
    );
    return () => {
      ended = true;
      stop?.();
    };
  }, [onChange]);
  return null;
}
