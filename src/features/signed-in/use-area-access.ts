import { useEffect, useState } from 'react';

import { checkedToken } from '@/features/session/session-role';
import { sessaoGuardada, verificarToken } from '@/features/session/session-api';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { readFailure } from '@/service/failure';
import { failureWords } from '@/service/failure-words';
import { ROLE } from '@/service/readers/sign-in';

/**
 * Who may see the agents' screens: `checking` while that is read; `agent`; `other-role`
 * for a session the service gives another role (Marketing); `signed-out` without a token.
 */
export type AreaAccess = 'checking' | 'agent' | 'other-role' | 'signed-out';

/**
 * How long the area waits for the service's check before it opens anyway: a slow or lost
 * answer must not keep an agent from their work. A later answer still sends another role
 * away.
 */
export const ACCESS_WAIT_MS = 3000;

/**
 * The access a token check gives: another role only where the service names one for a
 * valid token. A token it calls not valid, or an answer that names no role, leaves the
 * agent in: the agents' calls then say what the service makes of the session.
 */
function accessOf(check: { valid: boolean; role?: string }): AreaAccess {
  return check.valid && check.role !== undefined && check.role !== ROLE.agente
    ? 'other-role'
    : 'agent';
}

/**
 * The signed-in area's check, once, when it is first shown: a token must be kept, and the
 * service must give it an agent's role. The sign-in's own check of the same token in this
 * run answers it without a call; otherwise the token is checked once. A check that fails
 * (no connection, a fault) lets the agent in: the service refuses a non-agent anyway.
 */
export function useAreaAccess(): AreaAccess {
  const [access, setAccess] = useState<AreaAccess>('checking');
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (next: AreaAccess) => {
      if (timer !== undefined) clearTimeout(timer);
      if (shown) setAccess(next);
    };
    const check = async () => {
      let token: string | null;
      try {
        token = await sessaoGuardada();
      } catch (failure) {
        debugLog('Erro ao ler a sessão:', failureMessage(failure));
        token = null;
      }
      if (!token) return settle('signed-out');
      const known = checkedToken(token);
      if (known) return settle(accessOf(known));
      timer = setTimeout(
        () => shown && setAccess((now) => (now === 'checking' ? 'agent' : now)),
        ACCESS_WAIT_MS,
      );
      try {
        settle(accessOf(await verificarToken(token)));
      } catch (failure) {
        const read = readFailure(failure);
        debugLog('Erro na verificação do token:', failureWords(read));
        // A refused session has been forgotten, and the area is already being left.
        if (!read.sessionEnded) settle('agent');
      }
    };
    void check();
    return () => {
      shown = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return access;
}
