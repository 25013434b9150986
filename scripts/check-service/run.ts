/**
 * The run: signs in, makes every call in its order (the session checks, the reads, the
 * writes when asked for, the session held), signs out, and says what was not called.
 */
import { performance } from 'node:perf_hooks';

import { checkWithAppReaders } from '../../contract/app-readers';
import { contractOperations } from '../../contract/document';
import { readId } from '../../src/service/readers/read';
import { readSignInAnswer, ROLE } from '../../src/service/readers/sign-in';
import {
  check,
  field,
  list,
  MUST_NOT_REFUSE,
  pathValue,
  refusalOf,
  request,
  shownText,
  type CallExtra,
  type Called,
  type ReaderCheck,
  type Row,
} from './http';
import { contradictions, homeAgreesWithInventory, pickListCheck } from './records';
import { randomPassword, randomToken, sessionHolds } from './sessions';
import { writeChecks, type WriteTarget } from './writes';

/** The id of the first client the list would open. */
function firstClientId(clients: unknown): string | number | undefined {
  // Entries whose id cannot be read are passed over. With none left, the undefined result makes
  // the `clientFile` call a skipped row instead of a request.
  for (const entry of list(clients, 'data')) {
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
  /**
   * Left out, the app's own readers judge the answers.
   */
  readers?: ReaderCheck;
  /** Writes are sent only with one: to this client and this lantern, and undone. */
  writes?: WriteTarget;
  /** How long the session is held before its last reads, in milliseconds. */
  holdSessionMs?: number;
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
  // The `!` holds only while every id passed here is an `operationId` of the contract; an unknown
  // one makes `call` throw at `op.method`.
  const byId = (id: string) => ops.find((op) => op.operationId === id)!;
  const rows: Row[] = [];
  const notCheckedChecks: string[] = [];
  // Shared with `call`, which reads it at each request: unset until the sign-in succeeds, and
  // cleared again after the sign-out.
  let token: string | undefined;

  // Makes one request and adds exactly one row, also when nothing is sent. The row handed back is
  // the same object that is in `rows`, so callers can still add findings or clear mismatches after
  // the call. Values for the path must come already encoded, because they are put in as they are.
  const call = async (
    id: string,
    values: Record<string, string | undefined> = {},
    json?: unknown,
    label?: string,
    extra: CallExtra = {},
  ): Promise<Called> => {
    const op = byId(id);
    const endpoint = `${op.method} ${op.path}${label ? ` (${label})` : ''}`;
    // A value that is present but undefined means an earlier answer did not supply it. `{ id:
    // undefined }` gives a row skipped with "no id to ask for", and a skipped row keeps the run
    // from conforming.
    const missing = Object.entries(values).find(([, value]) => value === undefined);
    if (missing) {
      const row: Row = { endpoint, mismatches: [], skipped: `no ${missing[0]} to ask for` };
      rows.push(row);
      return { row };
    }
    // Only undefined counts as no choice of authorization: a caller that passes null or a string
    // is sent through without a session, which the refusal checks need.
    if (op.secured && !token && extra.authorization === undefined) {
      const row: Row = { endpoint, mismatches: [], skipped: 'not signed in' };
      rows.push(row);
      return { row };
    }
    const path = op.path.replace(/\{(\w+)\}/g, (_, name: string) => values[name]!);
    const headers: Record<string, string> = { accept: 'application/json' };
    // Three cases: undefined sends the session's token, null sends no header at all, and a string
    // is sent unchanged, such as the bare "Bearer" of the malformed token check.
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
    // Unless the caller names other statuses, 200 alone is wanted.
    const mismatches = check(op, answer, readers, extra.statuses ?? [200]);
    const row: Row = { endpoint, answer, mismatches, findings: [] };
    const refusal = MUST_NOT_REFUSE.has(id) ? refusalOf(answer.body, id) : undefined;
    if (answer.status === 200 && refusal) row.findings!.push(refusal);
    // The contents are compared only once the status and shape are right. The code was encoded for
    // the path, so it is decoded before it is held against the body.
    if (answer.status === 200 && mismatches.length === 0) {
      const codigo = values.codigo === undefined ? undefined : decodeURIComponent(values.codigo);
      row.findings!.push(...contradictions(id, answer.body, { codigo }));
    }
    rows.push(row);
    return { body: answer.body, row };
  };

  /** The token is not accepted on an agents' read: 401 wanted, said plainly. */
  const refusedRead = async (label: string, authorization: string | null, why: string) => {
    // The 200 would also count as a mismatch, since only 401 is wanted; the finding replaces that
    // line and says what it means.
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

  // Taken before the first request, so the time later reported as held includes the version and
  // sign-in calls.
  const signedInAt = performance.now();
  await call('version');
  const signIn = await call('signIn', {}, { phone: options.phone, password: options.password });
  const read = readSignInAnswer(signIn.body);
  if (
    signIn.row.answer?.status !== undefined &&
    ((!read.ok && read.reason === 'refused') || signIn.row.answer.status === 401)
  ) {
    // Said plainly: the status and shape lines would only repeat it.
    const message =
      !read.ok && read.reason === 'refused' && read.message ? ` ${shownText(read.message)}` : '';
    signIn.row.mismatches = [];
    signIn.row.findings = [
      `The password was refused (${signIn.row.answer.status}${message}): check the phone and SERVICE_PASSWORD.`,
    ];
  }
  // A token is kept only from a 200 answer that the sign-in reader accepts. `issued` keeps its
  // value after `token` is cleared, for the checks on the ended session.
  token = signIn.row.answer?.status === 200 && read.ok ? read.value.token : undefined;
  const issued = token;
  // Whatever throws in between, the sign-out in `finally` is still attempted, so the check does
  // not leave its session open.
  try {
    // Without a token the value is undefined, and the call becomes a skipped row.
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
      // The call wanted 200, so a proper 401 would be listed as a wrong status. Only that line is
      // dropped; other mismatches stay.
      wrong.row.mismatches = wrong.row.mismatches.filter((m) => m.field !== '(status)');
      if (status !== undefined && readSignInAnswer(wrong.body).ok) {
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
    // The first inventory entry gives the code, and the first rentable lantern stands in when it
    // has none. With neither, `lanternByCode` is skipped.
    const code =
      field(inventory.body, 'data', 0, 'producto', 'codigo') ?? field(rentable.body, 0, 'codigo');
    await call('lanternByCode', { codigo: pathValue(code) });
    await call('profile');
    if (options.writes && issued) {
      await writeChecks(options.writes, call, options.phone, options.password, notCheckedChecks);
    } else if (options.writes) {
      notCheckedChecks.push('the writes: not signed in');
    }
    // Comes after the reads and writes, so that the token is tried again as late in the run as
    // possible, and before the sign-out that ends it.
    if (issued)
      await sessionHolds(call, issued, signedInAt, options.holdSessionMs, notCheckedChecks);
  } finally {
    const signOut = await call('signOut');
    if (issued && signOut.row.answer?.status === 200) {
      // The refusal checks below pass the ended token themselves, so clearing it here does not
      // stop them from sending it.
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
  // The label is cut off, so "GET /x (after 5 s)" counts as "GET /x". Skipped rows count as called
  // too: they already show in the table and are not listed a second time.
  const called = new Set(rows.map((row) => row.endpoint.replace(/ \(.*\)$/, '')));
  const unsent = ops
    .map((op) => `${op.method} ${op.path}`)
    .filter((endpoint) => !called.has(endpoint));
  // The set is declared further down the module, which works because this runs only after the
  // module has loaded.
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
