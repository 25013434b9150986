/*
 * Runs `firstFieldError` on maps of field errors, showing that only the first entry counts, even
 * when it cannot be read.
 */
import { firstFieldError } from './primitives';

describe('firstFieldError', () => {
  it.each([
    [{ email: ['x'] }, 'x'],
    [{ phone: ['Telefone inválido', 'outro'], password: ['y'] }, 'Telefone inválido'],
    [{ phone: 'not a list' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('first field error of %j is %j', (errors, expected) => {
    expect(firstFieldError(errors)).toBe(expected);
  });
});
