/*
 * Checks how whatever a call threw is sorted into one kind of failure, and when that failure means
 * the record is none of the agent's. Two builders make axios errors with and without an answer,
 * and readFailure turns them into plain values that are compared whole.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { failureOf, readFailure, UnusableAnswer, type FailureCase } from './failure';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * AxiosHeaders gives the answer a get method, so the Retry-After header is read through it and not
 * as a plain field.
 */
function answered(status: number, data: unknown, headers: Record<string, string> = {}) {
  const response = {
    status,
    data,
    headers: AxiosHeaders.from(headers),
    config,
    statusText: '',
  } as AxiosResponse;
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response);
}

/**
 * With sent false the error carries no request, which is how readFailure tells that nothing left
 * the device.
 */
function unanswered(message: string, code: string, sent = true) {
  return new AxiosError(message, code, config, sent ? {} : undefined);
}

describe('readFailure', () => {
  // The status is looked at before the body for 413 and 5xx, so a proxy's page keeps those kinds,
  // while a page with 404 becomes foreign. A Retry-After of 120 gives waitSeconds 120; a date is
  // no number, so the field is left out.
  it.each<[string, unknown, FailureCase]>([
    ['no connection', unanswered('Network Error', 'ERR_NETWORK'), { kind: 'offline', sent: true }],
    [
      'a time-out',
      unanswered('timeout of 30000ms exceeded', 'ECONNABORTED'),
      { kind: 'timeout', sent: true },
    ],
    [
      'a cancelled call',
      unanswered('canceled', 'ERR_CANCELED', false),
      { kind: 'no-answer', sent: false, cancelled: true },
    ],
    [
      'a refused session',
      answered(401, { error: true, message: 'Não autenticado' }),
      {
        kind: 'session',
        answer: { status: 401, fromService: true, message: 'Não autenticado' },
      },
    ],
    [
      "a proxy's 413 page",
      answered(413, '<html>too large</html>'),
      { kind: 'too-large', answer: { status: 413, fromService: false } },
    ],
    [
      'refused fields',
      answered(422, { message: 'Dados inválidos', errors: { telefone: ['Já existe'] } }),
      {
        kind: 'invalid',
        fields: { telefone: ['Já existe'] },
        answer: {
          status: 422,
          fromService: true,
          message: 'Dados inválidos',
          errors: { telefone: ['Já existe'] },
        },
      },
    ],
    [
      'too many attempts, with the wait',
      answered(429, { message: 'Aguarde' }, { 'retry-after': '120' }),
      {
        kind: 'wait',
        waitSeconds: 120,
        answer: { status: 429, fromService: true, message: 'Aguarde' },
      },
    ],
    [
      'too many attempts, with a date for a wait',
      answered(429, {}, { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }),
      { kind: 'wait', answer: { status: 429, fromService: true } },
    ],
    [
      "a gateway's 502 page",
      answered(502, '<html>Bad Gateway</html>'),
      { kind: 'server', answer: { status: 502, fromService: false } },
    ],
    [
      "a portal's page with a 404",
      answered(404, '<html>login</html>'),
      { kind: 'foreign', answer: { status: 404, fromService: false } },
    ],
    [
      "the service's own 404",
      answered(404, { error: true, message: 'Cliente não encontrado.' }),
      {
        kind: 'refused',
        answer: { status: 404, fromService: true, message: 'Cliente não encontrado.' },
      },
    ],
    [
      'a page sent with 200',
      new UnusableAnswer('unreadable'),
      { kind: 'foreign', answer: { status: 200, fromService: false } },
    ],
    [
      "the service's refusal sent with 200",
      new UnusableAnswer('refused', 200, 'Sem stock'),
      { kind: 'refused', answer: { status: 200, fromService: true, message: 'Sem stock' } },
    ],
    ['a fault on the device', new Error('Sem espaço'), { kind: 'other', message: 'Sem espaço' }],
    ['something thrown that is no error', 'texto', { kind: 'other' }],
  ])('reads %s', (_, thrown, expected) => {
    // failureOf adds the flags to the expected case just as readFailure does, so the table has to
    // state only the kind and its own fields.
    expect(readFailure(thrown)).toEqual(failureOf(expected));
    // A value already read reads as itself.
    expect(readFailure(readFailure(thrown))).toEqual(failureOf(expected));
  });
});

describe('what a failure means', () => {
  // The flag needs both the refused kind and a status of 404 or 403. The proxy's 404 page fails on
  // the kind, being foreign; the 409 is refused but fails on the status; 401 and 500 have kinds of
  // their own.
  it.each<[string, unknown, boolean]>([
    ["the service's 404", answered(404, { error: true, message: 'Cliente não encontrado.' }), true],
    ["the service's 403", answered(403, { error: true, message: 'Só agentes.' }), true],
    ["a proxy's 404 page", answered(404, '<html>Not Found</html>'), false],
    ['a 401', answered(401, { error: true }), false],
    ['a 500', answered(500, { error: true, message: 'Falha' }), false],
    ['a 409', answered(409, { error: true, message: 'Em curso' }), false],
    ['no connection', unanswered('Network Error', 'ERR_NETWORK'), false],
  ])("%s is none of the agent's records: %p", (_, thrown, notTheAgents) => {
    expect(readFailure(thrown).notTheAgents).toBe(notTheAgents);
  });
});
