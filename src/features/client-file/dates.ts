function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** dd/mm/yyyy, as the Portuguese locale writes a day. */
function diaPortugues(day: number, month: number, year: number): string {
  return `${pad(day)}/${pad(month)}/${pad(year, 4)}`;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;
const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar day of an ISO 8601 instant in the device's time zone, or the text as sent
 * when it is none (engines guess differently at other forms). Written out by hand: the
 * Intl data of small Android builds may lack the Portuguese locale.
 */
export function localDay(text: string): string {
  const moment = ISO_DATE.test(text) ? new Date(text) : undefined;
  if (!moment || Number.isNaN(moment.getTime())) return text;
  return diaPortugues(moment.getDate(), moment.getMonth() + 1, moment.getFullYear());
}

/**
 * A birth date as the agent reads it. A bare year-month-day is a calendar day, not an
 * instant: it is shown as that day in every time zone (read as midnight UTC it would
 * show the day before west of UTC).
 */
export function shownBirthDate(text: string): string {
  const bare = BARE_DATE.exec(text);
  if (bare) return diaPortugues(Number(bare[3]), Number(bare[2]), Number(bare[1]));
  return localDay(text);
}
