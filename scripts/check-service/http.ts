/**
 * The requests of the check and the reading of their answers: one call to the service,
 * its answer checked against the document and the app's readers, and the helpers that
 * read a field of an answer and show a text of it in a finding.
 */
import { performance } from 'node:perf_hooks';

import { answerSchema, checkValue, type Mismatch, type Operation } from '../../contract/document';
import { readText } from '../../src/service/readers/read';

const TIMEOUT_MS = 30_000;

interface Answer {
  status?: number;
  ms: number;
  body?: unknown;
  /** The answer's `idempotent-replayed` header, when it has one. */
  replayed?: string;
  /** Why no answer came (refused connection, time-out). */
  noAnswer?: string;
  /** An answer that is no JSON. */
  notJson?: string;
}

export interface Row {
  endpoint: string;
  answer?: Answer;
  mismatches: Mismatch[];
  /** What the app needs and did not get, in plain words (beyond the document's shapes). */
  findings?: string[];
  /** Not called, and why. */
  skipped?: string;
}

/** Why a call got no answer, without its address. */
function failureCode(failure: unknown): string {
  if (failure instanceof Error && failure.name === 'TimeoutError') return 'time-out';
  const cause = (failure as { cause?: { code?: unknown; message?: unknown } })?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  if (typeof cause?.message === 'string') return cause.message;
  return failure instanceof Error ? failure.name : 'failure';
}

export async function request(apiBase: string, path: string, init: RequestInit): Promise<Answer> {
  const started = performance.now();
  try {
    const response = await fetch(`${apiBase}${path}`, {
      ...init,
      redirect: 'manual',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const text = await response.text();
    const ms = Math.round(performance.now() - started);
    const replayed = response.headers.get('idempotent-replayed') ?? undefined;
    const type = response.headers.get('content-type') ?? 'no content type';
    if (!/^application\/(.+\+)?json\b/i.test(type)) {
      return { status: response.status, ms, replayed, notJson: type };
    }
    try {
      return { status: response.status, ms, replayed, body: JSON.parse(text) as unknown };
    } catch {
      return { status: response.status, ms, replayed, notJson: 'a body that does not parse' };
    }
  } catch (failure) {
    return { ms: Math.round(performance.now() - started), noAnswer: failureCode(failure) };
  }
}

/** Compares an answer with what the app's readers make of it (the app's own by default). */
export type ReaderCheck = (operationId: string, body: unknown) => Mismatch[];

/** Checks an answer: a status wanted, the document's schema for it, the app's readers. */
export function check(
  op: Operation,
  answer: Answer,
  readers: ReaderCheck,
  wanted: number[],
): Mismatch[] {
  if (answer.status === undefined) return [];
  const out: Mismatch[] = [];
  if (!wanted.includes(answer.status)) {
    out.push({
      field: '(status)',
      expected: `${wanted.join(' or ')} expected`,
      got: String(answer.status),
    });
  }
  if (answer.notJson) {
    out.push({ field: '(body)', expected: 'JSON expected', got: answer.notJson });
    return out;
  }
  const schema = answerSchema(op, answer.status);
  if (!schema) {
    out.push({
      field: '(status)',
      expected: 'a status of the document',
      got: String(answer.status),
    });
    return out;
  }
  out.push(...checkValue(schema, answer.body));
  if (answer.status === 200 && out.length === 0) out.push(...readers(op.operationId, answer.body));
  return out;
}

export function field(body: unknown, ...keys: (string | number)[]): unknown {
  let value = body;
  for (const key of keys) {
    value =
      value !== null && typeof value === 'object'
        ? (value as Record<string, unknown>)[key]
        : undefined;
  }
  return value;
}

export function list(body: unknown, ...keys: (string | number)[]): unknown[] {
  const value = keys.length === 0 ? body : field(body, ...keys);
  return Array.isArray(value) ? value : [];
}

/** A value as one path segment, as the app sends it; none for one the app would not send. */
export function pathValue(value: unknown): string | undefined {
  const text = readText(value);
  if (!text || text === '.' || text === '..') return undefined;
  try {
    return encodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The reads whose answers must not say `error: true` (the sign-out too: it must succeed). */
export const MUST_NOT_REFUSE = new Set([
  'dashboard',
  'clients',
  'clientFile',
  'inventory',
  'lanternByCode',
  'profile',
  'signOut',
]);

export function refusalOf(body: unknown, operationId?: string): string | undefined {
  if (field(body, 'error') !== true) return undefined;
  const message = field(body, 'message');
  const said = typeof message === 'string' && message !== '' ? ` (${shownText(message)})` : '';
  // The inventory shows its list all the same, under a line on the connection.
  if (operationId === 'inventory' && Array.isArray(field(body, 'data'))) {
    return `The answer says \`error: true\`${said}: the screen would show its lanterns under "Houve um problema de conexão com a internet.".`;
  }
  return `The answer says \`error: true\`${said}: the screen would show its failure, not the data.`;
}

export function shownText(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 57)}...` : text);
}

/** How a call is made beyond its path values and body. */
export interface CallExtra {
  /** The Authorization header to send instead of the session's; null sends none. */
  authorization?: string | null;
  idempotencyKey?: string;
  /** The statuses wanted (200 unless said). */
  statuses?: number[];
}

export interface Called {
  body?: unknown;
  row: Row;
}

export type Call = (
  id: string,
  values?: Record<string, string | undefined>,
  json?: unknown,
  label?: string,
  extra?: CallExtra,
) => Promise<Called>;
