import { IDEMPOTENCY_KEY_HEADER } from './config';
import { readNumber, readObject, readText, type Fields } from './readers/primitives';
import type { ServiceCallError } from './xhr-transport';

/**
 * True for a failure of the service client (service/xhr-transport.ts), which marks each
 * of its errors `isAxiosError`, as the HTTP library the tests build failures with does.
 * Nothing outside this module reads a failure's fields: every screen reads the `Failure`
 * that `readFailure` makes of it.
 */
function isServiceFailure(failure: unknown): failure is ServiceCallError {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The message of an answer that came but cannot be read. */
export const UNREADABLE_ANSWER = 'Resposta inválida do servidor';

/**
 * A call that was answered, yet with nothing the screen can use: a body that is not the
 * service's (a portal's or a proxy's page sent with 200), or the service's own refusal
 * sent with a success status (`error` true).
 */
export class UnusableAnswer extends Error {
  constructor(
    readonly reason: 'unreadable' | 'refused',
    readonly status = 200,
    readonly answerMessage?: string,
  ) {
    super(reason === 'unreadable' ? UNREADABLE_ANSWER : answerMessage || UNREADABLE_ANSWER);
    this.name = 'UnusableAnswer';
  }
}

/** An answer that came with a failure: its status, and what the service wrote in it. */
export type FailedAnswer = {
  status: number;
  /** True when the body is an object, as every answer the service writes is. */
  fromService: boolean;
  /** The answer's `message`, when it holds a text. */
  message?: string;
  /** The answer's `errors` object, when it holds one. */
  errors?: Fields;
};

/**
 * Every way a call can fail, read once from whatever the call threw. `sent` tells
 * whether the request left the device at all (a refused address never does).
 */
export type FailureCase =
  /** The device could not reach the service: no connection, or the host is unreachable. */
  | { kind: 'offline'; sent: boolean }
  | { kind: 'timeout'; sent: boolean }
  /** No answer for another reason (the call was cancelled, or failed before it left). */
  | { kind: 'no-answer'; sent: boolean; cancelled: boolean }
  /** 401: the service no longer accepts the session. */
  | { kind: 'session'; answer: FailedAnswer }
  /** 413: the body is too large for the service or a proxy in front of it. */
  | { kind: 'too-large'; answer: FailedAnswer }
  /** 422: the service refused fields; `fields` is its `errors` object, maybe empty. */
  | { kind: 'invalid'; answer: FailedAnswer; fields: Fields }
  /** 429: too many attempts; `waitSeconds` from the Retry-After header when sent. */
  | { kind: 'wait'; answer: FailedAnswer; waitSeconds?: number }
  /** An answer that is not the service's: a page of HTML or other text, with any status. */
  | { kind: 'foreign'; answer: FailedAnswer }
  /** 5xx: the service, or a proxy in front of it, failed. */
  | { kind: 'server'; answer: FailedAnswer }
  /** Any other answer: the service refused the request in its own words. */
  | { kind: 'refused'; answer: FailedAnswer }
  /** Not a call's failure at all: a fault on the device, with its message if any. */
  | { kind: 'other'; message?: string };

/**
 * What a failed write means for what comes next, read once with the failure: every
 * caller (a screen's write, the outbox) decides from these, never from the kind alone.
 */
export type FailureFlags = {
  /** No answer came at all: the request may or may not have reached the service. */
  lost: boolean;
  /**
   * The write may still have been made: no answer came, or one that is not the
   * service's last word (a proxy's page, a fault, "still being worked on"). The agent
   * must then be told to check, never only to try again.
   */
  mayBeMade: boolean;
  /**
   * To be sent again later with the same key, by itself: no answer, none that is the
   * service's last word, or the service asked to wait.
   */
  sendLater: boolean;
  /**
   * The service answered that the submission's key was first sent with another request:
   * the earlier send, whose answer was lost, was made.
   */
  madeBefore: boolean;
  /** 401: the service no longer accepts the session. */
  sessionEnded: boolean;
  /**
   * 404 or 403 in the service's own words: what was asked for is none of the agent's, or
   * does not exist. Asking again cannot change that.
   */
  notTheAgents: boolean;
};

export type Failure = FailureCase & FailureFlags;

export type FailureKind = Failure['kind'];

/** Where the service names a key that was first sent with another request. */
const KEY_FIELD = IDEMPOTENCY_KEY_HEADER;

function flagsOf(failure: FailureCase): FailureFlags {
  const answer = 'answer' in failure ? failure.answer : undefined;
  const lost =
    failure.kind === 'offline' || failure.kind === 'timeout' || failure.kind === 'no-answer';
  const mayBeMade = answer
    ? answer.status >= 500 || answer.status === 409 || !answer.fromService
    : failure.kind !== 'other' && !(failure.kind === 'no-answer' && !failure.sent);
  return {
    lost,
    mayBeMade,
    sendLater: lost || mayBeMade || failure.kind === 'wait',
    madeBefore: failure.kind === 'invalid' && failure.fields[KEY_FIELD] !== undefined,
    sessionEnded: failure.kind === 'session',
    notTheAgents:
      failure.kind === 'refused' &&
      (failure.answer.status === 404 || failure.answer.status === 403),
  };
}

/** A failure with what it means: `readFailure` of a case built by hand. */
export function failureOf<C extends FailureCase>(failure: C): C & FailureFlags {
  return { ...failure, ...flagsOf(failure) };
}

function answerOf(status: number, data: unknown): FailedAnswer {
  const body = readObject(data);
  const message = readText(body?.message);
  const errors = readObject(body?.errors);
  return {
    status,
    fromService: body !== undefined,
    ...(message ? { message } : {}),
    ...(errors ? { errors } : {}),
  };
}

/** Seconds of a Retry-After header; a date or anything else reads as no wait given. */
function retryAfter(headers: unknown): number | undefined {
  const fields = readObject(headers);
  const get = (fields as { get?: unknown } | undefined)?.get;
  const raw =
    typeof get === 'function'
      ? (get as (name: string) => unknown).call(headers, 'retry-after')
      : (fields?.['retry-after'] ?? fields?.['Retry-After']);
  const seconds = readNumber(raw);
  return seconds !== undefined && seconds >= 0 ? seconds : undefined;
}

/** The one reading of a failure: every screen decides what to say from this value. */
export function readFailure(failure: unknown): Failure {
  if (isFailureCase(failure)) return 'sendLater' in failure ? failure : failureOf(failure);
  return failureOf(readCase(failure));
}

function readCase(failure: unknown): FailureCase {
  if (failure instanceof UnusableAnswer) {
    const answer: FailedAnswer = {
      status: failure.status,
      fromService: failure.reason === 'refused',
      ...(failure.answerMessage ? { message: failure.answerMessage } : {}),
    };
    return failure.reason === 'refused' ? { kind: 'refused', answer } : { kind: 'foreign', answer };
  }
  if (!isServiceFailure(failure)) {
    const message = failure instanceof Error && failure.message ? failure.message : undefined;
    return message ? { kind: 'other', message } : { kind: 'other' };
  }
  const response = failure.response;
  if (!response) {
    const sent = failure.request !== undefined;
    if (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT') {
      return { kind: 'timeout', sent };
    }
    if (failure.message.includes('Network Error')) return { kind: 'offline', sent };
    return { kind: 'no-answer', sent, cancelled: failure.code === 'ERR_CANCELED' };
  }
  const answer = answerOf(response.status, response.data);
  const status = answer.status;
  if (status === 401) return { kind: 'session', answer };
  if (status === 413) return { kind: 'too-large', answer };
  if (status === 422) return { kind: 'invalid', answer, fields: answer.errors ?? {} };
  if (status === 429) {
    const waitSeconds = retryAfter(response.headers);
    return waitSeconds === undefined
      ? { kind: 'wait', answer }
      : { kind: 'wait', answer, waitSeconds };
  }
  if (status >= 500) return { kind: 'server', answer };
  if (!answer.fromService) return { kind: 'foreign', answer };
  return { kind: 'refused', answer };
}

/** True for a value `readFailure` made (or a case built by hand): read again, it stays as it is. */
function isFailureCase(value: unknown): value is FailureCase | Failure {
  if (
    typeof value !== 'object' ||
    value === null ||
    Object.getPrototypeOf(value) !== Object.prototype
  )
    return false;
  const kind = (value as { kind?: unknown }).kind;
  return typeof kind === 'string' && (FAILURE_KINDS as readonly string[]).includes(kind);
}

/** The answer that came with a failure, or undefined when none came. */
export function answerOfFailure(failure: Failure): FailedAnswer | undefined {
  return 'answer' in failure ? failure.answer : undefined;
}

/** Status of the service's answer to a failed call, or undefined when no answer came. */
export function failureStatus(failure: unknown): number | undefined {
  return isServiceFailure(failure) ? failure.response?.status : undefined;
}

/** What a screen says for each kind of failure: one entry per kind, none forgotten. */
export type FailureTable<T> = {
  [K in FailureKind]: (failure: Extract<Failure, { kind: K }>) => T;
};

/** The entry of the table for this failure. */
export function pickWords<T>(table: FailureTable<T>, failure: Failure): T {
  return (table[failure.kind] as (failure: Failure) => T)(failure);
}

/** A table that says the same for every kind of failure except those named. */
export function wordsFor<T>(
  otherwise: (failure: Failure) => T,
  named: Partial<FailureTable<T>> = {},
): FailureTable<T> {
  const table = {} as Record<FailureKind, (failure: Failure) => T>;
  for (const kind of FAILURE_KINDS) {
    table[kind] = (named[kind] as ((failure: Failure) => T) | undefined) ?? otherwise;
  }
  return table as FailureTable<T>;
}

const FAILURE_KINDS: readonly FailureKind[] = [
  'offline',
  'timeout',
  'no-answer',
  'session',
  'too-large',
  'invalid',
  'wait',
  'foreign',
  'server',
  'refused',
  'other',
];
