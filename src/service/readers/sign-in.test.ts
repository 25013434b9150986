/*
 * Checks how `readSignInAnswer` sorts a body into a token, a refusal or an unreadable answer, one
 * body and its exact outcome per row.
 */
import { readSignInAnswer } from './sign-in';

describe('the sign-in answer', () => {
  // The refusal is tested before the token, so `error` true wins even beside a token. Only the
  // boolean counts: with the text 'true' the token 'abc' is still read. A message of 5 becomes
  // '5', an empty one is left out, and a token sent as a number is not converted.
  it.each([
    [
      { error: true, message: 'Conta bloqueada' },
      { ok: false, reason: 'refused', message: 'Conta bloqueada' },
    ],
    [
      { error: true, message: '' },
      { ok: false, reason: 'refused' },
    ],
    [
      { error: true, message: 5 },
      { ok: false, reason: 'refused', message: '5' },
    ],
    [
      { error: true, token: 'abc' },
      { ok: false, reason: 'refused' },
    ],
    [
      { error: 'true', token: 'abc' },
      { ok: true, value: { token: 'abc' } },
    ],
    [
      { error: false, token: 'abc' },
      { ok: true, value: { token: 'abc' } },
    ],
    [
      { error: false, token: '' },
      { ok: false, reason: 'unreadable' },
    ],
    [{ token: 12345 }, { ok: false, reason: 'unreadable' }],
    // A token the bearer header or the token check's path cannot carry as it is.
    [
      { error: false, token: 'sessão-€-✓' },
      { ok: false, reason: 'unreadable' },
    ],
    [
      { error: false, token: 'abc def' },
      { ok: false, reason: 'unreadable' },
    ],
    [
      { error: false, token: '..' },
      { ok: false, reason: 'unreadable' },
    ],
    [
      { error: false, token: '7|Zx9/+=~_.-' },
      { ok: true, value: { token: '7|Zx9/+=~_.-' } },
    ],
    ['<html>', { ok: false, reason: 'unreadable' }],
    [null, { ok: false, reason: 'unreadable' }],
  ])('%j is read as %j', (body, expected) => {
    expect(readSignInAnswer(body)).toEqual(expected);
  });
});
