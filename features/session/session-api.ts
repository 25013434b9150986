/**
 * The session shared by every area: its end on the service and the keeping of its token
 * on the device. Signing in is the sign-in's (features/signin/signin-api.ts).
 */
import { ApiClient } from '@/service/api-client';
import { writeAnswer } from '@/service/records';
import {
  deleteSessionToken,
  hasSession,
  readSessionToken,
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

/** Keeps the token; true when it can be read back. */
export async function guardarSessao(token: string): Promise<boolean> {
  await writeSessionToken(token);
  return hasSession();
}

/** Forgets the kept token. */
export const esquecerSessao = deleteSessionToken;
