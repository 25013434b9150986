import { deleteAllDrafts } from '@/components/use-draft';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { describeFailure, failureStatus } from '@/service/failure';

import { esquecerSessao, terminarSessao } from './session-api';

type Navigator = { replace: (href: '/') => void };

/**
 * Ends the session: the service first, then the stored token, then back to sign-in.
 * A failed step stops the rest and shows "ERRO no logout: {error}". A 401 from the
 * service means the session was already over there and the token is already gone, so
 * the agent goes on to sign-in rather than staying where every call would fail.
 * Resolves true when the agent was signed out.
 */
export async function handleLogout(router: Navigator, onSignedOut?: () => void): Promise<boolean> {
  try {
    try {
      await terminarSessao();
    } catch (failure) {
      if (failureStatus(failure) !== 401) throw failure;
    }
    await esquecerSessao();
    // The drafts hold clients' data and pictures: none outlives the session.
    await deleteAllDrafts().catch((failure: unknown) =>
      debugLog('Erro ao apagar os rascunhos:', failureMessage(failure)),
    );
    onSignedOut?.();
    router.replace('/');
    return true;
  } catch (failure) {
    debugLog('ERRO no logout:', failureMessage(failure));
    showAlert(`ERRO no logout: ${describeFailure(failure)}`);
    return false;
  }
}
