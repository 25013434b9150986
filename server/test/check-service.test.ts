import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { openDatabase } from '../db';
import { startServer } from '../main';
import { seedDemo } from '../seed';
import { DEMO_DEFAULTS } from '../seed-data';
import { conformingAnswer } from '../../contract/conforming-answers';
import { contractOperations } from '../../contract/document';
import * as fc from 'fast-check';
import Fastify from 'fastify';
import { tempDir } from './helpers';

const SCRIPT = path.resolve(__dirname, '..', '..', 'scripts', 'check-service.ts');

/** Runs `npm run check-service -- <host> --phone …` with the password in SERVICE_PASSWORD. */
function runCheck(host: string, password: string, ...flags: string[]) {
  return new Promise<{ code: number; out: string }>((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', SCRIPT, host, '--phone', DEMO_DEFAULTS.agentPhone, ...flags],
      { env: { ...process.env, SERVICE_PASSWORD: password }, timeout: 60_000 },
      (error, stdout, stderr) => {
        // `error.code` is a number when the script exits by itself with a failure. A run stopped
        // by the 60 s limit or one that could not be started has no such number, so it gives -1
        // and can be taken neither for the 0 nor for the 1 that the tests expect.
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, out: stdout + stderr });
      },
    );
  });
}

/** What reached the service: method and route of every call, and the tokens it issued. */
function recordCalls(app: FastifyInstance) {
  // The hooks have to be added before the app listens, since Fastify takes none afterwards. Both
  // lists fill while requests are served, so a caller reads them after the run or inside a hook.
  const calls: string[] = [];
  const tokens: string[] = [];
  app.addHook('onResponse', async (request) => {
    calls.push(`${request.method} ${request.routeOptions.url}`);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.url === '/api/auth' && typeof payload === 'string') {
      const token = (JSON.parse(payload) as { token?: string }).token;
      if (token) tokens.push(token);
    }
    return payload;
  });
  return { calls, tokens };
}

/** The stand-in on the demo data, listening on a free port. */
async function standIn(t: Parameters<typeof tempDir>[0]) {
  const dir = tempDir(t);
  const server = await startServer({
    port: 0,
    dbFile: path.join(dir, 'db.sqlite'),
    publicDir: path.join(dir, 'public'),
    webDir: path.join(dir, 'no-web'),
  });
  t.after(() => server.close());
  return server;
}

/**
 * The stand-in on the demo data with some answers replaced, by route: each replacement
 * takes the body the route answered and gives the one to send, with status 200.
 */
async function standInAnswering(
  t: Parameters<typeof tempDir>[0],
  answers: Record<string, (body: Record<string, unknown>) => unknown>,
) {
  const dir = tempDir(t);
  const db = openDatabase(path.join(dir, 'db.sqlite'));
  await seedDemo(db);
  const app = buildApp({ db, publicDir: dir });
  app.addHook('onSend', async (request, reply, payload) => {
    const replace = answers[request.routeOptions.url ?? ''];
    if (!replace || typeof payload !== 'string') return payload;
    // The status becomes 200 even where the route refused, which is how the 401 for a wrong
    // password can be turned into a sign-in that works.
    reply.code(200);
    return JSON.stringify(replace(JSON.parse(payload) as Record<string, unknown>));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  t.after(async () => {
    // The app closes first, so that no request is still using the database when it is closed.
    await app.close();
    db.close();
  });
  return (app.server.address() as { port: number }).port;
}

describe('npm run check-service', () => {
  test('against the stand-in: every read conforms, no write is sent, it signs out, exit 0', async (t) => {
    const server = await standIn(t);

    const { code, out } = await runCheck(
      `http://127.0.0.1:${server.port}`,
      DEMO_DEFAULTS.agentPassword,
    );
    assert.equal(code, 0, out);
    assert.match(out, /^GET \/v1\/clientes\/\{id\}\/ver +200 +\d+ ms {2}ok$/m);
    assert.match(out, /^POST \/auth \(a wrong password\) +401 +\d+ ms {2}ok$/m);
    assert.match(out, /^GET \/v1\/home \(with the ended token\) +401 +\d+ ms {2}ok$/m);
    // The report lists what it left out: three writes it sends when asked to and two it does not
    // send at all. The length of a session was not checked either, and without `--strict` none of
    // this fails the run.
    assert.match(out, /Not checked \(writes are sent only with [^\n]*\n(\s+POST \S+\n){3}/);
    assert.match(out, /Never sent \(they cannot be undone\):\n(\s+POST \S+\n?){2}/);
    assert.match(out, /Could not be checked:\n {4}a session lasts 10 minutes: held \d+ s/);
    assert.match(out, /The service conforms to the contract\./);
    assert.doesNotMatch(out, new RegExp(DEMO_DEFAULTS.agentPassword));
    const open = server.db
      .prepare('SELECT count(*) FROM sessions WHERE revoked_at IS NULL')
      .pluck();
    assert.equal(open.get(), 0, 'the session it opened is ended');
  });

  test('against a stand-in with a broken answer: the field, what was expected and what came, exit 1', async (t) => {
    const dir = tempDir(t);
    const db = openDatabase(path.join(dir, 'db.sqlite'));
    await seedDemo(db);
    const app = buildApp({ db, publicDir: dir });
    const { calls, tokens } = recordCalls(app);
    // The client file's count of rentals in progress, sent as a text.
    app.addHook('onSend', async (request, _reply, payload) => {
      if (request.routeOptions.url !== '/api/v1/clientes/:id/ver' || typeof payload !== 'string') {
        return payload;
      }
      const body = JSON.parse(payload) as { data: Record<string, unknown> };
      // A count such as 3 becomes "3": the value is the same and the type is wrong, which the
      // report must name by path, expected type and what came.
      body.data.alugueres_activos = String(body.data.alugueres_activos);
      return JSON.stringify(body);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    t.after(async () => {
      await app.close();
      db.close();
    });
    const { port } = app.server.address() as { port: number };

    const { code, out } = await runCheck(`http://localhost:${port}`, DEMO_DEFAULTS.agentPassword);
    assert.equal(code, 1, out);
    assert.match(out, /^GET \/v1\/clientes\/\{id\}\/ver +200 +\d+ ms {2}1 mismatch$/m);
    assert.match(out, /^ {4}`data\.alugueres_activos`: integer expected, got "\d+"$/m);
    assert.match(out, /^GET \/v1\/profile +200 +\d+ ms {2}ok$/m);
    assert.match(out, /1 of 20 calls do not answer as the contract and the app need\./);
    // The hook saw what reached the service: reads, and the sign-in as the one kind of POST. So
    // the script wrote nothing without being asked to.
    assert.ok(
      calls.every((call) => call.startsWith('GET ') || call === 'POST /api/auth'),
      calls.join('\n'),
    );
    // Signed out last, then the ended token tried once on a read and on /verify-token.
    assert.deepEqual(calls.slice(-3), [
      'GET /api/v1/logout',
      'GET /api/v1/home',
      'GET /api/verify-token/:token',
    ]);
    assert.equal(tokens.length, 1);
    assert.doesNotMatch(out, new RegExp(`${tokens[0]}|${DEMO_DEFAULTS.agentPassword}`));
  });

  test('refuses plain http to another host, and a wrong password checks nothing behind the sign-in', async (t) => {
    const refused = await runCheck('http://api.example.co.mz', 'x');
    assert.equal(refused.code, 1);
    assert.match(refused.out, /Ligação sem cifra recusada/);

    const server = await standIn(t);
    const { code, out } = await runCheck(`http://127.0.0.1:${server.port}`, 'errada-123');
    assert.equal(code, 1);
    assert.match(
      out,
      /^POST \/auth +401 .*\n {4}The password was refused \(401 "Credenciais inválidas"\): check the phone and SERVICE_PASSWORD\.$/m,
    );
    // Calls that need the session are listed as not checked instead of being dropped, so a run cut
    // short cannot pass for a complete one.
    assert.match(out, /^GET \/v1\/home +- +- {2}not checked: not signed in$/m);
    assert.match(out, /Could not be checked:\n {4}a wrong password is refused: not signed in/);

    // A bare host is tried over https, which a plain-http service does not answer.
    const bare = await runCheck(`127.0.0.1:${server.port}`, DEMO_DEFAULTS.agentPassword);
    assert.equal(bare.code, 1);
    assert.match(bare.out, /^GET \/ +- +\d+ ms {2}no answer \(ERR_SSL_WRONG_VERSION_NUMBER\)$/m);
    assert.match(
      bare.out,
      new RegExp(`write http:// before it: .*http://127\\.0\\.0\\.1:${server.port} `),
    );
  });

  // The faults show when one answer is held against another, or against what the app would do with
  // it, so a check of each shape by itself would miss them.
  test('fails a service whose answers conform in shape but that the app cannot work with', async (t) => {
    // Kept outside the replacements so that it outlives one call: `??=` fills it from the first
    // answer that has a token, and the body of a refused sign-in, which has none, is then sent
    // with that token.
    let issued: unknown;
    // prettier-ignore
    const variants: { what: string; answers: Record<string, (body: Record<string, unknown>) => unknown>; lines: RegExp[] }[] = [
      {
        what: 'any password signs in, the pick list offers no lantern, the sign-out is refused',
        answers: {
          // Every sign-in gets the token of the first one.
          '/api/auth': (body) => ({ error: false, token: (issued ??= body.token) }),
          '/api/v1/productos/activos': (body) => (body as unknown as Record<string, unknown>[]).map((p) => ({ ...p, categoria: 'Carregador' })),
          '/api/v1/logout': () => ({ error: true, message: 'Falhou' }),
        },
        lines: [
          /^POST \/auth \(a wrong password\) +200 .*\n {4}A random wrong password was accepted: the service signs anyone in with this phone\.$/m,
          /^GET \/v1\/productos\/activos +200 .*\n {4}The rent pick list would be empty although the inventory has a free lantern \("LNT-\d+"\)/m,
          /^GET \/v1\/logout +200 .*\n {4}The answer says `error: true` \("Falhou"\): the screen would show its failure, not the data\.$/m,
        ],
      },
      {
        what: 'the token just issued is not valid, the inventory answers error: true',
        answers: {
          '/api/verify-token/:token': () => ({ valid: false }),
          '/api/v1/productos': (body) => ({ ...body, error: true }),
        },
        lines: [
          /^GET \/verify-token\/\{token\} +200 .*\n {4}The token just issued is not accepted \(`valid` is not true\)/m,
          /^GET \/v1\/productos +200 .*\n {4}The answer says `error: true`: the screen would show its lanterns under "Houve um problema de conexão com a internet\."/m,
        ],
      },
      {
        what: "the token just issued is a marketing user's",
        answers: {
          '/api/verify-token/:token': (body) => ({ ...body, user: { role: 'Marketing' } }),
        },
        lines: [/\n {4}The token just issued is not an agent's \(`user\.role` "Marketing", "Agente" expected\)/],
      },
    ];
    // Each variant has its own service and database, and all its lines must appear in one report:
    // the run has to go on past the first failure.
    for (const { what, answers, lines } of variants) {
      const port = await standInAnswering(t, answers);
      const { code, out } = await runCheck(`http://127.0.0.1:${port}`, DEMO_DEFAULTS.agentPassword);
      assert.equal(code, 1, `${what}\n${out}`);
      for (const line of lines) assert.match(out, line, what);
    }
  });
});

/**
 * Names the client and the lantern the script may write to. Without such flags it sends no write,
 * as the first run above shows, so the cases below that break a rental or a password change would
 * go unnoticed.
 */
const WRITES = ['--write-client', '2', '--write-lantern', 'LNT-0025'];

/**
 * The stand-in on the demo data, with one behaviour broken by hooks laid in front of its
 * routes; gives its port. The tokens it issued are handed to the hooks.
 */
async function brokenStandIn(
  t: Parameters<typeof tempDir>[0],
  breakIt: (app: FastifyInstance, tokens: string[]) => void,
) {
  const dir = tempDir(t);
  const db = openDatabase(path.join(dir, 'db.sqlite'));
  await seedDemo(db);
  const app = buildApp({ db, publicDir: dir });
  // `tokens` is still empty when `breakIt` gets it and fills as sign-ins are answered, so a hook
  // must read `tokens[0]` at the time of a request, not when it is set up. The recording hooks are
  // added first and so see an answer before `breakIt` changes it.
  const { tokens } = recordCalls(app);
  breakIt(app, tokens);
  await app.listen({ port: 0, host: '127.0.0.1' });
  t.after(async () => {
    await app.close();
    db.close();
  });
  return { port: (app.server.address() as { port: number }).port, db };
}

type Body = Record<string, unknown>;

/** Replaces the answer of one route by what `replace` makes of it. */
const answering = (route: string, replace: (body: Body) => unknown) => (app: FastifyInstance) =>
  app.addHook('onSend', async (request, _reply, payload) => {
    // Unlike `standInAnswering`, this keeps the status that the route gave. The outer call returns
    // a function of the app, which is the form `breakIt` takes.
    if (request.routeOptions.url !== route || typeof payload !== 'string') return payload;
    return JSON.stringify(replace(JSON.parse(payload) as Body));
  });

/** Answers one route itself, before the stand-in does anything. */
const instead = (route: string, status: number, body: unknown) => (app: FastifyInstance) =>
  app.addHook('onRequest', async (request, reply) => {
    // A reply sent in `onRequest` ends the request there: the body is not read and the route's
    // handler does not run, so nothing is stored.
    if (request.routeOptions.url === route) await reply.code(status).send(body);
  });

const FILE = '/api/v1/clientes/:id/ver';
const RENT = '/api/v1/clientes/:id/alugar';

describe('npm run check-service, the writes and the promises behind the shapes', () => {
  test('against the stand-in with its test client 2 and lantern LNT-0025: every check passes, every write is undone', async (t) => {
    const server = await standIn(t);
    // Counted in the database itself, before and after, so a rental the script failed to return
    // would show even if its report said otherwise.
    const open = () =>
      server.db.prepare("SELECT count(*) FROM rentals WHERE status = 'Alugado'").pluck().get();
    const openBefore = open();

    const { code, out } = await runCheck(
      `http://127.0.0.1:${server.port}`,
      DEMO_DEFAULTS.agentPassword,
      ...WRITES,
    );
    assert.equal(code, 0, out);
    for (const line of [
      /^POST \/v1\/clientes\/\{id\}\/alugar \(the same key again\) +200 .* ok$/m,
      /^POST \/v1\/clientes\/\{id\}\/alugar \(the same key, another lantern\) +422 .* ok$/m,
      /^POST \/v1\/clientes\/\{clienteId\}\/devolver \(the test rental\) +200 .* ok$/m,
      /^POST \/v1\/profile\/new\/password \(a wrong current password\) +422 .* ok$/m,
      /^POST \/v1\/profile\/new\/password \(the same key again\) +200 .* ok$/m,
    ]) {
      assert.match(out, line);
    }
    assert.doesNotMatch(out, /^Not checked/m);
    assert.match(out, /The service conforms to the contract\./);
    assert.equal(open(), openBefore, 'the rental it made is returned');

    // --strict: the session's ten minutes were not held, which fails the run.
    const strict = await runCheck(
      `http://127.0.0.1:${server.port}`,
      DEMO_DEFAULTS.agentPassword,
      '--strict',
      ...WRITES,
    );
    // This run uses the same server, client, lantern and password as the one before, which works
    // because that one returned its rental and left the password as it was. The one check not made
    // is the holding of a session, which a run without `--strict` merely mentions.
    assert.equal(strict.code, 1, strict.out);
    assert.match(
      strict.out,
      /The calls conform, and 1 checks were not made: --strict fails the run\./,
    );
  });

  // prettier-ignore
  const cases: { what: string; breakIt: (app: FastifyInstance, tokens: string[]) => void; flags?: string[]; line: RegExp }[] = [
    {
      what: 'ignores Idempotency-Key',
      breakIt: (app) => app.addHook('onRequest', async (request) => { delete request.headers['idempotency-key']; }),
      line: /^POST \/v1\/clientes\/\{id\}\/alugar \(the same key again\) .*\n {4}The rental sent again with its key is not marked `idempotent-replayed: true`/m,
    },
    {
      what: 'the sign-out does nothing',
      breakIt: instead('/api/v1/logout', 200, { error: false }),
      line: /^GET \/v1\/home \(with the ended token\) +200 .*\n {4}A read with the ended token was answered with the data: the sign-out did not end the session\.$/m,
    },
    {
      what: '/verify-token says valid for any token',
      breakIt: instead('/api/verify-token/:token', 200, { valid: true, user: { role: 'Agente' } }),
      line: /\n {4}\/verify-token says `valid` for a random token: the app would trust a session that does not exist\.$/m,
    },
    {
      what: 'answers without Authorization',
      // Before the stand-in reads the request: a call without a token gets the first one.
      breakIt: (app, tokens) =>
        app.server.prependListener('request', (request: { headers: Record<string, unknown> }) => {
          // `prependListener` puts this ahead of Fastify's own listener, so the header is there
          // before Fastify looks at the request. Until the first sign-in has been answered there
          // is no token to lend, and the call goes on without one.
          if (!request.headers.authorization && tokens[0]) {
            request.headers.authorization = `Bearer ${tokens[0]}`;
          }
        }),
      line: /^GET \/v1\/home \(without a token\) +200 .*\n {4}A read without a token was answered with the data/m,
    },
    {
      what: 'a token dies after 1 s',
      breakIt: (app, tokens) => {
        let issuedAt = 0;
        app.addHook('onResponse', async (request) => { if (request.url === '/api/auth' && issuedAt === 0) issuedAt = Date.now(); });
        app.addHook('onRequest', async (request, reply) => {
          // The first token alone is refused, once more than 1000 ms have gone since it was
          // issued. The script has to keep the session for longer than that to notice, hence the
          // `--hold-session` flag of this case.
          if (issuedAt > 0 && Date.now() - issuedAt > 1000 && request.headers.authorization === `Bearer ${tokens[0]}`) {
            await reply.code(401).send({ error: true, message: 'Sessão expirada' });
          }
        });
      },
      flags: ['--hold-session', '0.05'],
      line: /^GET \/v1\/home \(after \d+ s\) +401 .*\n {4}The token was refused \d+ s after the sign-in: agents would be signed out mid-form/m,
    },
    {
      what: 'every rental answers 500',
      breakIt: instead(RENT, 500, { error: true, message: 'Falha' }),
      line: /^POST \/v1\/clientes\/\{id\}\/alugar \(the test lantern\) +500 .*\n(?: {4}.*\n)* {4}The rental was not made \(500\)/m,
    },
    {
      what: 'a rental always answers 200 with error: true',
      breakIt: instead(RENT, 200, { error: true, message: 'Sem stock' }),
      line: /\n {4}The rental was refused \("Sem stock"\)/,
    },
    {
      what: 'a rental answers success and rents nothing',
      breakIt: instead(RENT, 200, { error: false }),
      line: /^GET \/v1\/clientes\/\{id\}\/ver \(after the rental\) .*\n {4}The rental answered success, and the file holds no new rental "Alugado"/m,
    },
    {
      what: 'a password change answers success whatever it is sent',
      breakIt: instead('/api/v1/profile/new/password', 200, { error: false }),
      line: /\n {4}A password change with a wrong current password answered success\.$/m,
    },
    {
      what: 'a rental "Alugado" with a return date',
      breakIt: answering(FILE, (body) => {
        const data = body.data as { alugueres: Body[] };
        // Open rentals get a return date and the others stay as they are. The date itself is well
        // formed; it is wrong because the rental is still running.
        data.alugueres = data.alugueres.map((r) => (r.status === 'Alugado' ? { ...r, data_devolucao: '2026-01-02 10:00:00' } : r));
        return body;
      }),
      line: /\n {4}`data\.alugueres\.\d+` is "Alugado" with a return date \("2026-01-02 10:00:00"\)/,
    },
    {
      what: 'two clients with one id',
      breakIt: answering('/api/v1/clientes', (body) => {
        const data = body.data as Body[];
        return { ...body, data: [data[0], { ...data[1], id: data[0]!.id }, ...data.slice(2)] };
      }),
      line: /^GET \/v1\/clientes +200 .*\n {4}Two clients have the id \d+: the app would act on the first for both\.$/m,
    },
    {
      what: 'a lookup answered with another code',
      breakIt: answering('/api/v1/productos/lanternas/:codigo', (body) => ({ ...body, data: { ...(body.data as Body), codigo: 'LNT-9999' } })),
      line: /\n {4}The lookup of "LNT-\d+" answers the lantern "LNT-9999"/,
    },
    {
      what: 'a lantern "Em stock" holding a rental',
      breakIt: answering('/api/v1/productos/lanternas/:codigo', (body) => ({
        data: { ...(body.data as Body), status: 'Em stock' },
        aluguer_actual: { id: 1, cliente: { id: 1, nome: 'A', telefone: '1', endereco: 'B' } },
      })),
      line: /\n {4}The lantern is "Em stock" and has a rental in progress/,
    },
    {
      what: "Home's figures against its inventory",
      breakIt: answering('/api/v1/home', (body) => ({ ...body, lanternas: 0, lanternas_alugadas: 9 })),
      line: /^GET \/v1\/home +200 .*\n {4}Home shows 9 lanterns rented of 0 assigned\.\n {4}Home shows 0 lanterns assigned and 9 rented; the inventory lists 25/m,
    },
    {
      what: 'an amount of more than two decimals',
      breakIt: answering('/api/v1/profile', (body) => ({ ...body, meta_mensal: 0.30000000000000004 })),
      line: /\n {4}`meta_mensal` is 0\.30000000000000004: amounts are meticais with at most two decimals/,
    },
    {
      what: 'a day no calendar has',
      breakIt: answering('/api/v1/profile', (body) => ({ ...body, data_admissao: '0000-02-29' })),
      line: /\n {4}`data_admissao` "0000-02-29" is no calendar day of 1900 to 2099\.$/m,
    },
  ];
  // Two values in the table above come close to passing: 0.30000000000000004 is what 0.1 + 0.2
  // gives in floating point, and 0000-02-29 does exist by the leap-year rule, since 0 is divisible
  // by 400, so it has to be refused by its year.
  for (const { what, breakIt, flags = [], line } of cases) {
    test(`fails a service where ${what}, naming it`, async (t) => {
      const { port } = await brokenStandIn(t, breakIt);
      const { code, out } = await runCheck(
        `http://127.0.0.1:${port}`,
        DEMO_DEFAULTS.agentPassword,
        ...WRITES,
        ...flags,
      );
      assert.equal(code, 1, out);
      assert.match(out, line, out);
    });
  }

  test('fails a service that answers every call with a random conforming answer, run after run', async (t) => {
    const ops = contractOperations();
    const app = Fastify();
    app.all('/api/*', async (request, reply) => {
      const url = request.url.replace(/\?.*$/, '').slice('/api'.length) || '/';
      const op = ops.find(
        (o) =>
          o.method === request.method &&
          new RegExp(`^${o.path.replace(/\{\w+\}/g, '[^/]+')}$`).test(url),
      );
      // Each `{name}` in a contract path matches one segment, and the anchors make the whole path
      // count. A call that fits no operation gets a plain 404.
      if (!op) return reply.code(404).send({ error: true, message: 'x' });
      // `default` is dropped because it is no status number to send. Each reply draws a status and
      // then a body for it, with no memory of earlier calls: every answer fits its shape, yet a
      // token, a list and a file have nothing to do with one another, which is what the script has
      // to notice.
      const statuses = Object.keys(op.responses).filter((s) => s !== 'default');
      const [status] = fc.sample(fc.constantFrom(...statuses), 1);
      const [body] = fc.sample(conformingAnswer(op.responses[status!]!), 1);
      return reply.code(Number(status)).send(body);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    t.after(() => app.close());
    const { port } = app.server.address() as { port: number };
    // Twenty runs side by side, each its own answers: none may pass.
    const runs = await Promise.all(
      Array.from({ length: 20 }, () =>
        runCheck(`http://127.0.0.1:${port}`, DEMO_DEFAULTS.agentPassword, ...WRITES),
      ),
    );
    // Exactly 1: a run that hung until its time limit would give -1 and fail here, so a timeout
    // does not count as a fault found.
    for (const { code, out } of runs) assert.equal(code, 1, out);
  });
});
