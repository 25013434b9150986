/*
 * Pins the date helpers to fixed results, using UTC moments on either side of a local midnight and
 * the ends of a week, month and year.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { daysBetween, localDate, localDateTime, localMonth, localWeekStart } from '../time';

test('local dates follow Mozambique time (UTC+2) across midnight, month and week ends', () => {
  // At UTC+2 the local day begins at 22:00 UTC: 21:59:59Z on 31 March is still that day, and one
  // second later it is 1 April. The week start may fall in an earlier year, as 2025-12-29 does for
  // 2026-01-01.
  const cases: [utc: string, date: string, time: string, weekStart: string][] = [
    ['2026-03-31T21:59:59Z', '2026-03-31', '2026-03-31 23:59:59', '2026-03-30'],
    ['2026-03-31T22:00:00Z', '2026-04-01', '2026-04-01 00:00:00', '2026-03-30'],
    ['2026-03-29T21:30:00Z', '2026-03-29', '2026-03-29 23:30:00', '2026-03-23'], // a Sunday
    ['2026-03-29T22:30:00Z', '2026-03-30', '2026-03-30 00:30:00', '2026-03-30'], // a Monday
    ['2025-12-31T23:00:00Z', '2026-01-01', '2026-01-01 01:00:00', '2025-12-29'],
  ];
  for (const [utc, date, time, weekStart] of cases) {
    const moment = new Date(utc);
    assert.equal(localDate(moment), date, utc);
    assert.equal(localDateTime(moment), time, utc);
    assert.equal(localMonth(moment), date.slice(0, 7), utc);
    assert.equal(localWeekStart(moment), weekStart, utc);
  }
});

test('daysBetween counts calendar days, whatever the hours', () => {
  // Two minutes across midnight count as 1, ten hours within one day as 0. An end four days before
  // the start gives 0, not -4.
  const cases: [string, string, number][] = [
    ['2026-03-01 23:59:00', '2026-03-02 00:01:00', 1],
    ['2026-03-01 08:00:00', '2026-03-01 18:00:00', 0],
    ['2026-02-27', '2026-03-02', 3],
    ['2026-03-05', '2026-03-01', 0],
  ];
  for (const [from, to, days] of cases)
    assert.equal(daysBetween(from, to), days, `${from} → ${to}`);
});
