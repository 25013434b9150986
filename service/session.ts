/** The service calls of the session: version, sign-in, token verification and sign-out. */
import { ApiClient, pathSegment } from './api-client';
import { readObject, readText } from './read';

export const DEFAULT_VERSION = '1.0.0';

export type TokenCheck = { valid: boolean; role?: string };

/** Asks the service whether a stored token is still good. `valid` only when exactly true. */
export async function verificarToken(token: string): Promise<TokenCheck> {
  const answer = await ApiClient.get(`/verify-token/${pathSegment(token)}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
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

export type SignInAnswer =
  { kind: 'refused'; message: string } | { kind: 'token'; token: string } | { kind: 'unreadable' };

/** Posts the phone and password exactly as typed. */
export async function entrar(phone: string, password: string): Promise<SignInAnswer> {
  const answer = await ApiClient.post('auth', { phone, password });
  return readSignInAnswer(answer.data);
}

export function readSignInAnswer(data: unknown): SignInAnswer {
  const body = readObject(data);
  if (body?.error === true) {
    return { kind: 'refused', message: readText(body.message) || 'Credenciais inválidas' };
  }
  if (typeof body?.token === 'string' && body.token !== '') {
    return { kind: 'token', token: body.token };
  }
  return { kind: 'unreadable' };
}

/** Ends the session on the service; only success or failure counts. */
export async function terminarSessao(): Promise<void> {
  await ApiClient.get('v1/logout');
}
