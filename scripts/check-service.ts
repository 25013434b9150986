/**
 * Checks a service against the app's contract before agents use it:
 *
 *   SERVICE_PASSWORD=… npm run check-service -- api.example.co.mz --phone 841234567
 *
 * Signs in, calls every read-only endpoint of contract/openapi.yaml, checks each answer
 * against the document and against the app's own readers, and checks what the app needs
 * beyond shapes: the token just issued is valid and an agent's, one wrong (random)
 * password is refused, no read answers `error: true`, and the rent pick list offers a
 * lantern when the inventory has a free one. Prints one row per call and one line per
 * problem, and signs out. Writes are never sent: they are listed as not checked, with any
 * check that could not be made. Exit code 0 when everything conforms, 1 otherwise.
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
import { readSignInAnswer, ROLE } from '../src/service/records';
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

export const USAGE =
  'npm run check-service -- <host> --phone <phone>   (password: SERVICE_PASSWORD)';

interface Answer {
  status?: number;
  ms: number;
  body?: unknown;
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
    const type = response.headers.get('content-type') ?? 'no content type';
    if (!/^application\/(.+\+)?json\b/i.test(type)) {
      return { status: response.status, ms, notJson: type };
    }
    try {
      return { status: response.status, ms, body: JSON.parse(text) as unknown };
    } catch {
      return { status: response.status, ms, notJson: 'a body that does not parse' };
    }
  } catch (failure) {
    return { ms: Math.round(performance.now() - started), noAnswer: failureCode(failure) };
  }
}

/** Compares an answer with what the app's readers make of it (the app's own by default). */
export type ReaderCheck = (operationId: string, body: unknown) => Mismatch[];

/** Checks an answer: the status the app needs, the document's schema for it, the app's readers. */
function check(op: Operation, answer: Answer, readers: ReaderCheck): Mismatch[] {
  if (answer.status === undefined) return [];
  const out: Mismatch[] = [];
  if (answer.status !== 200) {
    out.push({ field: '(status)', expected: '200 expected', got: String(answer.status) });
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
  const list = field(clients, 'data');
  if (!Array.isArray(list)) return undefined;
  for (const entry of list) {
    const id = readId(field(entry, 'id'));
    if (id !== undefined) return id;
  }
  return undefined;
}

export interface CheckOptions {
  /** The service's base address, ".../api". */
  apiBase: string;
  phone: string;
  password: string;
  readers?: ReaderCheck;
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

/** Runs the check; gives the rows in the order called, and what was not checked. */
export async function checkService(
  options: CheckOptions,
): Promise<{ rows: Row[]; notChecked: string[]; notCheckedChecks: string[] }> {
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
  ): Promise<{ body?: unknown; row: Row }> => {
    const op = byId(id);
    const endpoint = `${op.method} ${op.path}${label ? ` (${label})` : ''}`;
    const missing = Object.entries(values).find(([, value]) => value === undefined);
    if (missing) {
      const row: Row = { endpoint, mismatches: [], skipped: `no ${missing[0]} to ask for` };
      rows.push(row);
      return { row };
    }
    if (op.secured && !token) {
      const row: Row = { endpoint, mismatches: [], skipped: 'not signed in' };
      rows.push(row);
      return { row };
    }
    const path = op.path.replace(/\{(\w+)\}/g, (_, name: string) => values[name]!);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (json !== undefined) headers['content-type'] = 'application/json';
    const answer = await request(options.apiBase, path, {
      method: op.method,
      headers,
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    const row: Row = { endpoint, answer, mismatches: check(op, answer, readers), findings: [] };
    const refusal = MUST_NOT_REFUSE.has(id) ? refusalOf(answer.body) : undefined;
    if (answer.status === 200 && refusal) row.findings!.push(refusal);
    rows.push(row);
    return { body: answer.body, row };
  };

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
    if (token) {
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
    } else {
      notCheckedChecks.push('a wrong password is refused: not signed in with the right one');
    }
    await call('dashboard');
    const clients = await call('clients');
    await call('clientFile', { id: pathValue(firstClientId(clients.body)) });
    const rentable = await call('rentableLanterns');
    const inventory = await call('inventory');
    pickListCheck(rentable, inventory, notCheckedChecks);
    const code =
      field(inventory.body, 'data', 0, 'producto', 'codigo') ?? field(rentable.body, 0, 'codigo');
    await call('lanternByCode', { codigo: pathValue(code) });
    await call('profile');
  } finally {
    await call('signOut');
  }
  const called = new Set(rows.map((row) => row.endpoint.replace(/ \(.*\)$/, '')));
  const notChecked = ops
    .map((op) => `${op.method} ${op.path}`)
    .filter((endpoint) => !called.has(endpoint));
  return { rows, notChecked, notCheckedChecks };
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

/** The rows as a table, each mismatch on its own line under its endpoint. */
export function formatReport(
  rows: Row[],
  notChecked: string[],
  notCheckedChecks: string[] = [],
): string {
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
  if (notChecked.length > 0) {
    lines.push('', 'Not checked (writes are never sent):');
    for (const endpoint of notChecked) lines.push(`    ${endpoint}`);
  }
  if (notCheckedChecks.length > 0) {
    lines.push('', 'Could not be checked:');
    for (const what of notCheckedChecks) lines.push(`    ${what}`);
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

/** The last line: conforms, or how many endpoints did not and how many went unchecked. */
export function verdict(rows: Row[]): string {
  if (conforms(rows)) return 'The service conforms to the contract.';
  const unchecked = rows.filter((row) => row.skipped).length;
  const failing = rows.length - unchecked - rows.filter((row) => conforms([row])).length;
  const parts = [
    `${failing} of ${rows.length} calls do not answer as the contract and the app need`,
  ];
  if (unchecked > 0) parts.push(`${unchecked} could not be checked`);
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
    options: { phone: { type: 'string' } },
    allowPositionals: true,
  });
  const host = positionals[0];
  if (!host || positionals.length > 1 || !values.phone) {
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
  const { rows, notChecked, notCheckedChecks } = await checkService({
    apiBase: address.apiBase,
    phone: values.phone,
    password,
  });
  console.log(formatReport(rows, notChecked, notCheckedChecks));
  const hint = tlsHint(host, rows);
  if (hint) console.log(`\n${hint}`);
  console.log(`\n${verdict(rows)}`);
  return conforms(rows) ? 0 : 1;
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
