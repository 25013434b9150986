/**
 * Checks a service against the app's contract before agents use it:
 *
 *   SERVICE_PASSWORD=… npm run check-service -- api.example.co.mz --phone 841234567
 *
 * Signs in, calls every read-only endpoint of contract/openapi.yaml, checks each answer
 * against the document and against the app's own readers, and checks what the app needs
 * beyond shapes:
 *
 * - sessions: the token just issued is valid and an agent's, a wrong (random) password is
 *   refused, a read without a token, with a malformed one or with a random one is
 *   refused (401), /verify-token says invalid for a random token, the token still holds
 *   at the end of the run (with --hold-session, after that many minutes), and once
 *   signed out the old token is refused and invalid;
 * - records that agree with themselves, on every read: ids unique within a list, a rental
 *   "Alugado" without a return date and a returned one with it, a lookup answering the
 *   code asked, a lantern not out holding no rental, Home's counts those of the
 *   inventory, amounts with at most two decimals, dates that are calendar days;
 * - writes, only with --write-client and --write-lantern naming a client and a lantern
 *   the operator set aside for this: a rental with a key, the same key again (the same
 *   answer, marked replayed), the same key with another lantern (refused), the return,
 *   the file read back after each step; a password change to the same password with a
 *   wrong and then the right current password. Every rental it makes is returned.
 *
 * Prints one row per call and one line per problem, lists what it could not check, and
 * signs out. Exit code 0 when everything conforms, 1 otherwise; with --strict, also 1
 * when anything could not be checked.
 *
 * The host follows the app's rule: https, except plain http for this machine only. The
 * password comes from SERVICE_PASSWORD or is typed without echo; it is never printed,
 * and neither is the session token.
 */
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { checkWithAppReaders } from '../contract/app-readers';
import { readLanternas } from '../src/features/client-file/read-client-file';
import { lanternasDisponiveis } from '../src/features/client-file/rent-rules';
import { readProducts } from '../src/features/products/products-rules';
import { readId, readText } from '../src/service/read';
import { isTruthyError, readSignInAnswer, ROLE, writeAnswer } from '../src/service/records';
import {
  answerSchema,
  checkValue,
  contractOperations,
  mismatchLine,
  type Mismatch,
  type Operation,
} from '../contract/document';
import { resolveServiceAddress } from '../src/service/config';

const TIMEOUT_MS = 30_000;

/** The shortest session the app can live with: an agent fills a form within it. */
export const MIN_SESSION_MINUTES = 10;

/** The largest amount, in meticais, that a screen shows (the document's bound). */
export const MAX_AMOUNT = 1_000_000_000;

export const USAGE =
  'npm run check-service -- <host> --phone <phone> [--strict] [--hold-session <minutes>] ' +
  '[--write-client <id> --write-lantern <code>]   (password: SERVICE_PASSWORD)';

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

async function request(apiBase: string, path: string, init: RequestInit): Promise<Answer> {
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
function check(op: Operation, answer: Answer, readers: ReaderCheck, wanted: number[]): Mismatch[] {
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

function field(body: unknown, ...keys: (string | number)[]): unknown {
  let value = body;
  for (const key of keys) {
    value =
      value !== null && typeof value === 'object'
        ? (value as Record<string, unknown>)[key]
        : undefined;
  }
  return value;
}

function list(body: unknown, ...keys: (string | number)[]): unknown[] {
  const value = keys.length === 0 ? body : field(body, ...keys);
  return Array.isArray(value) ? value : [];
}

/** A value as one path segment, as the app sends it; none for one the app would not send. */
function pathValue(value: unknown): string | undefined {
  const text = readText(value);
  if (!text || text === '.' || text === '..') return undefined;
  try {
    return encodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The id of the first client the list would open. */
function firstClientId(clients: unknown): string | number | undefined {
  for (const entry of list(clients, 'data')) {
    const id = readId(field(entry, 'id'));
    if (id !== undefined) return id;
  }
  return undefined;
}

/** The client and the lantern that the operator set aside for the write checks. */
export interface WriteTarget {
  /** The client's `id`, as the client list sends it. */
  client: string;
  /** The lantern's code, as on its label. */
  lantern: string;
}

export interface CheckOptions {
  /** The service's base address, ".../api". */
  apiBase: string;
  phone: string;
  password: string;
  readers?: ReaderCheck;
  /** Writes are sent only with one: to this client and this lantern, and undone. */
  writes?: WriteTarget;
  /** How long the session is held before its last reads, in milliseconds. */
  holdSessionMs?: number;
}

/** The reads whose answers must not say `error: true` (the sign-out too: it must succeed). */
const MUST_NOT_REFUSE = new Set([
  'dashboard',
  'clients',
  'clientFile',
  'inventory',
  'lanternByCode',
  'profile',
  'signOut',
]);

function refusalOf(body: unknown): string | undefined {
  if (field(body, 'error') !== true) return undefined;
  const message = field(body, 'message');
  const said = typeof message === 'string' && message !== '' ? ` (${shownText(message)})` : '';
  return `The answer says \`error: true\`${said}: the screen would show its failure, not the data.`;
}

function shownText(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 57)}...` : text);
}

/** A password no agent has: 24 random letters and digits. */
function randomPassword(): string {
  return randomBytes(18).toString('base64url').slice(0, 24);
}

/** A token as long as the one issued, of random letters and digits: one no session has. */
function randomToken(like: string): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(Math.max(like.length, 16)), (byte) => letters[byte % 62]).join('');
}

/** An Idempotency-Key as the app sends it: 128 random bits in hexadecimal, an sf-string. */
function newKey(): string {
  return `"${randomBytes(16).toString('hex')}"`;
}

/** A text that may be a day: "YYYY-MM-DD", alone or before a time. */
const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** A calendar day of a year a record can hold (1900 to 2099): "0000-02-29" is none. */
function isRealDay(text: string): boolean {
  const match = DAY_PREFIX.exec(text);
  if (!match) return true;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (year < 1900 || year > 2099) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Meticais with at most two decimals, never negative, within the bound. */
function isShownAmount(value: unknown): boolean {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > MAX_AMOUNT) return false;
  return Number(n.toFixed(2)) === n;
}

/** Ids that come twice in a list, shown. */
function repeatedIds(entries: unknown[], ...keys: string[]): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const entry of entries) {
    const id = field(entry, ...keys);
    if (id === undefined || id === null) continue;
    const key = JSON.stringify(id);
    if (seen.has(key)) twice.add(key);
    seen.add(key);
  }
  return [...twice];
}

/** Every date text of a body (fields "data_…" and "created_at") that is no calendar day. */
function unrealDays(body: unknown, where = ''): string[] {
  if (Array.isArray(body)) return body.flatMap((item, i) => unrealDays(item, `${where}${i}.`));
  if (body === null || typeof body !== 'object') return [];
  return Object.entries(body as Record<string, unknown>).flatMap(([key, value]) => {
    if (typeof value === 'string' && /^(data_|created_at$)/.test(key) && !isRealDay(value)) {
      return [`\`${where}${key}\` ${shownText(value)}`];
    }
    return unrealDays(value, `${where}${key}.`);
  });
}

/** Amounts of each answer, by path. */
const AMOUNTS: Record<string, (body: unknown) => [string, unknown][]> = {
  dashboard: (body) => [['receita_mes', field(body, 'receita_mes')]],
  profile: (body) =>
    ['meta_mensal', 'receita_mes', 'meta_semanal', 'receita_semana'].map((key) => [
      key,
      field(body, key),
    ]),
  rentableLanterns: (body) => list(body).map((entry, i) => [`${i}.preco`, field(entry, 'preco')]),
};

/**
 * What a conforming answer may still say that contradicts itself, and that a screen
 * would then show: one finding per contradiction.
 */
export function contradictions(
  operationId: string,
  body: unknown,
  asked: { codigo?: string } = {},
): string[] {
  const out: string[] = [];
  const unique = (entries: unknown[], what: string, ...keys: string[]) => {
    for (const id of repeatedIds(entries, ...keys)) {
      out.push(`Two ${what} have the id ${id}: the app would act on the first for both.`);
    }
  };
  if (operationId === 'clients') unique(list(body, 'data'), 'clients', 'id');
  if (operationId === 'inventory') unique(list(body, 'data'), 'lanterns', 'producto', 'id');
  if (operationId === 'rentableLanterns') unique(list(body), 'lanterns', 'id');
  if (operationId === 'dashboard') {
    const assigned = field(body, 'lanternas') as number;
    const rented = field(body, 'lanternas_alugadas') as number;
    if (rented > assigned) {
      out.push(`Home shows ${rented} lanterns rented of ${assigned} assigned.`);
    }
  }
  if (operationId === 'clientFile') {
    const rentals = list(body, 'data', 'alugueres');
    unique(rentals, 'rentals', 'id');
    rentals.forEach((rental, i) => {
      const back = field(rental, 'data_devolucao');
      const returned = typeof back === 'string' && back !== '';
      const status = field(rental, 'status');
      if (status === 'Alugado' && returned) {
        out.push(
          `\`data.alugueres.${i}\` is "Alugado" with a return date (${shownText(back)}): the file would offer to return it.`,
        );
      }
      if (status === 'Devolvido' && !returned) {
        out.push(`\`data.alugueres.${i}\` is "Devolvido" without a return date.`);
      }
    });
  }
  if (operationId === 'lanternByCode') {
    const codigo = field(body, 'data', 'codigo');
    if (asked.codigo !== undefined && codigo !== asked.codigo) {
      out.push(
        `The lookup of ${shownText(asked.codigo)} answers the lantern ${shownText(String(codigo))}: the sheet would show another lantern.`,
      );
    }
    const status = field(body, 'data', 'status');
    if (field(body, 'aluguer_actual') !== undefined && status !== 'Alugado') {
      out.push(
        `The lantern is ${shownText(String(status))} and has a rental in progress (\`aluguer_actual\`): the sheet would offer to return a lantern that is not out.`,
      );
    }
  }
  for (const [where, amount] of AMOUNTS[operationId]?.(body) ?? []) {
    if (amount !== undefined && !isShownAmount(amount)) {
      out.push(
        `\`${where}\` is ${JSON.stringify(amount)}: amounts are meticais with at most two decimals, up to ${MAX_AMOUNT}.`,
      );
    }
  }
  for (const day of unrealDays(body)) out.push(`${day} is no calendar day of 1900 to 2099.`);
  return out;
}

/** How a call is made beyond its path values and body. */
interface CallExtra {
  /** The Authorization header to send instead of the session's; null sends none. */
  authorization?: string | null;
  idempotencyKey?: string;
  /** The statuses wanted (200 unless said). */
  statuses?: number[];
}

interface Called {
  body?: unknown;
  row: Row;
}

/** Runs the check; gives the rows in the order called, and what was not checked. */
export async function checkService(options: CheckOptions): Promise<{
  rows: Row[];
  notChecked: string[];
  notCheckedChecks: string[];
  neverSent: string[];
}> {
  const ops = contractOperations();
  const readers = options.readers ?? checkWithAppReaders;
  const byId = (id: string) => ops.find((op) => op.operationId === id)!;
  const rows: Row[] = [];
  const notCheckedChecks: string[] = [];
  let token: string | undefined;

  const call = async (
    id: string,
    values: Record<string, string | undefined> = {},
    json?: unknown,
    label?: string,
    extra: CallExtra = {},
  ): Promise<Called> => {
    const op = byId(id);
    const endpoint = `${op.method} ${op.path}${label ? ` (${label})` : ''}`;
    const missing = Object.entries(values).find(([, value]) => value === undefined);
    if (missing) {
      const row: Row = { endpoint, mismatches: [], skipped: `no ${missing[0]} to ask for` };
      rows.push(row);
      return { row };
    }
    if (op.secured && !token && extra.authorization === undefined) {
      const row: Row = { endpoint, mismatches: [], skipped: 'not signed in' };
      rows.push(row);
      return { row };
    }
    const path = op.path.replace(/\{(\w+)\}/g, (_, name: string) => values[name]!);
    const headers: Record<string, string> = { accept: 'application/json' };
    const authorization =
      extra.authorization === undefined ? token && `Bearer ${token}` : extra.authorization;
    if (authorization) headers.authorization = authorization;
    if (extra.idempotencyKey) headers['idempotency-key'] = extra.idempotencyKey;
    if (json !== undefined) headers['content-type'] = 'application/json';
    const answer = await request(options.apiBase, path, {
      method: op.method,
      headers,
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    const mismatches = check(op, answer, readers, extra.statuses ?? [200]);
    const row: Row = { endpoint, answer, mismatches, findings: [] };
    const refusal = MUST_NOT_REFUSE.has(id) ? refusalOf(answer.body) : undefined;
    if (answer.status === 200 && refusal) row.findings!.push(refusal);
    if (answer.status === 200 && mismatches.length === 0) {
      const codigo = values.codigo === undefined ? undefined : decodeURIComponent(values.codigo);
      row.findings!.push(...contradictions(id, answer.body, { codigo }));
    }
    rows.push(row);
    return { body: answer.body, row };
  };

  /** The token is not accepted on an agents' read: 401 wanted, said plainly. */
  const refusedRead = async (label: string, authorization: string | null, why: string) => {
    const read = await call('dashboard', {}, undefined, label, { authorization, statuses: [401] });
    if (read.row.answer?.status === 200) {
      read.row.mismatches = [];
      read.row.findings = [`A read ${label} was answered with the data: ${why}.`];
    }
  };

  /** /verify-token must not say valid for this token. */
  const invalidToken = async (label: string, which: string, why: string) => {
    const verified = await call(
      'verifyToken',
      { token: encodeURIComponent(which) },
      undefined,
      label,
      {
        authorization: null,
        statuses: [200, 401],
      },
    );
    if (field(verified.body, 'valid') === true) {
      verified.row.findings!.push(
        `/verify-token says \`valid\` for ${label.replace(/^with /, '')}: ${why}.`,
      );
    }
  };

  const signedInAt = performance.now();
  await call('version');
  const signIn = await call('signIn', {}, { phone: options.phone, password: options.password });
  const read = readSignInAnswer(signIn.body);
  if (
    signIn.row.answer?.status !== undefined &&
    (read.kind === 'refused' || signIn.row.answer.status === 401)
  ) {
    // Said plainly: the status and shape lines would only repeat it.
    const message = read.kind === 'refused' ? ` ${shownText(read.message)}` : '';
    signIn.row.mismatches = [];
    signIn.row.findings = [
      `The password was refused (${signIn.row.answer.status}${message}): check the phone and SERVICE_PASSWORD.`,
    ];
  }
  token = signIn.row.answer?.status === 200 && read.kind === 'token' ? read.token : undefined;
  const issued = token;
  try {
    const verified = await call('verifyToken', { token: token && encodeURIComponent(token) });
    if (verified.row.answer?.status === 200) {
      if (field(verified.body, 'valid') !== true) {
        verified.row.findings!.push(
          'The token just issued is not accepted (`valid` is not true): the app would forget it and ask for the password again.',
        );
      } else if (field(verified.body, 'user', 'role') !== ROLE.agente) {
        const role = field(verified.body, 'user', 'role');
        verified.row.findings!.push(
          `The token just issued is not an agent's (\`user.role\` ${typeof role === 'string' ? shownText(role) : 'missing'}, "${ROLE.agente}" expected): the app would not open its tabs.`,
        );
      }
    }
    if (issued) {
      const wrong = await call(
        'signIn',
        {},
        { phone: options.phone, password: randomPassword() },
        'a wrong password',
      );
      // A refusal is the answer wanted here, in any of the document's forms.
      const status = wrong.row.answer?.status;
      wrong.row.mismatches = wrong.row.mismatches.filter((m) => m.field !== '(status)');
      if (status !== undefined && readSignInAnswer(wrong.body).kind === 'token') {
        wrong.row.mismatches = [];
        wrong.row.findings!.push(
          'A random wrong password was accepted: the service signs anyone in with this phone.',
        );
      } else if (status !== undefined && status >= 500) {
        wrong.row.findings!.push(`A wrong password got ${status}: it must be refused (401).`);
      }
      await refusedRead('without a token', null, "the service gives the agent's data to anyone");
      await refusedRead(
        'with a malformed token',
        'Bearer',
        'a header without a token opens the data',
      );
      const random = randomToken(issued);
      await refusedRead('with a random token', `Bearer ${random}`, 'any token opens the data');
      await invalidToken(
        'with a random token',
        random,
        'the app would trust a session that does not exist',
      );
    } else {
      notCheckedChecks.push('a wrong password is refused: not signed in with the right one');
      notCheckedChecks.push('reads without a valid token are refused: not signed in');
    }
    const dashboard = await call('dashboard');
    const clients = await call('clients');
    await call('clientFile', { id: pathValue(firstClientId(clients.body)) });
    const rentable = await call('rentableLanterns');
    const inventory = await call('inventory');
    pickListCheck(rentable, inventory, notCheckedChecks);
    homeAgreesWithInventory(dashboard, inventory, notCheckedChecks);
    const code =
      field(inventory.body, 'data', 0, 'producto', 'codigo') ?? field(rentable.body, 0, 'codigo');
    await call('lanternByCode', { codigo: pathValue(code) });
    await call('profile');
    if (options.writes && issued) {
      await writeChecks(options.writes, call, options.phone, options.password, notCheckedChecks);
    } else if (options.writes) {
      notCheckedChecks.push('the writes: not signed in');
    }
    if (issued)
      await sessionHolds(call, issued, signedInAt, options.holdSessionMs, notCheckedChecks);
  } finally {
    const signOut = await call('signOut');
    if (issued && signOut.row.answer?.status === 200) {
      token = undefined;
      await refusedRead(
        'with the ended token',
        `Bearer ${issued}`,
        'the sign-out did not end the session',
      );
      await invalidToken(
        'with the ended token',
        issued,
        'start-up would trust a session that was ended',
      );
    } else if (issued) {
      notCheckedChecks.push('the sign-out ends the session: the sign-out did not succeed');
    }
  }
  const called = new Set(rows.map((row) => row.endpoint.replace(/ \(.*\)$/, '')));
  const unsent = ops
    .map((op) => `${op.method} ${op.path}`)
    .filter((endpoint) => !called.has(endpoint));
  const neverSent = unsent.filter((endpoint) => NEVER_SENT.has(endpoint));
  const notChecked = unsent.filter((endpoint) => !NEVER_SENT.has(endpoint));
  return { rows, notChecked, notCheckedChecks, neverSent };
}

/**
 * Writes the check never sends, with or without the write flags: a registration adds a
 * client for good (the service has no way to take one out), and an edit changes what the
 * operator's records hold about a person.
 */
const NEVER_SENT = new Set(['POST /v1/clientes/store', 'POST /v1/clientes/{id}/update']);

type Call = (
  id: string,
  values?: Record<string, string | undefined>,
  json?: unknown,
  label?: string,
  extra?: CallExtra,
) => Promise<Called>;

/**
 * The token holds for the whole run, and with a hold for that long: a read and
 * /verify-token still accept it once the time has passed since the sign-in.
 */
async function sessionHolds(
  call: Call,
  issued: string,
  signedInAt: number,
  holdMs: number | undefined,
  notCheckedChecks: string[],
): Promise<void> {
  if (holdMs !== undefined) {
    const left = signedInAt + holdMs - performance.now();
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  }
  const held = Math.round((performance.now() - signedInAt) / 1000);
  const label = `after ${held} s`;
  const signedOut = `agents would be signed out mid-form (a session must last at least ${MIN_SESSION_MINUTES} minutes)`;
  const verified = await call(
    'verifyToken',
    { token: encodeURIComponent(issued) },
    undefined,
    label,
  );
  if (verified.row.answer?.status === 200 && field(verified.body, 'valid') !== true) {
    verified.row.findings!.push(
      `The token is not valid ${held} s after the sign-in: ${signedOut}.`,
    );
  }
  const read = await call('dashboard', {}, undefined, label);
  if (read.row.answer?.status === 401) {
    read.row.mismatches = [];
    read.row.findings!.push(`The token was refused ${held} s after the sign-in: ${signedOut}.`);
  }
  if ((holdMs ?? 0) < MIN_SESSION_MINUTES * 60_000) {
    notCheckedChecks.push(
      `a session lasts ${MIN_SESSION_MINUTES} minutes: held ${held} s (--hold-session ${MIN_SESSION_MINUTES} holds it that long)`,
    );
  }
}

/** Home's figures of lanterns are those of the inventory it lists. */
function homeAgreesWithInventory(
  dashboard: Called,
  inventory: Called,
  notCheckedChecks: string[],
): void {
  const read = (called: Called) =>
    called.row.answer?.status === 200 && called.row.mismatches.length === 0;
  if (!read(dashboard) || !read(inventory) || field(inventory.body, 'error') === true) {
    notCheckedChecks.push("Home's figures agree with the inventory: they were not both read");
    return;
  }
  const entries = list(inventory.body, 'data');
  const rented = entries.filter((entry) => field(entry, 'producto', 'status') === 'Alugado');
  const said = [field(dashboard.body, 'lanternas'), field(dashboard.body, 'lanternas_alugadas')];
  if (said[0] !== entries.length || said[1] !== rented.length) {
    dashboard.row.findings!.push(
      `Home shows ${String(said[0])} lanterns assigned and ${String(said[1])} rented; the inventory lists ${entries.length}, ${rented.length} of them "Alugado".`,
    );
  }
}

/** The rentals of a client's file, by id: status, lantern code and return date. */
function rentalsOf(body: unknown): Map<string, { status: unknown; codigo: unknown; id: unknown }> {
  const out = new Map<string, { status: unknown; codigo: unknown; id: unknown }>();
  for (const rental of list(body, 'data', 'alugueres')) {
    const id = field(rental, 'id');
    out.set(JSON.stringify(id), {
      id,
      status: field(rental, 'status'),
      codigo: field(rental, 'producto', 'codigo'),
    });
  }
  return out;
}

/** A write's answer says it was made: 200, `error` not true, and not marked replayed. */
function made(called: Called, what: string): boolean {
  const answer = called.row.answer;
  if (answer?.status !== 200 || called.row.mismatches.length > 0) {
    if (answer?.status !== undefined) {
      called.row.findings!.push(
        `The ${what} was not made (${answer.status}): nothing can be done in the app.`,
      );
    }
    return false;
  }
  if (isTruthyError(writeAnswer(called.body))) {
    const message = field(called.body, 'message');
    called.row.findings!.push(
      `The ${what} was refused (${typeof message === 'string' ? shownText(message) : 'no message'}): check that the test client and lantern are free for it.`,
    );
    return false;
  }
  if (answer.replayed !== undefined) {
    called.row.findings!.push(
      `A first send is marked \`idempotent-replayed: ${answer.replayed}\`: the app would say it had been made before.`,
    );
  }
  return true;
}

/** The same key and body again: the first answer, marked replayed, and nothing done twice. */
function replayedLike(again: Called, first: Called, what: string): void {
  const answer = again.row.answer;
  if (answer?.status === undefined) return;
  if (answer.replayed !== 'true') {
    again.row.findings!.push(
      `The ${what} sent again with its key is not marked \`idempotent-replayed: true\`: the app's resend after a lost answer would pass for a new ${what}.`,
    );
  }
  if (
    answer.status !== first.row.answer?.status ||
    JSON.stringify(again.body) !== JSON.stringify(first.body)
  ) {
    again.row.findings!.push(
      `The ${what} sent again with its key is not answered as the first send.`,
    );
  }
}

/**
 * The write checks, on the client and the lantern set aside for them: rent with a key,
 * the same again, the key with another lantern, the return; the file read back between
 * the steps. Whatever rental the check made and finds still out is returned at the end.
 */
async function writeChecks(
  target: WriteTarget,
  call: Call,
  phone: string,
  password: string,
  notCheckedChecks: string[],
): Promise<void> {
  const client = pathValue(target.client);
  const fileOf = (label: string) => call('clientFile', { id: client }, undefined, label);
  const before = await fileOf('the test client, before the writes');
  const offered = await call('rentableLanterns', {}, undefined, 'before the writes');
  const lanterns = list(offered.body);
  const lantern = lanterns.find((entry) => field(entry, 'codigo') === target.lantern);
  const other = lanterns.find(
    (entry) => entry !== lantern && readId(field(entry, 'id')) !== undefined,
  );
  const lanternId = readId(field(lantern, 'id'));
  if (before.row.answer?.status !== 200 || before.row.mismatches.length > 0) {
    before.row.findings!.push("The test client's file cannot be read: no write was sent.");
    return;
  }
  if (lanternId === undefined) {
    offered.row.findings!.push(
      `The test lantern ${shownText(target.lantern)} is not among the rentable ones: no write was sent (is it "Activo" and this agent's?).`,
    );
    return;
  }
  const known = rentalsOf(before.body);
  const made_ = new Map<string, unknown>();
  const newRentals = (body: unknown) => {
    const found = [...rentalsOf(body)].filter(([id]) => !known.has(id));
    for (const [id, rental] of found) made_.set(id, rental.id);
    return found.map(([, rental]) => rental);
  };
  try {
    const key = newKey();
    const body = { producto_id: lanternId };
    const rented = await call('rent', { id: client }, body, 'the test lantern', {
      idempotencyKey: key,
    });
    const rentMade = made(rented, 'rental');
    const afterRent = await fileOf('after the rental');
    const out = newRentals(afterRent.body).filter((r) => r.status === 'Alugado');
    if (rentMade && out.length !== 1) {
      afterRent.row.findings!.push(
        out.length === 0
          ? 'The rental answered success, and the file holds no new rental "Alugado": the app would say a lantern was rented that was not.'
          : `The rental answered once, and the file holds ${out.length} new rentals "Alugado".`,
      );
    } else if (out.length === 1 && out[0]!.codigo !== target.lantern) {
      afterRent.row.findings!.push(
        `The new rental is of ${shownText(String(out[0]!.codigo))}, not of the lantern rented (${shownText(target.lantern)}).`,
      );
    }
    if (!rentMade || out.length !== 1) return;
    const again = await call('rent', { id: client }, body, 'the same key again', {
      idempotencyKey: key,
    });
    replayedLike(again, rented, 'rental');
    if (other) {
      const otherId = readId(field(other, 'id'));
      const mixed = await call(
        'rent',
        { id: client },
        { producto_id: otherId },
        'the same key, another lantern',
        {
          idempotencyKey: key,
          statuses: [422],
        },
      );
      if (
        mixed.row.answer?.status === 422 &&
        field(mixed.body, 'errors', 'Idempotency-Key') === undefined
      ) {
        mixed.row.findings!.push('The refusal names no `errors` under "Idempotency-Key".');
      }
    } else {
      notCheckedChecks.push(
        'the same key with another lantern is refused: only one lantern can be rented',
      );
    }
    const afterReplay = await fileOf('after the key was sent again');
    const still = newRentals(afterReplay.body).filter((r) => r.status === 'Alugado');
    if (still.length !== 1) {
      afterReplay.row.findings!.push(
        `The key sent again made ${still.length - 1} more rental(s): the app's resend after a lost answer rents another lantern.`,
      );
    }
    const returnKey = newKey();
    const rentalId = out[0]!.id;
    const back = { aluguer_id: rentalId };
    const returned = await call('returnLantern', { clienteId: client }, back, 'the test rental', {
      idempotencyKey: returnKey,
    });
    const returnMade = made(returned, 'return');
    const afterReturn = await fileOf('after the return');
    const now = rentalsOf(afterReturn.body).get(JSON.stringify(rentalId));
    if (returnMade && now?.status !== 'Devolvido') {
      afterReturn.row.findings!.push(
        `The return answered success, and the rental is ${shownText(String(now?.status ?? 'gone'))}, not "Devolvido": the lantern stays out in the file.`,
      );
    }
    if (returnMade) {
      const againBack = await call(
        'returnLantern',
        { clienteId: client },
        back,
        'the same key again',
        {
          idempotencyKey: returnKey,
        },
      );
      replayedLike(againBack, returned, 'return');
    }
  } finally {
    await undoRentals(call, client, made_, fileOf);
  }
  await passwordChecks(call, phone, password);
}

/** Returns every rental the check made that the file still shows out. */
async function undoRentals(
  call: Call,
  client: string | undefined,
  made_: Map<string, unknown>,
  fileOf: (label: string) => Promise<Called>,
): Promise<void> {
  if (made_.size === 0) return;
  const file = await fileOf('before undoing the writes');
  const out = [...rentalsOf(file.body)].filter(
    ([id, rental]) => made_.has(id) && rental.status === 'Alugado',
  );
  for (const [, rental] of out) {
    const undo = await call(
      'returnLantern',
      { clienteId: client },
      { aluguer_id: rental.id },
      'undoing a rental of the check',
      {
        idempotencyKey: newKey(),
      },
    );
    if (!made(undo, "return of the check's rental")) {
      undo.row.findings!.push(
        `A rental the check made (${JSON.stringify(rental.id)}) could not be returned: return it by hand.`,
      );
    }
  }
}

/**
 * A password change to the same password: refused with a wrong current password (422,
 * `errors` per field), made with the right one, the same key again answered as the first,
 * and the password still signs in.
 */
async function passwordChecks(call: Call, phone: string, password: string): Promise<void> {
  const wrong = await call(
    'changePassword',
    {},
    { current: randomPassword(), new: password },
    'a wrong current password',
    { idempotencyKey: newKey(), statuses: [422] },
  );
  if (wrong.row.answer?.status === 200 && !isTruthyError(writeAnswer(wrong.body))) {
    wrong.row.mismatches = [];
    wrong.row.findings!.push('A password change with a wrong current password answered success.');
  }
  const key = newKey();
  const body = { current: password, new: password };
  const changed = await call('changePassword', {}, body, 'to the same password', {
    idempotencyKey: key,
  });
  if (!made(changed, 'password change')) return;
  const again = await call('changePassword', {}, body, 'the same key again', {
    idempotencyKey: key,
  });
  replayedLike(again, changed, 'password change');
  const signIn = await call('signIn', {}, { phone, password }, 'after the password change', {
    authorization: null,
  });
  const read = readSignInAnswer(signIn.body);
  if (read.kind !== 'token') {
    signIn.row.findings!.push(
      'The password no longer signs in after a change to the same password.',
    );
    return;
  }
  await call('signOut', {}, undefined, 'the second session', {
    authorization: `Bearer ${read.token}`,
  });
}

/**
 * The rent dialog's pick list, as the app would build it from the rentable lanterns,
 * must offer a lantern when the inventory holds one that is free ("Activo").
 */
function pickListCheck(
  rentable: { body?: unknown; row: Row },
  inventory: { body?: unknown; row: Row },
  notCheckedChecks: string[],
): void {
  const what = 'the rent pick list offers a lantern';
  const listed = readProducts(inventory.body);
  const rows = readLanternas(rentable.body);
  if (rentable.row.answer?.status !== 200 || inventory.row.answer?.status !== 200) {
    notCheckedChecks.push(`${what}: the lanterns were not both read`);
    return;
  }
  if (listed.kind !== 'list' || !rows.ok) {
    notCheckedChecks.push(`${what}: the answers could not be read`);
    return;
  }
  const free = listed.entries.find((entry) => entry.estado === 'Activo');
  if (!free) {
    notCheckedChecks.push(`${what}: the inventory has no free ("Activo") lantern`);
    return;
  }
  if (lanternasDisponiveis(rows.value).length === 0) {
    rentable.row.findings!.push(
      `The rent pick list would be empty although the inventory has a free lantern (${shownText(free.codigo ?? '')}): it offers entries with an id, status "Activo" and categoria "Lanterna".`,
    );
  }
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

/** What the check did not check: endpoints not called, checks not made, writes never sent. */
export interface Unchecked {
  notChecked: string[];
  notCheckedChecks: string[];
  neverSent?: string[];
}

/** The rows as a table, each mismatch on its own line under its endpoint. */
export function formatReport(rows: Row[], unchecked: Unchecked): string {
  const width = Math.max(...rows.map((row) => row.endpoint.length), 'endpoint'.length);
  const lines = [`${pad('endpoint', width)}  status     time  result`];
  for (const row of rows) {
    const status = row.answer?.status === undefined ? '-' : String(row.answer.status);
    const time = row.answer ? `${row.answer.ms} ms` : '-';
    let result: string;
    if (row.skipped) result = `not checked: ${row.skipped}`;
    else if (row.answer?.status === undefined) result = `no answer (${row.answer?.noAnswer})`;
    else if (row.mismatches.length === 0 && !row.findings?.length) result = 'ok';
    else if (row.mismatches.length === 0) result = 'not as the app needs';
    else result = `${row.mismatches.length} mismatch${row.mismatches.length === 1 ? '' : 'es'}`;
    lines.push(
      `${pad(row.endpoint, width)}  ${pad(status, 6, true)}  ${pad(time, 7, true)}  ${result}`,
    );
    for (const mismatch of row.mismatches) lines.push(`    ${mismatchLine(mismatch)}`);
    for (const finding of row.findings ?? []) lines.push(`    ${finding}`);
  }
  if (unchecked.notChecked.length > 0) {
    lines.push('', 'Not checked (writes are sent only with --write-client and --write-lantern):');
    for (const endpoint of unchecked.notChecked) lines.push(`    ${endpoint}`);
  }
  if (unchecked.notCheckedChecks.length > 0) {
    lines.push('', 'Could not be checked:');
    for (const what of unchecked.notCheckedChecks) lines.push(`    ${what}`);
  }
  if (unchecked.neverSent?.length) {
    lines.push('', 'Never sent (they cannot be undone):');
    for (const endpoint of unchecked.neverSent) lines.push(`    ${endpoint}`);
  }
  return lines.join('\n');
}

/** Everything conforms: every endpoint answered, none skipped, no mismatch. */
export function conforms(rows: Row[]): boolean {
  return rows.every(
    (row) =>
      !row.skipped &&
      row.answer?.status !== undefined &&
      row.mismatches.length === 0 &&
      !row.findings?.length,
  );
}

/** Anything listed as not checked (the writes never sent aside). */
function leftUnchecked(unchecked: Unchecked): number {
  return unchecked.notChecked.length + unchecked.notCheckedChecks.length;
}

/** Whether the run passes: it conforms, and with `strict` nothing was left unchecked. */
export function passes(rows: Row[], unchecked: Unchecked, strict: boolean): boolean {
  return conforms(rows) && (!strict || leftUnchecked(unchecked) === 0);
}

/** The last line: conforms, or how many endpoints did not and how many went unchecked. */
export function verdict(rows: Row[], unchecked?: Unchecked, strict = false): string {
  if (conforms(rows)) {
    if (strict && unchecked && leftUnchecked(unchecked) > 0) {
      return `The calls conform, and ${leftUnchecked(unchecked)} checks were not made: --strict fails the run.`;
    }
    return 'The service conforms to the contract.';
  }
  const unchecked_ = rows.filter((row) => row.skipped).length;
  const failing = rows.length - unchecked_ - rows.filter((row) => conforms([row])).length;
  const parts = [
    `${failing} of ${rows.length} calls do not answer as the contract and the app need`,
  ];
  if (unchecked_ > 0) parts.push(`${unchecked_} could not be checked`);
  return `${parts.join('; ')}.`;
}

/** Reads a password from the terminal without showing it. */
function typedPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY)
    return Promise.reject(
      new Error('SERVICE_PASSWORD is not set and there is no terminal to type it'),
    );
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const done = (outcome: () => void) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      process.stderr.write('\n');
      outcome();
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done(() => resolve(typed));
        if (char === '\u0003') return done(() => reject(new Error('cancelled')));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    options: {
      phone: { type: 'string' },
      strict: { type: 'boolean' },
      'hold-session': { type: 'string' },
      'write-client': { type: 'string' },
      'write-lantern': { type: 'string' },
    },
    allowPositionals: true,
  });
  const host = positionals[0];
  const hold = values['hold-session'] === undefined ? undefined : Number(values['hold-session']);
  const client = values['write-client'];
  const lantern = values['write-lantern'];
  if (
    !host ||
    positionals.length > 1 ||
    !values.phone ||
    (hold !== undefined && !(hold >= 0)) ||
    (client === undefined) !== (lantern === undefined) ||
    client === '' ||
    lantern === ''
  ) {
    console.error(`Usage: ${USAGE}`);
    return 1;
  }
  const address = resolveServiceAddress(host, undefined);
  if (!address.ok) {
    console.error(address.problem);
    return 1;
  }
  const password =
    process.env.SERVICE_PASSWORD || (await typedPassword(`Senha de ${values.phone}: `));
  console.log(`Service: ${address.apiBase}`);
  const writes = client !== undefined && lantern !== undefined ? { client, lantern } : undefined;
  if (writes) {
    console.log(
      `Writes: renting ${JSON.stringify(writes.lantern)} to the client ${JSON.stringify(writes.client)} and returning it, and a password change to the same password.`,
    );
  }
  if (hold !== undefined) console.log(`Holding the session ${hold} minutes before its last reads.`);
  const { rows, ...unchecked } = await checkService({
    apiBase: address.apiBase,
    phone: values.phone,
    password,
    writes,
    holdSessionMs: hold === undefined ? undefined : hold * 60_000,
  });
  console.log(formatReport(rows, unchecked));
  const hint = tlsHint(host, rows);
  if (hint) console.log(`\n${hint}`);
  const strict = values.strict === true;
  console.log(`\n${verdict(rows, unchecked, strict)}`);
  return passes(rows, unchecked, strict) ? 0 : 1;
}

/**
 * A bare host is reached over https. When the other side does not speak TLS (a service on
 * this machine without it, say), the calls fail with an SSL error: say how to ask for
 * plain http instead.
 */
export function tlsHint(host: string, rows: Row[]): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) return undefined;
  const tls = rows.find((row) => /SSL|TLS|EPROTO/i.test(row.answer?.noAnswer ?? ''));
  if (!tls) return undefined;
  return (
    `${host} was tried over https (a bare host always is), and it does not answer TLS ` +
    `(${tls.answer!.noAnswer}). For a service on this machine without TLS, write ` +
    `http:// before it: npm run check-service -- http://${host} --phone …`
  );
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (failure: unknown) => {
      console.error(failure instanceof Error ? failure.message : String(failure));
      process.exit(1);
    },
  );
}
