import { isAxiosError } from 'axios';

import { readText } from './read';

/** The message of an answer that came but cannot be read. */
export const UNREADABLE_ANSWER = 'Resposta inválida do servidor';

/** Status of the service's answer to a failed call, or undefined when no answer came. */
export function failureStatus(failure: unknown): number | undefined {
  return isAxiosError(failure) ? failure.response?.status : undefined;
}

/** Body of the service's answer to a failed call, or undefined when no answer came. */
export function failureBody(failure: unknown): unknown {
  return isAxiosError(failure) ? failure.response?.data : undefined;
}

/** True for a call that ended without any answer (no connection, host unreachable, time-out). */
export function hasNoAnswer(failure: unknown): boolean {
  return isAxiosError(failure) && failure.response === undefined;
}

export function isTimeout(failure: unknown): boolean {
  return isAxiosError(failure) && (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT');
}

/**
 * What the agent reads about a failure in an alert: the service's own message when it
 * sent one, else a Portuguese description of what happened. Never the address called
 * (the token-verification address carries the token).
 */
export function describeFailure(failure: unknown): string {
  if (isAxiosError(failure)) {
    const answer = failure.response;
    if (answer) {
      const message = readText(readField(answer.data, 'message'));
      if (message) return message;
      return `O servidor respondeu com o código ${answer.status}`;
    }
    if (isTimeout(failure)) return 'O servidor demorou demasiado a responder';
    if (failure.code === 'ERR_CANCELED') return 'Pedido cancelado';
    if (failure.message.includes('Network Error')) {
      return 'Sem ligação ao servidor. Verifique a sua ligação à internet';
    }
    return 'Não foi possível contactar o servidor';
  }
  if (failure instanceof Error && failure.message) return failure.message;
  return 'Erro desconhecido';
}

function readField(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}
