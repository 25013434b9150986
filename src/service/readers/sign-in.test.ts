import { readSignInAnswer } from './sign-in';

describe('the sign-in answer', () => {
  it.each([
    [
      { error: true, message: 'Conta bloqueada' },
      { kind: 'refused', message: 'Conta bloqueada' },
    ],
    [
      { error: true, message: '' },
      { kind: 'refused', message: 'Credenciais inválidas' },
    ],
    [
      { error: true, token: 'abc' },
      { kind: 'refused', message: 'Credenciais inválidas' },
    ],
    [
      { error: 'true', token: 'abc' },
      { kind: 'token', token: 'abc' },
    ],
    [
      { error: false, token: 'abc' },
      { kind: 'token', token: 'abc' },
    ],
    [{ error: false, token: '' }, { kind: 'unreadable' }],
    [{ token: 12345 }, { kind: 'unreadable' }],
    // A token the bearer header or the token check's path cannot carry as it is.
    [{ error: false, token: 'sessão-€-✓' }, { kind: 'unreadable' }],
    [{ error: false, token: 'abc def' }, { kind: 'unreadable' }],
    [{ error: false, token: '..' }, { kind: 'unreadable' }],
    [
      { error: false, token: '7|Zx9/+=~_.-' },
      { kind: 'token', token: '7|Zx9/+=~_.-' },
    ],
    ['<html>', { kind: 'unreadable' }],
    [null, { kind: 'unreadable' }],
  ])('%j is read as %j', (body, expected) => {
    expect(readSignInAnswer(body)).toEqual(expected);
  });
});
