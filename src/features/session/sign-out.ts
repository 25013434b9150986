import { forgetOutbox } from '@/data/outbox';
import { openSessionDrafts } from '@/data/use-draft';
import { dropAlerts, showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { readFailure } from '@/service/failure';
import { describeFailure } from '@/service/failure-words';

import { esquecerSessao } from './session-api';
import { terminarSessao } from './sign-out-api';

type Navigator = { replace: (href: '/') => void };

/** Said when the drafts of the agent cannot be reached, and nothing was ended. */
export const DRAFTS_UNREACHABLE = 'Não foi possível apagar os rascunhos deste aparelho';

/**
 * Ends the session: the agent's drafts are reached first (sign-out stops, saying so, when
 * they cannot be), then the service is told, then the drafts and the stored token go and
 * sign-in takes the screen. A refusal of the service stops the rest and shows
 * "ERRO no logout: {error}". A 401 means the session was already over there. With no
 * answer at all (no connection) the session ends on this device all the same: a shared
 * phone must not stay signed in for want of signal, and the token dies on the service
 * when its life ends. Resolves true when the agent was signed out.
 */
export async function handleLogout(router: Navigator, onSignedOut?: () => void): Promise<boolean> {
  try {
    const drafts = await openSessionDrafts().catch((failure: unknown) => {
      debugLog('Erro ao abrir os rascunhos:', failureMessage(failure));
      throw new Error(DRAFTS_UNREACHABLE);
    });
    try {
      await terminarSessao();
    } catch (failure) {
      if (readFailure(failure).lost) {
        debugLog(
          'Sem resposta ao terminar a sessão, terminada neste aparelho:',
          failureMessage(failure),
        );
      } else if (!readFailure(failure).sessionEnded) {
        throw failure;
      }
    }
    // The drafts hold clients' data and pictures: none outlives the session. The outbox
    // is kept with them and goes with them (the sign-out dialog said how many wait).
    forgetOutbox();
    const deleted = await drafts.deleteAll().then(
      () => true,
      (failure: unknown) => {
        debugLog('Erro ao apagar os rascunhos:', failureMessage(failure));
        return false;
      },
    );
    await esquecerSessao();
    onSignedOut?.();
    // Nothing said about the session that ended outlives it.
    dropAlerts();
    router.replace('/');
    if (!deleted) showAlert('Sessão terminada', `${DRAFTS_UNREACHABLE}.`);
    return true;
  } catch (failure) {
    debugLog('ERRO no logout:', failureMessage(failure));
    showAlert(`ERRO no logout: ${describeFailure(failure)}`);
    return false;
  }
}
