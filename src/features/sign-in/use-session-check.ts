// From its own module: the router's index would bring every layout into the start.
import { useRouter } from 'expo-router/build/hooks/useRouter';
import { useEffect, useState } from 'react';

import { esquecerSessao, sessaoGuardada, verificarToken } from '@/features/session/session-api';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { failureStatus } from '@/service/failure';

import { destinoDoPapel } from './sign-in-rules';

/**
 * The start-up check, once, when sign-in is first shown: a stored token that the service
 * still accepts goes on to its role's screen; one it refuses is forgotten. True while
 * the check runs.
 */
export function useSessionCheck(): boolean {
  const router = useRouter();
  const [checking, setChecking] = useState(true);

  useEffect(() => {
    let shown = true;
    const checkAuth = async () => {
      try {
        const token = await sessaoGuardada();
        if (!token) {
          if (__DEV__) debugLog('Nenhum token encontrado');
          return;
        }
        if (__DEV__) debugLog('Token encontrado, verificando validade...');
        try {
          const check = await verificarToken(token);
          if (!shown) return;
          if (check.valid) {
            if (__DEV__) debugLog('Token válido, redirecionando para home...');
            const destino = destinoDoPapel(check.role);
            if (destino) router.replace(destino);
          } else {
            if (__DEV__) debugLog('Token inválido, removendo...');
            await esquecerSessao();
            if (shown) router.replace('/');
          }
        } catch (failure) {
          const status = failureStatus(failure);
          if (__DEV__) {
            debugLog(
              'Erro na verificação do token:',
              status === undefined ? failureMessage(failure) : `estado ${status}`,
            );
          }
          if (status === 401) await esquecerSessao();
        }
      } catch (failure) {
        if (__DEV__) debugLog('Erro ao verificar autenticação:', failureMessage(failure));
      } finally {
        if (shown) setChecking(false);
      }
    };
    void checkAuth();
    return () => {
      shown = false;
    };
    // The start-up check runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return checking;
}
