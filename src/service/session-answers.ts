/**
 * The answers that the start of the app reads (the sign-in, the session's end) and that
 * writes share: kept apart from the other records (records.ts re-exports them), so that
 * the web build's start holds no reader of the signed-in screens.
 */
import { UnusableAnswer } from './failure';
import { readList, readObject, readText } from './read';

export const ROLE = { agente: 'Agente', marketing: 'Marketing' } as const;

/** The common shape of answers to writes: `error`, `message`, and `errors` on 422. */
export type WriteAnswer = {
  /** The raw `error` value: screens test it as "exactly true", "any true value" or "false". */
  error: unknown;
  message?: string;
  errors?: Record<string, unknown>;
  /** Set when the answer is the stored one of an earlier send with the same key. */
  replayed?: boolean;
};

export function readWriteAnswer(value: unknown): WriteAnswer {
  const f = readObject(value);
  if (!f) return { error: undefined };
  return { error: f.error, message: readText(f.message), errors: readObject(f.errors) };
}

/**
 * The answer to a write: a rental, a return, an edit, a password change, a sign-out. A
 * success status whose body is no JSON object (a Wi-Fi login page, a proxy's page, both
 * sent with 200) did not come from the service, and nothing says the write was stored:
 * it throws, and the screen reports it as it reports a failed call. (The registration
 * reads such a page as its own "not registered", with its form's message.)
 */
export function writeAnswer(body: unknown): WriteAnswer {
  if (!readObject(body)) throw new UnusableAnswer('unreadable');
  return readWriteAnswer(body);
}

/** The first text of the first entry of a 422 `errors` map, if that entry is a list of texts. */
export function firstFieldError(errors: Record<string, unknown> | undefined): string | undefined {
  if (!errors) return undefined;
  const first = Object.values(errors)[0];
  const list = readList(first);
  return list ? readText(list[0]) : undefined;
}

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
