// Business dates (rental and return dates, assignment and admission dates) are
// written in Mozambique's local time, which is UTC+2 all year (no daylight
// saving), so that "this month" and "this week" match the agent's calendar.
// Machine timestamps (created_at, revoked_at, expires_at) stay in UTC ISO 8601.
// The keys of writes sent again are aged by the service's own count of time, never
// by this clock (KeyClock in idempotency.ts).

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const LOCAL_OFFSET_MS = 2 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

function shifted(moment: Date): Date {
  return new Date(moment.getTime() + LOCAL_OFFSET_MS);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local calendar date, "YYYY-MM-DD". */
export function localDate(moment: Date): string {
  const d = shifted(moment);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Local date and time, "YYYY-MM-DD HH:MM:SS". */
export function localDateTime(moment: Date): string {
  const d = shifted(moment);
  return `${localDate(moment)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "YYYY-MM" of the local month, a prefix of every local date in it. */
export function localMonth(moment: Date): string {
  return localDate(moment).slice(0, 7);
}

/** Local date of the Monday that starts the week holding `moment`. */
export function localWeekStart(moment: Date): string {
  const d = shifted(moment);
  const daysSinceMonday = (d.getUTCDay() + 6) % 7;
  return localDate(new Date(moment.getTime() - daysSinceMonday * DAY_MS));
}

/** Whole local days from `from` to `to` (dates as "YYYY-MM-DD..."), never below 0. */
export function daysBetween(from: string, to: string): number {
  const start = Date.parse(from.slice(0, 10) + 'T00:00:00Z');
  const end = Date.parse(to.slice(0, 10) + 'T00:00:00Z');
  return Math.max(0, Math.round((end - start) / DAY_MS));
}

export function addDays(moment: Date, days: number): Date {
  return new Date(moment.getTime() + days * DAY_MS);
}
