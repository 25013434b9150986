/** The sign-in's service calls: the service's version, signing in and checking a token. */
import { noteTokenCheck } from '@/features/session/session-role';
import { deviceId } from '@/platform/device-id';
import { serviceClient, pathSegment } from '@/service/service-client';
import { readObject, readText, type Readout } from '@/service/readers/read';
import { readSignInAnswer } from '@/service/readers/sign-in';

export const DEFAULT_VERSION = '1.0.0';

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

/** The service's version when it answers 200, else undefined. */
export async function buscarVersao(): Promise<string | undefined> {
  const answer = await serviceClient.get('/');
  if (answer.status !== 200) return undefined;
  return readText(readObject(answer.data)?.version) || DEFAULT_VERSION;
}

/** Posts the phone and password exactly as typed, with this device's id when it has one. */
export async function entrar(phone: string, password: string): Promise<Readout<{ token: string }>> {
  const device = await deviceId();
  const answer = await serviceClient.post('auth', { phone, password, ...(device && { device }) });
  return readSignInAnswer(answer.data);
}
