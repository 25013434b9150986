/**
 * When the service answered, by its own clock: the answer's `Date` header. A phone's
 * clock is no witness (a cheap phone loses it with its battery); the service's is.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Sun, 03 Jan 2027 19:14:05 GMT", the form a service sends (RFC 9110's IMF-fixdate). */
const IMF_FIXDATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The instant of an IMF-fixdate text; undefined for any other text, or a day that is none. */
export function readHttpDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = IMF_FIXDATE.exec(text.trim());
  const month = MONTHS.indexOf(parts?.[2] ?? '');
  if (!parts || month < 0) return undefined;
  const [day = 0, year = 0, hours = 0, minutes = 0, seconds = 0] = [1, 3, 4, 5, 6].map((at) =>
    Number(parts[at]),
  );
  if (hours > 23 || minutes > 59 || seconds > 60) return undefined;
  const moment = new Date(Date.UTC(year, month, day, hours, minutes, seconds));
  // "31 Feb" would roll over into March: such a header names no moment at all.
  return moment.getUTCDate() === day ? moment : undefined;
}

/** The answer's `Date` header (header names in lower case, as the transport gives them). */
export function answerDate(headers: unknown): Date | undefined {
  if (headers === null || typeof headers !== 'object') return undefined;
  return readHttpDate((headers as Record<string, unknown>).date);
}
