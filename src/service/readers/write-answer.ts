/**
 * The common answer of writes (a rental, a return, an edit, a registration, a password
 * change, a sign-out): `error`, `message`, and `errors` on 422.
 */
import { UnusableAnswer } from '../failure';
import { readable, readObject, readText, unreadable, type Readout } from './primitives';

export { firstFieldError } from './primitives';

export type WriteAnswer = {
  /** The raw `error` value: screens test it as "exactly true", "any true value" or "false". */
  error: unknown;
  message?: string;
  errors?: Record<string, unknown>;
  /** Set when the answer is the stored one of an earlier send with the same key. */
  replayed?: boolean;
  /** When the service answered, by its clock (the answer's `Date` header), when it said. */
  answeredAt?: Date;
};

/** The answer of any object body; one that is no object is unreadable. */
export function readWriteAnswer(body: unknown): Readout<WriteAnswer> {
  const f = readObject(body);
  if (!f) return unreadable;
  return readable({ error: f.error, message: readText(f.message), errors: readObject(f.errors) });
}

/**
 * The answer to a write: a rental, a return, an edit, a password change, a sign-out. A
 * success status whose body is no JSON object (a Wi-Fi login page, a proxy's page, both
 * sent with 200) did not come from the service, and nothing says the write was stored:
 * it throws, and the screen reports it as it reports a failed call. (The registration
 * reads such a page as its own "not registered", with its form's message.)
 */
export function writeAnswer(body: unknown): WriteAnswer {
  const read = readWriteAnswer(body);
  if (!read.ok) throw new UnusableAnswer(read.reason);
  return read.value;
}

/** Is `error` "any true value", as some screens test it. */
export function isTruthyError(answer: WriteAnswer): boolean {
  return Boolean(answer.error);
}
