/**
 * Small readers for answer bodies. The service is outside the app, so nothing in a
 * body is trusted to have the shape it should: each reader takes any value and gives
 * back a value of its own type, or undefined, and never throws. The first of them are
 * primitives.ts's, which the start reads with; the readers of records' fields are here.
 */
import { readNumber, readObject, readText, type Fields } from './primitives';

export {
  readable,
  readList,
  readNumber,
  readObject,
  readText,
  refused,
  unreadable,
  type Fields,
  type Readout,
  type Unread,
} from './primitives';

/** A record's identifier as the service sent it (see `readId`). */
export type Id = string | number;

/**
 * The controls that set the direction of the letters after them: embeddings, overrides,
 * isolates and marks. One in a name (a right-to-left override, say) turns the rest of its
 * line around wherever the name is drawn, in a list, a sheet or a receipt.
 */
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A text the screens draw, search or share (a name, a code, an address, a phone, a date
 * shown as sent): as `readText` reads it, less the direction controls, so that what the
 * agent sees, types into the search and sends in a receipt is the same text. Statuses,
 * ids and paths are read as sent.
 */
export function readShownText(value: unknown): string | undefined {
  return readText(value)?.replace(DIRECTION_CONTROLS, '');
}

/** An unpaired half of a surrogate pair, which no URL can carry. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * An identifier that goes back to the service exactly as it came: a whole number within
 * the range a JSON reader holds exactly, or a text that can stand as one path segment.
 * Anything else is no id: a number past 2^53 has already become another number when it
 * is read, and "." or ".." would turn a path into another one. A record without id is
 * listed but not opened, and nothing is written for it.
 */
export function readId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    return undefined;
  }
  return LONE_SURROGATE.test(value) ? undefined : value;
}

/** A figure kept as the service sent it: a finite number or a text, neither converted. */
export function readFigure(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** A text field, with the fallback used when it is absent, of another type, or empty. */
export function textOr(value: unknown, fallback: string): string {
  const text = readText(value);
  return text ? text : fallback;
}

/**
 * A test of the value of a field that the contract requires: true when the value can
 * stand for the field. A required field that is absent, or of a type that cannot stand
 * for it, leaves the whole answer unreadable (`holdsRequired`): the screen then says that
 * its load failed, never draws the answer as data. A fallback is for an optional field,
 * and for a false value sent (an empty text, a 0) where the screen has one.
 */
export type FieldTest = (value: unknown) => boolean;

/** A text, or a finite number standing for one (a phone sent as a number). */
export const isText: FieldTest = (value) => readText(value) !== undefined;

/** A finite number, or a text that is exactly a decimal number. */
export const isNumber: FieldTest = (value) => readNumber(value) !== undefined;

/** A figure shown as sent: a finite number or any text. */
export const isFigure: FieldTest = (value) => readFigure(value) !== undefined;

export const isList: FieldTest = (value) => Array.isArray(value);

export const isRecord: FieldTest = (value) => readObject(value) !== undefined;

/**
 * An id of either of its types. One that cannot go back as it came is read as no id
 * (`readId`): its record is kept, and never opened nor written for.
 */
export const isIdField: FieldTest = (value) =>
  typeof value === 'number' || typeof value === 'string';

/** A required field that may be null where the service does not know the value. */
export function orNull(test: FieldTest): FieldTest {
  return (value) => value === null || test(value);
}

/** True when the record holds each required field, with a value that can stand for it. */
export function holdsRequired(
  record: Fields,
  required: Readonly<Record<string, FieldTest>>,
): boolean {
  for (const [name, test] of Object.entries(required)) {
    if (!Object.hasOwn(record, name) || !test(record[name])) return false;
  }
  return true;
}

/**
 * Each element of the list read, or undefined when one cannot be: a list with a record
 * left out would say less than the service sent (a count short, a lantern missing).
 */
export function readAll<T>(
  list: unknown[],
  read: (item: unknown) => T | undefined,
): T[] | undefined {
  const out: T[] = [];
  for (const item of list) {
    const record = read(item);
    if (record === undefined) return undefined;
    out.push(record);
  }
  return out;
}
