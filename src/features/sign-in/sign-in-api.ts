/** The sign-in's service calls: the service's version, signing in and checking a token. */
import { deviceId } from '@/platform/device-id';
import { ApiClient, pathSegment } from '@/service/api-client';
import { readObject, readText } from '@/service/read';
import { readSignInAnswer, type SignInAnswer } from '@/service/session-answers';

export const DEFAULT_VERSION = '1.0.0';

export type TokenCheck = { valid: boolean; role?: string };

/**
 * Asks the service whether a stored token is still good. `valid` only when exactly true.
 * The service client names the stored token in the header, as on every call.
 */
export async function verificarToken(token: string): Promise<TokenCheck> {
  const answer = await ApiClient.get(`/verify-token/${pathSegment(token)}`);
  const body = readObject(answer.data);
  const user = readObject(body?.user);
  return { valid: body?.valid === true, role: readText(user?.role) };
}

/** The service's version when it answers 200, else undefined. */
export async function buscarVersao(): Promise<string | undefined> {
  const answer = await ApiClient.get('/');
  if (answer.status !== 200) return undefined;
  return readText(readObject(answer.data)?.version) || DEFAULT_VERSION;
}

/** Posts the phone and password exactly as typed, with this device's id when it has one. */
export async function entrar(phone: string, password: string): Promise<SignInAnswer> {
  const device = await deviceId();
  const answer = await ApiClient.post('auth', { phone, password, ...(device && { device }) });
  return readSignInAnswer(answer.data);
}
