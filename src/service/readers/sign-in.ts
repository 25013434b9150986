/** The answer of "auth": the sign-in. */
import { readObject, readText } from './read';

/** The roles the service names a user by. */
export const ROLE = { agente: 'Agente', marketing: 'Marketing' } as const;

export type SignInAnswer =
  { kind: 'refused'; message: string } | { kind: 'token'; token: string } | { kind: 'unreadable' };

/**
 * A session token goes back as the bearer header and as one path segment: visible ASCII
 * only (a phone's HTTP client refuses anything else in a header, and a browser mangles
 * it), and not "." or "..".
 */
const SESSION_TOKEN = /^(?!\.\.?$)[\x21-\x7e]+$/;

/** The sign-in's answer: a refusal with its message, a token that can be sent back, or neither. */
export function readSignInAnswer(data: unknown): SignInAnswer {
  const body = readObject(data);
  if (body?.error === true) {
    return { kind: 'refused', message: readText(body.message) || 'Credenciais inválidas' };
  }
  if (typeof body?.token === 'string' && SESSION_TOKEN.test(body.token)) {
    return { kind: 'token', token: body.token };
  }
  return { kind: 'unreadable' };
}
