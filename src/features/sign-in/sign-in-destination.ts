import { debugLog, failureMessage } from '@/platform/debug-log';

import { verificarToken } from '@/features/session/session-api';
import { destinoDoPapel } from './sign-in-rules';

/**
 * Where a sign-in through the form goes. The sign-in answer does not name the role, so
 * the new token is checked as at start-up: a Marketing user goes to its own start, like
 * the start-up check sends it. An agent, any other role, and a check that fails go Home,
 * whose frame sends any role but an agent's on to the page for other roles.
 */
export async function destinoAposEntrar(token: string): Promise<'/home' | '/inicio'> {
  try {
    const check = await verificarToken(token);
    return (check.valid && destinoDoPapel(check.role)) || '/home';
  } catch (failure) {
    if (__DEV__) debugLog('Erro na verificação do token:', failureMessage(failure));
    return '/home';
  }
}
