/*
 * Runs the check-service script as a child process against HTTP servers started in this process,
 * and judges it by its exit code and printed report. A test takes a server on the demo data,
 * either untouched or with hooks that alter some answers on their way out, and hands its address
 * to `runCheck`. The report comes back as one text, which regular expressions search for the line
 * of a call and the indented reason under it. Hooks have to be added before the app listens,
 * because Fastify refuses new ones after that. Servers and databases are released through
 * `t.after`, so a failed assertion does not leave a port open.
 */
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
import { tempDir } from './helpers';

/**
 * Two levels up from `server/test` is the root that holds `scripts`, so the path does not depend
 * on the directory the tests are started from.
 */
const SCRIPT = path.resolve(__dirname, '..', '..', 'scripts', 'check-service.ts');

/** Runs `npm run check-service -- <host> --phone …` with the password in SERVICE_PASSWORD. */
function runCheck(host: string, password: string) {
  // The promise resolves on failure too and never rejects, because a non-zero exit is a result
  // that the tests assert on.
  return new Promise<{ code: number; out: string }>((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', SCRIPT, host, '--phone', DEMO_DEFAULTS.agentPhone],
      { env: { ...process.env, SERVICE_PASSWORD: password }, timeout: 60_000 },
      (error, stdout, stderr) => {
        // `error.code` is a number only when the script itself exited with a failure. A process
        // that could not be started gives a text such as "ENOENT", and one killed at the 60-second
        // timeout gives null. Both become -1, which matches neither the 0 nor the 1 the tests
        // expect.
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, out: stdout + stderr });
      },
    );
  });
}

/** What reached the service: method and route of every call, and the tokens it issued. */
function recordCalls(app: FastifyInstance) {
  // Both arrays are returned while still empty and fill up as the script makes its calls, so they
  // are to be read after `runCheck` has resolved.
  const calls: string[] = [];
  const tokens: string[] = [];
  // The route pattern is recorded instead of the address, so a token or id in the path does not
  // show and a call can be compared with a fixed text.
  app.addHook('onResponse', async (request) => {
    calls.push(`${request.method} ${request.routeOptions.url}`);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    // A refused sign-in has no `token` in its answer and adds nothing, so the list counts only the
    // sign-ins that succeeded.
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
  // Registered straight after the start, so the server is closed even when a later assertion
  // throws.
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
    // Answers are looked up by route pattern, such as `/api/verify-token/:token`. A request that
    // matched no route looks up the empty key, finds no replacement and passes through unchanged.
    const replace = answers[request.routeOptions.url ?? ''];
    if (!replace || typeof payload !== 'string') return payload;
    // Forcing 200 lets a replacement turn a refusal into a success, as when the 401 for a wrong
    // password becomes an accepted sign-in.
    reply.code(200);
    return JSON.stringify(replace(JSON.parse(payload) as Record<string, unknown>));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The app closes first, so no request is still being answered when the database goes away.
  t.after(async () => {
    await app.close();
    db.close();
  });
  // Port 0 asks the system for a free port, and the number it chose is known only once the server
  // listens.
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
    assert.doesNotMatch(out, /Could not be checked/);
    assert.match(out, /Not checked \(writes are never sent\):\n(\s+POST \S+\n){5}/);
    assert.match(out, /The service conforms to the contract\./);
    assert.doesNotMatch(out, new RegExp(DEMO_DEFAULTS.agentPassword));
    // `pluck` makes `get` return the bare count instead of a row object, so it can be compared
    // with 0.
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
      // A count of 4 leaves as "4": the same digits, but a JSON string where the contract has an
      // integer.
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
    assert.match(out, /1 of 12 calls do not answer as the contract and the app need\./);
    // The sign-in is the one POST allowed; a write sent by the script would appear here with its
    // route.
    assert.ok(
      calls.every((call) => call.startsWith('GET ') || call === 'POST /api/auth'),
      calls.join('\n'),
    );
    assert.equal(calls.at(-1), 'GET /api/v1/logout');
    // The script also tries a wrong password, yet that attempt must not yield a second token.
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
    assert.match(out, /^GET \/v1\/home +- +- {2}not checked: not signed in$/m);
    assert.match(out, /Could not be checked:\n {4}a wrong password is refused: not signed in/);

    // A bare host is tried over https, which a plain-http service does not answer.
    const bare = await runCheck(`127.0.0.1:${server.port}`, DEMO_DEFAULTS.agentPassword);
    assert.equal(bare.code, 1);
    // The script opens a TLS handshake on a port that answers in plain HTTP, which Node reports
    // under this error code. The call was really attempted, so its line shows a time but no
    // status.
    assert.match(bare.out, /^GET \/ +- +\d+ ms {2}no answer \(ERR_SSL_WRONG_VERSION_NUMBER\)$/m);
    assert.match(
      bare.out,
      new RegExp(`write http:// before it: .*http://127\\.0\\.0\\.1:${server.port} `),
    );
  });

  test('fails a service whose answers conform in shape but that the app cannot work with', async (t) => {
    // Holds the first token issued in the first variant. The right password comes first and fills
    // it; the refused attempt has no `token` in its body, so `??=` hands out the stored one.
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
          /^GET \/v1\/productos +200 .*\n {4}The answer says `error: true`: the screen would show its failure/m,
          /Could not be checked:\n {4}the rent pick list offers a lantern: the answers could not be read$/m,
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
    // A new server and database serve each variant, so sessions and replaced answers do not carry
    // over from one to the next.
    for (const { what, answers, lines } of variants) {
      const port = await standInAnswering(t, answers);
      const { code, out } = await runCheck(`http://127.0.0.1:${port}`, DEMO_DEFAULTS.agentPassword);
      assert.equal(code, 1, `${what}\n${out}`);
      for (const line of lines) assert.match(out, line, what);
    }
  });
});
