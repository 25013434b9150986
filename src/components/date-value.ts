/** A date text YYYY-MM-DD: the moment written in ISO 8601 in UTC, cut before its "T". */
export function dateTextOf(moment: Date): string {
  return moment.toISOString().split('T')[0]!;
}

/**
 * Where the picker opens: on the held date, or on today. The picker keeps the time of
 * the day it opened on, so opening at local noon makes the UTC cut give the day that
 * was picked in every time zone of ±12 hours (at local midnight in Maputo, UTC is
 * still on the day before).
 */
export function pickerStart(held: string, today: Date): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(held);
  if (match) {
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
    if (!Number.isNaN(date.getTime())) return date;
  }
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12);
}

/** What a date field takes, on phones and on the web alike. */
export type DateFieldProps = {
  label: string;
  placeholder: string;
  /** The held date as YYYY-MM-DD, shown as it is; empty for none. */
  value: string;
  onChange: (value: string) => void;
  /** How the held text is shown; as it is when not given. */
  shownAs?: (value: string) => string;
};
