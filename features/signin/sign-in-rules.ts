import { characterCount } from '@/components/character-count';
import { pickWords, readFailure, wordsFor, type FailureTable } from '@/service/failure';
import { firstFieldError, ROLE } from '@/service/records';

export const PHONE_LENGTH = 9;
export const MIN_PASSWORD_LENGTH = 6;

/** Delays after which the error line is emptied, whatever it shows by then. */
export const FORM_ERROR_MS = 4000;
export const ANSWER_ERROR_MS = 5000;

/**
 * The first rule the form breaks, as the error line's text, or null when it may be sent.
 * The phone is sent as typed, so its length counts blanks; only the emptiness test trims.
 * The phone counts characters (code points); the password counts UTF-16 units, as the
 * password change does, so that every password it accepted still signs in.
 */
export function validarLogin(phone: string, password: string): string | null {
  if (phone.trim() === '' || characterCount(phone) !== PHONE_LENGTH)
    return 'Digite seu numero de telfone';
  if (password === '') return 'Digite sua senha';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Credenciais inválidas';
  return null;
}

export type LoginFailureOutcome =
  { kind: 'line'; message: string } | { kind: 'alert'; title: string; message: string };

const ACCESS_PROBLEM: LoginFailureOutcome = {
  kind: 'alert',
  title: 'Erro',
  message: 'Problema com os dados de acesso',
};

const SIGN_IN_WORDS: FailureTable<LoginFailureOutcome> = wordsFor<LoginFailureOutcome>(
  () => ACCESS_PROBLEM,
  {
    session: () => ({ kind: 'line', message: 'Credenciais inválidas' }),
    invalid: (failure) => ({
      kind: 'line',
      message: firstFieldError(failure.answer.errors) || 'Dados inválidos',
    }),
    offline: () => ({
      kind: 'alert',
      title: 'Erro de Conexão',
      message: 'Verifique sua conexão com a internet',
    }),
  },
);

/** What the agent sees when the sign-in call failed. */
export function loginFailureOutcome(failure: unknown): LoginFailureOutcome {
  return pickWords(SIGN_IN_WORDS, readFailure(failure));
}

/** Where a signed-in role goes: agents to Home, marketing to its own start; others stay. */
export function destinoDoPapel(role: string | undefined): '/home' | '/inicio' | undefined {
  if (role === ROLE.agente) return '/home';
  if (role === ROLE.marketing) return '/inicio';
  return undefined;
}
