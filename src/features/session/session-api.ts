/**
 * The session shared by every area: the check of a kept token and the keeping of its
 * token on the device. Signing in is the sign-in's (features/sign-in/sign-in-api.ts),
 * its end on the service the sign-out's (sign-out-api.ts).
 */
import { pathSegment, serviceClient } from '@/service/service-client';
import { readObject, readText } from '@/service/readers/primitives';
import {
  agentKeyOf,
  deleteSessionToken,
  hasSession,
  readSessionToken,
  writeSessionAgent,
  writeSessionToken,
} from '@/service/session-token';

import { noteTokenCheck } from './session-role';

export type TokenCheck = { valid: boolean; role?: string };

/**
 * Asks the service whether a stored token is still good. `valid` only when exactly true.
 * The service client names the stored token in the header, as on every call. The answer
 * is noted for this run, so that the signed-in area need not ask again.
 */
export async function verificarToken(token: string): Promise<TokenCheck> {
  const answer = await serviceClient.get(`/verify-token/${pathSegment(token)}`);
  const body = readObject(answer.data);
  const user = readObject(body?.user);
  const check = { valid: body?.valid === true, role: readText(user?.role) };
  noteTokenCheck(token, check.valid, check.role);
  return check;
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
