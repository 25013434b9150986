/*
 * Checks the two pure rules behind the form's error line: what stops a sign-in before it is sent,
 * and what is said when an answer brings no token.
 */
import { unreadSignInLine, validarLogin } from './sign-in-rules';

describe('validarLogin', () => {
  // A null problem means the form may be sent. An emoji is one character but two units:
  // "😀84123456" has a length of 10 yet counts as nine characters, and three emoji reach the
  // six-unit password minimum.
  it.each<[string, string, string, string | null]>([
    ['nine digits and a password', '841234567', 'segredo', null],
    ['nine characters with a blank inside', '84123 567', 'segredo', null],
    ['ten digits', '8412345678', 'segredo', 'Digite seu numero de telfone'],
    // Nine UTF-16 units but five characters.
    ['emoji count as one character each', '😀😀😀😀1', 'segredo', 'Digite seu numero de telfone'],
    ['nine characters of which one an emoji', '😀84123456', 'segredo', null],
    ['no password', '841234567', '', 'Digite sua senha'],
    ['five units of password', '841234567', 'abcde', 'Credenciais inválidas'],
    // The password change counts UTF-16 units, so a password it took must pass here too.
    ['three emoji are six units of password', '841234567', '😀😀😀', null],
  ])('%s', (_, phone, password, problem) => {
    expect(validarLogin(phone, password)).toBe(problem);
  });
});

describe('unreadSignInLine', () => {
  it.each([
    [{ ok: false, reason: 'refused', message: 'Conta suspensa' }, 'Conta suspensa'],
    [{ ok: false, reason: 'refused' }, 'Credenciais inválidas'],
    [{ ok: false, reason: 'unreadable' }, 'Resposta inválida do servidor'],
  ] as const)('%j: %s', (answer, line) => {
    // A refusal without a message falls back to the credentials line, while an unreadable answer
    // never blames the password.
    expect(unreadSignInLine(answer)).toBe(line);
  });
});
