/**
 * @jest-environment ./src/testing/time-zone-environment.js
 */
import { shownBirthDate, localDay } from './dates';

/**
 * A global that has to exist at run time; this line only gives it a type.
 */
declare function setTimeZone(zone: string): void;

describe('days in the device time zone', () => {
  // At 22:30 UTC it is already 00:30 the next day in Maputo (UTC+2), so 9 March shows as 10 March.
  it.each([
    ['Africa/Maputo', '2026-03-09T22:30:00Z', '10/03/2026'],
    ['UTC', '2026-03-09T22:30:00Z', '09/03/2026'],
    ['America/Sao_Paulo', '2026-03-10T01:30:00Z', '09/03/2026'],
    ['Africa/Maputo', '0900-01-05T10:00:00Z', '05/01/0900'],
    ['Africa/Maputo', 'ontem', 'ontem'],
  ])('in %s, note %s is %s', (tz, text, shown) => {
    setTimeZone(tz);
    expect(localDay(text)).toBe(shown);
  });

  // Only the value with a time shifts: 23:30 UTC is 01:30 on the 13th in Maputo.
  it.each([
    ['America/Sao_Paulo', '1990-05-12', '12/05/1990'],
    ['Africa/Maputo', '1990-05-12', '12/05/1990'],
    ['Africa/Maputo', '1990-05-12T23:30:00Z', '13/05/1990'],
    ['UTC', '12/05/1990', '12/05/1990'],
    ['UTC', '', ''],
  ])('in %s, birth date %s shows %s', (tz, text, shown) => {
    setTimeZone(tz);
    expect(shownBirthDate(text)).toBe(shown);
  });
});
