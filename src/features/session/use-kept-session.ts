import { useEffect, useState } from 'react';

import { debugLog, failureMessage } from '@/platform/debug-log';

import { sessaoGuardada } from './session-api';

/**
 * Whether a session token is kept on the device, read once when the view is first drawn:
 * undefined while it is read, false when there is none or it cannot be read.
 */
export function useKeptSession(): boolean | undefined {
  const [kept, setKept] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    sessaoGuardada().then(
      (token) => shown && setKept(token !== null),
      (failure: unknown) => {
        debugLog('Erro ao ler a sessão:', failureMessage(failure));
        if (shown) setKept(false);
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return kept;
}
