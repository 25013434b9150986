/*
 * Pins the age arithmetic behind the underage question: `wholeYears` on pairs of birth date and
 * device day, then `underageQuestion` on a form blank but for the birth date. Both get the day as
 * an argument, so no result depends on the real clock.
 */
import { NO_CLIENT_TEXTS, underageQuestion, wholeYears } from './client-form';

// Noon on the device, so that the day is the same in every time zone the tests run in.
const ON = (date: string) => new Date(`${date}T12:00:00`);

describe("a client's age by the birth date", () => {
  // The last year counts once its month and day are reached: for 2008-02-29 on 2026-02-28, "02-28"
  // sorts before "02-29", so 18 drops to 17.
  it.each<[string, string, number | undefined]>([
    ['2026-03-18', '2026-03-18', 0],
    ['2008-03-18', '2026-03-18', 18],
    ['2008-03-19', '2026-03-18', 17],
    ['2008-02-29', '2026-02-28', 17],
    ['2008-02-29', '2026-03-01', 18],
    ['1990-12-31', '2026-01-01', 35],
    ['', '2026-03-18', undefined],
    ['18/03/2008', '2026-03-18', undefined],
    ['2008-03-18 10:00:00', '2026-03-18', undefined],
  ])('born %j, on %s: %j', (birth, today, years) => {
    expect(wholeYears(birth, ON(today))).toBe(years);
  });

  it('asks about a client younger than 18 only, naming the date and the age', () => {
    const ask = (data_nascimento: string) =>
      underageQuestion({ ...NO_CLIENT_TEXTS, data_nascimento }, ON('2026-03-18'));
    expect(ask('2026-03-18')).toEqual({
      title: 'Cliente menor de idade',
      message:
        'Pela data de nascimento (18/03/2026), o cliente tem 0 anos, menos de 18. Confirma que a data está certa?',
    });
    // Blanks around the date must not reach the age or the day shown.
    expect(ask(' 2025-03-18 ')?.message).toContain('(18/03/2025), o cliente tem 1 ano,');
    expect(ask('2008-03-19')?.message).toContain('tem 17 anos');
    expect(ask('2008-03-18')).toBeUndefined();
    expect(ask('')).toBeUndefined();
  });
});
