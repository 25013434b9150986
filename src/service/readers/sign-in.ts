/** The answer of "auth": the sign-in. */
import { readable, readObject, readText, refused, unreadable, type Readout } from './primitives';

/** The roles the service names a user by. */
export const ROLE = { agente: 'Agente', marketing: 'Marketing' } as const;

/**
 * A session token goes back as the bearer header and as one path segment: visible ASCII
 * only (a phone's HTTP client refuses anything else in a header, and a browser mangles
 * it), and not "." or "..".
 */
const SESSION_TOKEN = /^(?!\.\.?$)[\x21-\x7e]+$/;

/**
 * The sign-in's answer: a token that can be sent back; `error` true, the refusal, with its
 * message when it wrote one; or unreadable.
 */
export function readSignInAnswer(data: unknown): Readout<{ token: string }> {
  const body = readObject(data);
  if (body?.error === true) return refused(readText(body.message));
  if (typeof body?.token === 'string' && SESSION_TOKEN.test(body.token)) {
    return readable({ token: body.token });
  }
  return unreadable;
}
