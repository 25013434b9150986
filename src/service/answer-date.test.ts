/*
 * Checks that only the fixed GMT form of an HTTP date is read, and that other text, values that
 * are no text and headers without a date give undefined.
 */
import { answerDate, readHttpDate } from './answer-date';

describe('readHttpDate', () => {
  // 31 Feb 2027 would roll over to 3 March, and day 3 is not 31, so it is refused; 29 Feb 2028
  // exists in a leap year and passes.
  it.each<[unknown, string | undefined]>([
    ['Sun, 03 Jan 2027 19:14:05 GMT', '2027-01-03T19:14:05.000Z'],
    [' Tue, 29 Feb 2028 00:00:00 GMT ', '2028-02-29T00:00:00.000Z'],
    ['Mon, 31 Feb 2027 10:00:00 GMT', undefined],
    ['Sun, 03 Jan 2027 24:00:00 GMT', undefined],
    ['Sun, 03 Foo 2027 19:14:05 GMT', undefined],
    ['Sunday, 03-Jan-27 19:14:05 GMT', undefined],
    ['2027-01-03T19:14:05Z', undefined],
    ['', undefined],
    [1798830845000, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, instant) => {
    expect(readHttpDate(text)?.toISOString()).toBe(instant);
  });
});

describe('answerDate', () => {
  it.each<[unknown, string | undefined]>([
    [{ date: 'Sun, 03 Jan 2027 19:14:05 GMT' }, '2027-01-03T19:14:05.000Z'],
    [{ 'content-type': 'application/json' }, undefined],
    [null, undefined],
    ['date', undefined],
  ])('of the headers %j is %j', (headers, instant) => {
    expect(answerDate(headers)?.toISOString()).toBe(instant);
  });
});
