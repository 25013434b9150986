/**
 * What the agent reads about a failure in an alert or a screen's line, in Portuguese:
 * the signed-in screens' words (the sign-in has its own, sign-in-rules.ts).
 */
import { readFailure, UNREADABLE_ANSWER, type Failure } from './failure';

/** The words of each failure with no answer. */
const NO_ANSWER_WORDS = {
  timeout: 'O servidor demorou demasiado a responder',
  cancelled: 'Pedido cancelado',
  offline: 'Sem ligação ao servidor. Verifique a sua ligação à internet',
  unreachable: 'Não foi possível contactar o servidor',
};

/**
 * What the agent reads about a failure in an alert: the service's own message when it
 * sent one, else a Portuguese description of what happened. Never the address called
 * (the token-verification address carries the token).
 */
export function failureWords(failure: Failure): string {
  switch (failure.kind) {
    case 'timeout':
      return NO_ANSWER_WORDS.timeout;
    case 'offline':
      return NO_ANSWER_WORDS.offline;
    case 'no-answer':
      return failure.cancelled ? NO_ANSWER_WORDS.cancelled : NO_ANSWER_WORDS.unreachable;
    case 'other':
      return failure.message ?? 'Erro desconhecido';
    case 'foreign':
      // A page sent with a success status was never the service's answer at all.
      if (failure.answer.status < 300) return UNREADABLE_ANSWER;
      return `O servidor respondeu com o código ${failure.answer.status}`;
    default:
      return failure.answer.message ?? `O servidor respondeu com o código ${failure.answer.status}`;
  }
}

/** `failureWords` of whatever a call threw. */
export function describeFailure(failure: unknown): string {
  return failureWords(readFailure(failure));
}
