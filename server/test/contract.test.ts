/*
 * Runs the demo service in process and holds it against the OpenAPI document in both directions:
 * its registered routes must match the documented paths, and its answers must match the documented
 * statuses and schemas. `contractApp` builds a seeded app with tokens, `calls` turns that context
 * into an ordered script of requests, and `send` resolves each request through its `operationId`
 * and injects it. The script shares one database, one set of tokens and the sign-in counters, so
 * its order is part of the test. Mismatches are collected from two places: the JSON received here
 * and the service's own `onContractMismatch` reports.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import {
  answerSchema,
  checkValue,
  contractOperations,
  DOCUMENT_FILE,
  mismatchLine,
  pathShape,
  readDocument,
  type Operation,
} from '../../contract/document';
import { seedDemo } from '../seed';
import { DEMO_DEFAULTS } from '../seed-data';
import { multipart } from './forms';
import { addUser, DEMO_NOW, jpeg, makeApp, tempDir, tokenFor } from './helpers';

const OPERATIONS = contractOperations();

/**
 * Looks an operation up by its `operationId` and throws on an unknown one, so a mistyped `op` in a
 * call fails with its name instead of as an undefined access later.
 */
function operation(id: string): Operation {
  const found = OPERATIONS.find((op) => op.operationId === id);
  if (!found) throw new Error(`no operation ${id} in the document`);
  return found;
}

/** The demo service, with every /api route it registers and every answer off the document. */
async function contractApp(t: Parameters<typeof makeApp>[0]) {
  // Filled by the callback below while requests run, so it is only worth reading after the calls
  // have been sent.
  const offDocument: string[] = [];
  const { app, db } = makeApp(t, {
    // The clock stands at the same instant that `seedDemo` gets below, so the age of the seeded
    // data does not depend on the day the test runs.
    now: () => DEMO_NOW,
    publicDir: tempDir(t),
    signInLimits: { perPhone: 2 },
    // An empty mismatch list joins to an empty string, which is falsy, so the entry then reads
    // "status not in the document" instead of ending after the colon.
    onContractMismatch: (route, status, mismatches) =>
      offDocument.push(
        `${route} ${status}: ${mismatches.map(mismatchLine).join('; ') || 'status not in the document'}`,
      ),
  });
  const routes = new Set<string>();
  // Fastify calls an `onRoute` hook only for routes registered after it was added, and refuses new
  // hooks once the app has started. This therefore has to come before the sign-ins and anything
  // else that could start the app.
  app.addHook('onRoute', (route) => {
    // Fastify accepts a single method or a list. Both become a list here, so the length test below
    // can skip routes registered for several methods at once.
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // Catch-all answers and the HEAD twins of GET routes are no endpoints of their own.
    if (!route.url.startsWith('/api') || route.url.includes('*') || methods.length !== 1) return;
    if (methods[0] === 'HEAD') return;
    // Document paths carry no `/api` prefix, so it is cut off, and a bare `/api` leaves an empty
    // string that becomes `/`. The documented paths go through `pathShape` too, which lets a route
    // with `:id` be compared with a path written with `{id}`.
    routes.add(`${methods[0]} ${pathShape(route.url.slice('/api'.length) || '/')}`);
  });
  await seedDemo(db, { now: DEMO_NOW });
  // This user exists for the 403 answer: it signs in successfully, but the dashboard is refused to
  // it.
  addUser(db, 'Marketing', '845550000', 'senha-marketing');
  // The tokens are fetched before any scripted call runs, because the script later exhausts the
  // sign-in limit for the agent's phone and changes the agent's password.
  const agentToken = await tokenFor(app, DEMO_DEFAULTS.agentPhone, DEMO_DEFAULTS.agentPassword);
  const marketingToken = await tokenFor(app, '845550000', 'senha-marketing');
  const agent2Token = await tokenFor(app, DEMO_DEFAULTS.agent2Phone, DEMO_DEFAULTS.agent2Password);
  const agentId = db
    .prepare<[string], { id: number }>('SELECT id FROM agents WHERE telefone = ?')
    .get(DEMO_DEFAULTS.agentPhone)!.id;
  return { app, db, routes, offDocument, agentId, agentToken, marketingToken, agent2Token };
}

type Context = Awaited<ReturnType<typeof contractApp>>;

/** One call: the operation, its path values, and what to send. */
interface Call {
  /**
   * Names the call in failure messages; it has no effect on the request.
   */
  what: string;
  op: string;
  /**
   * Values for the `{name}` parts of the path. Names the path does not contain are ignored, which
   * lets one object with both `id` and `clienteId` serve several operations.
   */
  params?: Record<string, string | number>;
  /**
   * Left out, the call uses the agent's token; `null` sends no authorization header at all.
   */
  token?: string | null;
  json?: unknown;
  form?: Parameters<typeof multipart>[0];
  /**
   * For bodies that are malformed or of the wrong type. It is applied last, so its payload
   * replaces one from `json` or `form`, and its headers win over those of the same name.
   */
  raw?: Pick<InjectOptions, 'headers' | 'payload'>;
  /**
   * The exact status expected. It must also be listed in the document for this operation.
   */
  status: number;
}

function urlOf(op: Operation, params: Record<string, string | number> = {}): string {
  // With `id: 7`, a path `/x/{id}` becomes `/api/x/7`. Encoding keeps a value with a slash inside
  // its one segment. A missing value is not caught: it is sent as the text `undefined`.
  return `/api${op.path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(String(params[name])))}`;
}

async function send(context: Context, call: Call) {
  const op = operation(call.op);
  // The comparison is with `undefined` on purpose: `??` would turn an explicit `null` into the
  // agent's token, and the calls expecting 401 without a token would be signed in.
  const token = call.token === undefined ? context.agentToken : call.token;
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  // `options` holds the same `headers` object, so headers merged into it further down still reach
  // the request.
  const options: InjectOptions = { method: op.method, url: urlOf(op, call.params), headers };
  // `inject` serializes an object payload as JSON and sets the content type itself. Testing for
  // `undefined` means a call without `json` goes out with no body.
  if (call.json !== undefined) options.payload = call.json as InjectOptions['payload'];
  if (call.form) {
    const body = await multipart(call.form);
    Object.assign(headers, body.headers);
    options.payload = body.payload;
  }
  if (call.raw) {
    Object.assign(headers, call.raw.headers);
    options.payload = call.raw.payload;
  }
  const response = await context.app.inject(options);
  return { op, response };
}

/**
 * Spread into the complete registration. The registration that leaves them out expects 422.
 */
const PICTURES: [string, Buffer][] = [
  ['avatar', jpeg(1024, 1)],
  ['front_file_id', jpeg(1024, 2)],
  ['back_file_id', jpeg(1024, 3)],
];

/** Every endpoint of the document, in its answers the app reads, error answers included. */
function calls(context: Context): Call[] {
  // All queries here run before the first call is sent, so the ids describe the seeded state. A
  // client registered or a lantern rented by the script does not change the list.
  const { db, agentId } = context;
  // An open rental of the agent, which the successful return closes. The return of a fraction
  // reuses its client but is refused on the body.
  const rented = db
    .prepare<[number], { id: number; client_id: number; codigo: string }>(
      `SELECT r.id, r.client_id, p.codigo FROM rentals r JOIN products p ON p.id = r.product_id
        WHERE r.agent_id = ? AND r.status = 'Alugado' ORDER BY r.id LIMIT 1`,
    )
    .get(agentId)!;
  // A rental already returned. Returning it again is refused with status 200, not an error status,
  // so this covers the refusal form of the answer.
  const returned = db
    .prepare<[number], { id: number; client_id: number }>(
      "SELECT id, client_id FROM rentals WHERE agent_id = ? AND status = 'Devolvido' LIMIT 1",
    )
    .get(agentId)!;
  // The seed must supply at least two of these. `free[0]` is really rented; `free[1]` serves the
  // refused rental and the one for an unknown client.
  const free = db
    .prepare<[number], { id: number; codigo: string }>(
      "SELECT id, codigo FROM products WHERE agent_id = ? AND status = 'Activo' AND categoria = 'Lanterna' ORDER BY id",
    )
    .all(agentId);
  // At most two open rentals, so the rental can go through. A refused rental is answered 200 as
  // well, so the status check alone would not reveal that this case had turned into a refusal.
  const regular = db
    .prepare<[number], { id: number }>(
      `SELECT c.id FROM clients c WHERE c.agent_id = ? AND c.status = 'Regular'
          AND (SELECT count(*) FROM rentals r WHERE r.client_id = c.id AND r.status = 'Alugado') < 3
        ORDER BY c.id LIMIT 1`,
    )
    .get(agentId)!;
  // Any client whose status is not `Regular`, used to get a rental refused.
  const pending = db
    .prepare<[number], { id: number }>(
      "SELECT id FROM clients WHERE agent_id = ? AND status <> 'Regular' LIMIT 1",
    )
    .get(agentId)!;
  // Every client of the agent is fetched, so the client file is checked against its schema for all
  // the variations in the seed.
  const clientIds = db
    .prepare<[number], { id: number }>('SELECT id FROM clients WHERE agent_id = ? ORDER BY id')
    .all(agentId)
    .map((row) => row.id);
  // No filter on status: rented and inactive lanterns may answer with different fields, and each
  // one is checked.
  const lanternCodes = db
    .prepare<[number], { codigo: string }>('SELECT codigo FROM products WHERE agent_id = ?')
    .all(agentId)
    .map((row) => row.codigo);
  // Sent three times. With `perPhone: 2` the first two are answered 401 and the third 429.
  const wrongPassword = { phone: DEMO_DEFAULTS.agentPhone, password: 'errada-123' };
  // The part is opened with boundary `b` but the closing `--b--` never comes, so the body ends in
  // the middle of the form and is answered 400.
  const truncated = '--b\r\nContent-Disposition: form-data; name="nome"\r\n\r\nAna';

  // Order matters. The other agent makes five wrong guesses, each 422, and is then refused with
  // 429 even with the right password; using a second agent leaves the first free to change its
  // password afterwards. That change leaves the current token valid, since the sign-out after it
  // expects 200. Signing out ends the token, so a new call relying on the default token belongs
  // before it.
  return [
    { what: 'the version', op: 'version', token: null, status: 200 },
    {
      what: 'a sign-in',
      op: 'signIn',
      token: null,
      json: { phone: DEMO_DEFAULTS.agentPhone, password: DEMO_DEFAULTS.agentPassword },
      status: 200,
    },
    { what: 'a wrong password', op: 'signIn', token: null, json: wrongPassword, status: 401 },
    {
      what: 'a sign-in without password',
      op: 'signIn',
      token: null,
      json: { phone: '841234567' },
      status: 422,
    },
    {
      what: 'a phone sent as a number',
      op: 'signIn',
      token: null,
      json: { phone: 841234567, password: 'x' },
      status: 422,
    },
    { what: 'a wrong password again', op: 'signIn', token: null, json: wrongPassword, status: 401 },
    { what: 'a third wrong password', op: 'signIn', token: null, json: wrongPassword, status: 429 },
    {
      what: 'a live token',
      op: 'verifyToken',
      params: { token: context.agentToken },
      token: null,
      status: 200,
    },
    {
      what: 'an unknown token',
      op: 'verifyToken',
      params: { token: 'nada' },
      token: null,
      status: 200,
    },
    { what: 'the dashboard', op: 'dashboard', status: 200 },
    { what: 'the dashboard without a token', op: 'dashboard', token: null, status: 401 },
    {
      what: 'the dashboard of a marketing user',
      op: 'dashboard',
      token: context.marketingToken,
      status: 403,
    },
    ...lanternCodes.map((codigo): Call => ({
      what: `lantern ${codigo}`,
      op: 'lanternByCode',
      params: { codigo },
      status: 200,
    })),
    {
      what: 'a code of no lantern',
      op: 'lanternByCode',
      params: { codigo: 'NADA-1' },
      status: 404,
    },
    { what: 'the client list', op: 'clients', status: 200 },
    ...clientIds.map((id): Call => ({
      what: `client ${id}`,
      op: 'clientFile',
      params: { id },
      status: 200,
    })),
    { what: 'a client of nobody', op: 'clientFile', params: { id: 99999 }, status: 404 },
    { what: 'the rentable lanterns', op: 'rentableLanterns', status: 200 },
    { what: 'the inventory', op: 'inventory', status: 200 },
    { what: 'the profile', op: 'profile', status: 200 },
    {
      what: 'a registration',
      op: 'registerClient',
      form: [
        ['nome', 'Ana Cossa'],
        ['telefone', '849990001'],
        ['num_doc', '110199990001A'],
        ['genero', 'F'],
        ['testemunhas[0][nome]', 'Rui'],
        ['testemunhas[0][telefone]', '1'],
        ['testemunhas[0][parentesco]', 'Irmão'],
        ...PICTURES,
      ],
      status: 200,
    },
    {
      what: 'a registration without pictures',
      op: 'registerClient',
      form: [['nome', 'Ana']],
      status: 422,
    },
    {
      what: 'a picture too large',
      op: 'registerClient',
      form: [
        ['nome', 'Ana'],
        ['avatar', jpeg(6 * 1024 * 1024, 1)],
      ],
      status: 413,
    },
    {
      what: 'a cut multipart body',
      op: 'registerClient',
      raw: { headers: { 'content-type': 'multipart/form-data; boundary=b' }, payload: truncated },
      status: 400,
    },
    {
      what: 'an edit',
      op: 'updateClient',
      params: { id: regular.id },
      form: [
        ['nome', 'Nome Novo'],
        ['telefone', '849990002'],
        ['num_doc', '110199990002B'],
        ['remover_avatar', 'true'],
      ],
      status: 200,
    },
    {
      what: 'an edit emptying the name',
      op: 'updateClient',
      params: { id: regular.id },
      form: [['nome', ' ']],
      status: 422,
    },
    {
      what: 'an edit of a client of nobody',
      op: 'updateClient',
      params: { id: 99999 },
      form: [['nome', 'X']],
      status: 404,
    },
    {
      what: 'a rental',
      op: 'rent',
      params: { id: regular.id },
      json: { producto_id: free[0]!.id },
      status: 200,
    },
    {
      what: 'a rental refused',
      op: 'rent',
      params: { id: pending.id },
      json: { producto_id: free[1]!.id },
      status: 200,
    },
    {
      what: 'a rental without lantern',
      op: 'rent',
      params: { id: regular.id },
      json: {},
      status: 422,
    },
    {
      what: 'a rental for a client of nobody',
      op: 'rent',
      params: { id: 99999 },
      json: { producto_id: free[1]!.id },
      status: 404,
    },
    {
      what: 'a return',
      op: 'returnLantern',
      params: { clienteId: rented.client_id },
      json: { aluguer_id: rented.id },
      status: 200,
    },
    {
      what: 'a return refused',
      op: 'returnLantern',
      params: { clienteId: returned.client_id },
      json: { aluguer_id: returned.id },
      status: 200,
    },
    {
      what: 'a return of a fraction',
      op: 'returnLantern',
      params: { clienteId: rented.client_id },
      json: { aluguer_id: 1.5 },
      status: 422,
    },
    {
      what: 'a return for a client of nobody',
      op: 'returnLantern',
      params: { clienteId: 99999 },
      json: { aluguer_id: 1 },
      status: 404,
    },
    {
      what: 'a token over 100 characters',
      op: 'verifyToken',
      params: { token: 'a'.repeat(101) },
      token: null,
      status: 404,
    },
    {
      what: 'a sign-in body that is no JSON',
      op: 'signIn',
      token: null,
      raw: { headers: { 'content-type': 'application/json' }, payload: '{"phone":' },
      status: 400,
    },
    {
      what: 'a sign-in sent as XML',
      op: 'signIn',
      token: null,
      raw: { headers: { 'content-type': 'application/xml' }, payload: '<auth/>' },
      status: 415,
    },
    {
      what: 'a registration sent as JSON',
      op: 'registerClient',
      raw: { headers: { 'content-type': 'application/json' }, payload: '{"nome":"Ana"}' },
      status: 415,
    },
    ...(['rent', 'returnLantern', 'changePassword'] as const).map((op): Call => ({
      what: `a malformed Idempotency-Key on ${op}`,
      op,
      params: { id: regular.id, clienteId: rented.client_id },
      raw: {
        headers: { 'content-type': 'application/json', 'idempotency-key': '"a b' },
        payload: '{}',
      },
      status: 400,
    })),
    ...(['rent', 'returnLantern', 'changePassword'] as const).map((op): Call => ({
      what: `a ${op} body sent as XML`,
      op,
      params: { id: regular.id, clienteId: rented.client_id },
      raw: { headers: { 'content-type': 'application/xml' }, payload: '<x/>' },
      status: 415,
    })),
    {
      what: 'a wrong current password',
      op: 'changePassword',
      json: { current: 'errada-1', new: 'nova-senha' },
      status: 422,
    },
    {
      what: 'a password change without the current one',
      op: 'changePassword',
      json: { new: 'nova-senha' },
      status: 422,
    },
    // Another agent guesses its current password until the service stops checking.
    ...[1, 2, 3, 4, 5].map((n): Call => ({
      what: `another agent's wrong current password ${n}`,
      op: 'changePassword',
      token: context.agent2Token,
      json: { current: `errada-${n}`, new: 'nova-senha' },
      status: 422,
    })),
    {
      what: 'a password change past the limit of wrong current passwords',
      op: 'changePassword',
      token: context.agent2Token,
      json: { current: DEMO_DEFAULTS.agent2Password, new: 'nova-senha' },
      status: 429,
    },
    {
      what: 'a password change',
      op: 'changePassword',
      json: { current: DEMO_DEFAULTS.agentPassword, new: 'nova-senha-1' },
      status: 200,
    },
    { what: 'a sign-out', op: 'signOut', status: 200 },
    { what: 'a sign-out with the ended token', op: 'signOut', status: 401 },
  ];
}

describe('the service and its contract (contract/openapi.yaml)', () => {
  test('a schema keyword that JSON Schema does not know fails the load, naming where it is', (t) => {
    // A comma inside a one-line `{ description: …, type: … }` entry makes a stray key.
    const file = path.join(tempDir(t), 'openapi.yaml');
    // Must match the document's text character for character; rewording that entry means updating
    // this line.
    const line = 'error: { description: Always true here., const: true }';
    const text = fs.readFileSync(DOCUMENT_FILE, 'utf8');
    // Without this check a changed document would make the replacement do nothing, and the test
    // would fail below for a reason that has nothing to do with strict mode.
    assert.ok(text.includes(line));
    // The edited entry reads `Always true, here., const: true`, so YAML ends the description at
    // the comma and takes `here.` as a key of its own.
    fs.writeFileSync(file, text.replace(line, line.replace('true here', 'true, here')));
    assert.throws(
      () => readDocument(file),
      /#\/components\/schemas\/Refusal: strict mode: unknown keyword: "here\."/,
    );
  });

  test('the service has a route for every path of the document, and none the document lacks', async (t) => {
    const { app, routes } = await contractApp(t);
    // Plugins are fully loaded only after `ready`, so the set of routes is complete from here on.
    await app.ready();
    const documented = new Set(OPERATIONS.map((op) => `${op.method} ${pathShape(op.path)}`));
    // Comparing the leftovers with an empty list, rather than comparing sizes, makes the failure
    // print the routes concerned.
    assert.deepEqual(
      [...routes].filter((r) => !documented.has(r)),
      [],
      'routes the document lacks',
    );
    assert.deepEqual(
      [...documented].filter((r) => !routes.has(r)),
      [],
      'document paths without a route',
    );
  });

  test('every answer of every endpoint conforms to the document, error answers included', async (t) => {
    const context = await contractApp(t);
    const called = new Set<string>();
    const problems: string[] = [];
    // Calls go one at a time, each awaited before the next, because later ones depend on the state
    // earlier ones leave.
    for (const call of calls(context)) {
      const { op, response } = await send(context, call);
      called.add(op.operationId);
      const where = `${call.what} (${op.method} ${op.path})`;
      // A wrong status stops the test at once, with the body in the message, while document
      // mismatches are gathered and shown together at the end.
      assert.equal(response.statusCode, call.status, `${where}: ${response.body}`);
      if (op.responses[String(call.status)] === undefined) {
        problems.push(`${where}: status ${call.status} is not in the document`);
      }
      const schema = answerSchema(op, response.statusCode)!;
      // `response.json()` throws on a body that is not JSON, so error answers such as 400, 413 and
      // 415 must be JSON too.
      for (const mismatch of checkValue(schema, response.json())) {
        problems.push(`${where}: ${mismatchLine(mismatch)}`);
      }
    }
    assert.deepEqual(problems, []);
    // The loop above sees only the body as sent; this list holds what the service itself reported
    // while answering, including during the sign-ins of the setup.
    assert.deepEqual(context.offDocument, [], 'answers off the document before serialization');
    // An operation added to the document fails here until `calls` has at least one entry for it.
    assert.deepEqual(
      OPERATIONS.map((op) => op.operationId).filter((id) => !called.has(id)),
      [],
      'endpoints not called',
    );
  });

  test("a JSON body the document refuses is answered 422 per field, in the words of the routes' own checks", async (t) => {
    // One app serves all the cases, since each body is refused and none changes the data. They
    // cover a missing body, a list in place of an object, a wrong type and a `null`: a missing or
    // `null` field is reported as required, while a number for the password is reported as not
    // being text.
    const context = await contractApp(t);
    // prettier-ignore
    const cases: [Call, Record<string, string[]>][] = [
      [{ what: 'no body', op: 'signIn', token: null, status: 422 }, { phone: ['O telefone é obrigatório.'], password: ['A senha é obrigatória.'] }],
      [{ what: 'a list', op: 'rent', params: { id: 1 }, json: [1], status: 422 }, { producto_id: ['A lanterna é obrigatória.'] }],
      [{ what: 'a number password', op: 'changePassword', json: { current: 123456, new: null }, status: 422 }, { current: ['A senha actual deve ser um texto.'], new: ['A nova senha é obrigatória.'] }],
      [{ what: 'an object id', op: 'returnLantern', params: { clienteId: 1 }, json: { aluguer_id: { id: 1 } }, status: 422 }, { aluguer_id: ['Identificador de aluguer inválido.'] }],
    ];
    for (const [call, errors] of cases) {
      const { response } = await send(context, call);
      assert.equal(response.statusCode, 422, call.what);
      // The whole body is compared, so an extra field error or a changed wording fails, not just a
      // missing one.
      assert.deepEqual(
        response.json(),
        { error: true, message: 'Dados inválidos', errors },
        call.what,
      );
    }
  });
});
