/**
 * The session shared by every area: its end on the service and the keeping of its token
 * on the device. Signing in is the sign-in's (features/sign-in/sign-in-api.ts).
 */
import { ApiClient } from '@/service/api-client';
import { writeAnswer } from '@/service/session-answers';
import {
  agentKeyOf,
  deleteSessionToken,
  hasSession,
  readSessionToken,
  writeSessionAgent,
  writeSessionToken,
} from '@/service/session-token';

/**
 * Ends the session on the service; only success or failure counts, and an answer that
 * is not the service's is a failure.
 */
export async function terminarSessao(): Promise<void> {
  writeAnswer((await ApiClient.get('v1/logout')).data);
}

/** The token kept on the device, or null when there is none. */
export const sessaoGuardada = readSessionToken;

/**
 * Keeps the token, and who signed in with it (the owner of the drafts written in this
 * session); true when the token can be read back.
 */
export async function guardarSessao(token: string, phone: string): Promise<boolean> {
  await writeSessionToken(token);
  const agent = agentKeyOf(phone);
  if (agent) await writeSessionAgent(agent);
  return hasSession();
}

/** Forgets the kept token. */
export const esquecerSessao = deleteSessionToken;
