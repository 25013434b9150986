/*
 * Checks the UTC cut and the picker's starting day, with its fallback to today.
 */
import { dateTextOf, pickerStart } from './date-value';

describe('the birth date text', () => {
  it('is the UTC day of the moment', () => {
    expect(dateTextOf(new Date('1990-05-12T23:59:59Z'))).toBe('1990-05-12');
  });

  it.each([
    ['1990-05-12', '1990-05-12'],
    ['', null],
    ['12/05/1990', null],
  ])('the picker opens on %j at local noon', (held, day) => {
    // Months count from 0, so this is 18 March, moved from 00:30 to noon.
    const today = new Date(2026, 2, 18, 0, 30);
    const start = pickerStart(held, today);
    expect(start.getHours()).toBe(12);
    expect(dateTextOf(start)).toBe(day ?? '2026-03-18');
  });
});
