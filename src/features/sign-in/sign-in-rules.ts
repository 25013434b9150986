import { characterCount } from '@/platform/character-count';
import {
  pickWords,
  readFailure,
  UNREADABLE_ANSWER,
  wordsFor,
  type FailureTable,
} from '@/service/failure';
import type { Unread } from '@/service/readers/read';
import { ROLE } from '@/service/readers/sign-in';
import { firstFieldError } from '@/service/readers/primitives';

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

/**
 * The error line of a sign-in answered without a token: the refusal's message, or
 * "Credenciais inválidas" when it wrote none; for an answer that is not the service's,
 * that it cannot be read.
 */
export function unreadSignInLine(answer: Unread): string {
  if (answer.reason === 'refused') return answer.message || 'Credenciais inválidas';
  return UNREADABLE_ANSWER;
}

export type LoginFailureOutcome =
  { kind: 'line'; message: string } | { kind: 'alert'; title: string; message: string };

const ACCESS_PROBLEM: LoginFailureOutcome = {
  kind: 'alert',
  title: 'Erro',
  message: 'Problema com os dados de acesso',
};

const CONNECTION_PROBLEM: LoginFailureOutcome = {
  kind: 'alert',
  title: 'Erro de Conexão',
  message: 'Verifique sua conexão com a internet',
};

/** The wait a 429 asks for, in the agent's words. */
function waitWords(seconds: number | undefined): string {
  if (seconds === undefined || seconds <= 0) return '';
  if (seconds < 60) return ` Tente de novo dentro de ${seconds} segundos.`;
  const minutes = Math.ceil(seconds / 60);
  return ` Tente de novo dentro de ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

/**
 * The password is blamed only when the service refused it. Too many attempts show the
 * service's own words and the wait; a page that is not the service's (a captive portal,
 * a proxy) is a connection problem; a fault of the service says so.
 */
const SIGN_IN_WORDS: FailureTable<LoginFailureOutcome> = wordsFor<LoginFailureOutcome>(
  () => ACCESS_PROBLEM,
  {
    session: () => ({ kind: 'line', message: 'Credenciais inválidas' }),
    invalid: (failure) => ({
      kind: 'line',
      message: firstFieldError(failure.answer.errors) || 'Dados inválidos',
    }),
    offline: () => CONNECTION_PROBLEM,
    timeout: () => CONNECTION_PROBLEM,
    foreign: () => CONNECTION_PROBLEM,
    wait: (failure) => ({
      kind: 'alert',
      title: 'Demasiadas tentativas',
      message:
        (failure.answer.message || 'Demasiadas tentativas de entrar.') +
        waitWords(failure.waitSeconds),
    }),
    server: (failure) => ({
      kind: 'alert',
      title: 'Erro no servidor',
      message:
        failure.answer.fromService && failure.answer.message
          ? failure.answer.message
          : 'O servidor não está a responder como devia. Tente de novo dentro de alguns minutos.',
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
