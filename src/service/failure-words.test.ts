/*
 * Checks the Portuguese words an agent reads for each failure. The errors are built with axios,
 * whose isAxiosError mark is what readFailure recognises, and the words are taken both straight
 * from the thrown value and from the failure already read.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { readFailure, UNREADABLE_ANSWER, UnusableAnswer } from './failure';
import { describeFailure, failureWords } from './failure-words';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function answered(status: number, data: unknown) {
  const response = { status, data, headers: new AxiosHeaders(), config, statusText: '' };
  return new AxiosError(
    'Request failed',
    'ERR_BAD_RESPONSE',
    config,
    {},
    response as AxiosResponse,
  );
}

/**
 * Has a request but no response, so the error's code and message alone decide the words.
 */
function unanswered(message: string, code: string) {
  return new AxiosError(message, code, config, {});
}

describe('the words of a failure', () => {
  // The two HTML pages reach the same wording by different ways: 503 is read as a server failure
  // without a message, 404 as a foreign answer. A page sent with 200 gets the unreadable-answer
  // words instead of a status.
  it.each<[unknown, string]>([
    [
      unanswered('Network Error', 'ERR_NETWORK'),
      'Sem ligação ao servidor. Verifique a sua ligação à internet',
    ],
    [unanswered('timeout', 'ETIMEDOUT'), 'O servidor demorou demasiado a responder'],
    [unanswered('canceled', 'ERR_CANCELED'), 'Pedido cancelado'],
    [unanswered('socket hang up', 'ECONNRESET'), 'Não foi possível contactar o servidor'],
    [answered(500, { message: 'Falha interna' }), 'Falha interna'],
    [answered(503, '<html>'), 'O servidor respondeu com o código 503'],
    [answered(404, '<html>'), 'O servidor respondeu com o código 404'],
    [new UnusableAnswer('unreadable'), UNREADABLE_ANSWER],
    [new Error('Sem espaço'), 'Sem espaço'],
    [undefined, 'Erro desconhecido'],
  ])('%#: %s', (thrown, words) => {
    expect(describeFailure(thrown)).toBe(words);
    expect(failureWords(readFailure(thrown))).toBe(words);
  });

  it('never names the address called, which may carry the token', () => {
    const failure = unanswered('Network Error', 'ERR_NETWORK');
    failure.config = { ...config, url: 'v1/verify/segredo' };
    expect(describeFailure(failure)).not.toContain('segredo');
  });
});
