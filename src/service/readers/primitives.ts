/**
 * The first readers of an answer's body, and the outcome of reading a whole answer: what
 * every reader builds on. The start reads its answers (the sign-in's, the token check's,
 * a write's, a failure's) with these alone; read.ts holds them with the readers of the
 * signed-in screens' records.
 */
export type Fields = Record<string, unknown>;

/** The value when it is a plain object (not null, not a list). */
export function readObject(value: unknown): Fields | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

export function readList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Texts as they are; finite numbers as their decimal text (a phone sent as a number). */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Finite numbers, and texts that are exactly a decimal number ("12", "12.5"). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The first text of the first entry of a 422 `errors` map, if that entry is a list of texts. */
export function firstFieldError(errors: Record<string, unknown> | undefined): string | undefined {
  if (!errors) return undefined;
  const first = Object.values(errors)[0];
  const list = readList(first);
  return list ? readText(list[0]) : undefined;
}

/** Why a whole answer gives no values. */
export type Unread =
  /** The body is no answer of the service: a proxy's page, a body of another shape. */
  | { ok: false; reason: 'unreadable' }
  /** The service's own refusal (`error` true), with its message when it wrote one. */
  | { ok: false; reason: 'refused'; message?: string };

/** The outcome of reading a whole answer: its values, or why there are none. */
export type Readout<T> = { ok: true; value: T } | Unread;

export const unreadable: Unread = { ok: false, reason: 'unreadable' };

export function refused(message?: string): Unread {
  return message ? { ok: false, reason: 'refused', message } : { ok: false, reason: 'refused' };
}

export function readable<T>(value: T): Readout<T> {
  return { ok: true, value };
}
