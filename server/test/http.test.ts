/*
 * Checks the service from the outside over HTTP: refusals, cross-origin and security headers, log
 * lines and static files. A test builds its own app with makeApp, sends requests and compares
 * status, headers and body; makeApp also registers the closing of the app and its database on the
 * test context. Requests go through inject, except for those on uploaded files, which rawGet sends
 * over a loopback socket. sites lays out the folders to serve together with files that must stay
 * unreachable, marked by a known word that can be searched for in a body. The larger tests run
 * over tables of cases and pass the case's name as the assertion message.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { addUser, makeApp, tempDir, tokenFor } from './helpers';

/** GET over a real socket, so that the path reaches the server exactly as written. */
async function rawGet(app: FastifyInstance, rawPath: string) {
  // One app gets many calls from the path test, and a server that already listens cannot be told
  // to listen again. Port 0 lets the system pick a free port, so test files running side by side
  // do not collide.
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  // The port is known only once the server listens, so this has to come after the line above.
  const { port } = app.server.address() as AddressInfo;
  return new Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      // The path goes in as its own option, not as part of a URL string: parsing a URL would turn
      // '/public/../secret.txt' into '/secret.txt' before anything was sent, and the server would
      // not see the dots.
      http
        .get({ host: '127.0.0.1', port, path: rawPath }, (response) => {
          let body = '';
          // With an encoding set, a character split between two chunks is put together before it
          // reaches the handler, so joining the strings is correct.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          // The type leaves statusCode optional; the fallback 0 equals no status the tests expect,
          // so a missing one would fail the assertion.
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body, headers: response.headers }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * Puts public and web side by side under one temporary root, with secret.txt next to them. From
 * either folder one '..' leads to a file that really exists: public/../secret.txt is
 * root/secret.txt. A refusal is therefore not just a missing file. tempDir removes the whole root
 * after the test.
 */
function sites(t: Parameters<typeof tempDir>[0]) {
  const root = tempDir(t);
  const publicDir = path.join(root, 'public');
  const webDir = path.join(root, 'web');
  fs.mkdirSync(path.join(publicDir, 'clientes'), { recursive: true });
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(root, 'secret.txt'), 'SEGREDO');
  fs.writeFileSync(path.join(publicDir, 'clientes', 'foto.jpg'), 'JPEGDATA');
  // This one lies inside the served folder, so a check that the path stays within the folder does
  // not refuse it; hidden names need a rule of their own.
  fs.writeFileSync(path.join(publicDir, '.env'), 'SEGREDO');
  // The title is how the tests recognise this page, both where it is expected and where it must
  // not be the answer.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>VelkoGO</title>');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  return { root, publicDir, webDir };
}

describe('API answers', () => {
  test('GET /api/ gives the version', async (t) => {
    const { app } = makeApp(t);
    // Fastify by default takes a path with a trailing slash for a different one, so both spellings
    // are asked.
    for (const url of ['/api/', '/api']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { version: '1.0.0' });
    }
  });

  test('refused bodies and unknown paths get JSON with a Portuguese message and nothing else', async (t) => {
    const { app } = makeApp(t, { bodyLimit: 1024 });
    const json = { 'content-type': 'application/json' };
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // As JSON this is over 2000 bytes, about twice the 1024 allowed above; the other bodies in the
    // table stay far below the limit, so only this case can meet it.
    const big = { phone: '841234567', password: 'x'.repeat(2000) };
    // prettier-ignore
    const cases: [string, InjectOptions, number, string][] = [
      ['body over the limit', { method: 'POST', url: '/api/auth', payload: big }, 413, 'O pedido excede o tamanho máximo permitido.'],
      ['malformed JSON', { method: 'POST', url: '/api/auth', headers: json, payload: '{"phone":' }, 400, 'O corpo do pedido não é JSON válido.'],
      ['an unsupported body type', { method: 'POST', url: '/api/auth', headers: form, payload: 'phone=1' }, 415, 'Tipo de conteúdo não suportado.'],
      ['unknown GET', { method: 'GET', url: '/api/nope' }, 404, 'Recurso não encontrado.'],
      ['unknown POST', { method: 'POST', url: '/api/nope/deeper', payload: {} }, 404, 'Recurso não encontrado.'],
      ['a method the route lacks', { method: 'DELETE', url: '/api/auth' }, 404, 'Recurso não encontrado.'],
      ['an address that cannot be decoded', { method: 'GET', url: '/api/verify-token/%E0%A4%A' }, 400, 'Endereço inválido.'],
    ];
    for (const [what, request, status, message] of cases) {
      const response = await app.inject(request);
      assert.equal(response.statusCode, status, what);
      assert.match(String(response.headers['content-type']), /^application\/json/, what);
      // A deep comparison of the whole body: an extra property, such as an error code or a stack,
      // would fail it as much as a wrong message.
      assert.deepEqual(response.json(), { error: true, message }, what);
    }
  });

  test('a fault inside a route is a 500 without details', async (t) => {
    const lines: string[] = [];
    const { app, db } = makeApp(t, {
      // Collecting the lines lets the test look at both sides of a fault: what the client is told
      // and what the log keeps.
      log: (line) => lines.push(line),
      agentRoutes: [
        (scope) => {
          scope.get('/broken', async () => {
            // The message carries an error code and a file path on purpose. The exact comparison
            // of the answer below shows that neither reaches the client, while the log must still
            // hold the code.
            throw new Error('SQLITE_CORRUPT at /srv/velkogo/db.sqlite');
          });
        },
      ],
    });
    // The added route is asked for under /api/v1 with a token, so there has to be an agent who can
    // sign in first.
    await addUser(db, 'Agente', '841234567', 'segredo-1');
    const token = await tokenFor(app, '841234567', 'segredo-1');
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/broken',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), { error: true, message: 'Erro interno do servidor.' });
    assert.ok(
      lines.some((line) => line.includes('SQLITE_CORRUPT')),
      'the fault is logged',
    );
  });

  test('browser origins are allowed only when listed', async (t) => {
    const { app } = makeApp(t, { corsOrigins: ['http://localhost:8081'] });
    // A browser sends its preflight without the Authorization header, so it has to be answered
    // without a token; the plain GET on the same path further down gets 401.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/clientes',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);

    const refused = await app.inject({
      method: 'GET',
      url: '/api/v1/clientes',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(refused.statusCode, 401);
    // The refusal needs the header as well: without it a browser hides the answer from the page,
    // and the app could not tell a 401 from a network failure.
    assert.equal(refused.headers['access-control-allow-origin'], 'http://localhost:8081');
    // What the app reads of an answer from another origin: when, and whether made before.
    assert.equal(refused.headers['access-control-expose-headers'], 'date, idempotent-replayed');

    const stranger = await app.inject({
      method: 'GET',
      url: '/api/',
      headers: { origin: 'http://evil.example' },
    });
    // The request of an unlisted origin may be answered; what matters is that the header is
    // absent, which makes the browser withhold the answer from that page.
    assert.equal(stranger.headers['access-control-allow-origin'], undefined);

    // An app built without the option lists no origin, so even the one allowed above gets no
    // header.
    const { app: closed } = makeApp(t);
    const none = await closed.inject({
      method: 'GET',
      url: '/api/',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(none.headers['access-control-allow-origin'], undefined);
  });
});

describe('security headers', () => {
  test('every answer forbids framing, sniffing and referrers; no /api answer is stored', async (t) => {
    const { publicDir, webDir } = sites(t);
    const { app, db } = makeApp(t, {
      publicDir,
      webDir,
      bodyLimit: 1024,
      corsOrigins: ['http://localhost:8081'],
      agentRoutes: [
        (scope) => {
          // Gives the table its 500 case, so that the headers are checked on an answer made by the
          // error path too.
          scope.get('/broken', async () => {
            throw new Error('broken');
          });
        },
      ],
    });
    await addUser(db, 'Agente', '841234567', 'segredo-1');
    // The sign-in body is small enough for the 1024 byte limit. The token is fetched once and
    // shared by the cases that need a signed-in agent.
    const auth = { authorization: `Bearer ${await tokenFor(app, '841234567', 'segredo-1')}` };
    const json = { 'content-type': 'application/json' };
    // prettier-ignore
    const cases: [string, InjectOptions, number][] = [
      ['the web app', { method: 'GET', url: '/' }, 200],
      ['a deep link', { method: 'GET', url: '/clientes/12' }, 200],
      ['a script', { method: 'GET', url: '/_expo/static/js/entry.js' }, 200],
      ['a picture', { method: 'GET', url: '/public/clientes/foto.jpg' }, 200],
      ['a missing picture', { method: 'GET', url: '/public/nada.jpg' }, 404],
      ['an address the router cannot read', { method: 'GET', url: '/%E0%A4%A' }, 400],
      ['/api: the version', { method: 'GET', url: '/api/' }, 200],
      ['/api: a signed-in answer', { method: 'GET', url: '/api/v1/clientes', headers: auth }, 200],
      ['/api: no token', { method: 'GET', url: '/api/v1/clientes' }, 401],
      ['/api: unknown', { method: 'GET', url: '/api/nope' }, 404],
      ['/api: an address the router cannot read', { method: 'GET', url: '/api/verify-token/%E0%A4%A' }, 400],
      ['/api: malformed JSON', { method: 'POST', url: '/api/auth', headers: json, payload: '{' }, 400],
      ['/api: a body over the limit', { method: 'POST', url: '/api/auth', payload: { password: 'x'.repeat(2000) } }, 413],
      ['/api: a fault', { method: 'GET', url: '/api/v1/broken', headers: auth }, 500],
      ['/api: a browser preflight', { method: 'OPTIONS', url: '/api/v1/clientes', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } }, 204],
    ];
    for (const [what, request, status] of cases) {
      const { statusCode, headers } = await app.inject(request);
      assert.equal(statusCode, status, what);
      assert.match(String(headers['content-security-policy']), /frame-ancestors 'none'/, what);
      assert.match(String(headers['content-security-policy']), /default-src 'self'/, what);
      // The quotes in the pattern matter: 'wasm-unsafe-eval' also ends in unsafe-eval, but has no
      // quote right before that word, so it does not match and stays allowed.
      assert.doesNotMatch(String(headers['content-security-policy']), /'unsafe-eval'/, what);
      assert.equal(headers['x-frame-options'], 'DENY', what);
      assert.equal(headers['referrer-policy'], 'no-referrer', what);
      assert.equal(headers['x-content-type-options'], 'nosniff', what);
      // The case's label decides this, not its url. A new case for an /api address must have a
      // label starting with '/api', or its cache header goes unchecked without notice.
      if (what.startsWith('/api')) assert.equal(headers['cache-control'], 'no-store', what);
    }
  });
});

test("only a development build's pages may eval the code they fetch", async (t) => {
  // The policy depends on an option given when the app is built, so each call builds an app of its
  // own with a fresh web folder.
  const policy = async (developmentBuild: boolean) => {
    const { app } = makeApp(t, { webDir: sites(t).webDir, developmentBuild });
    const { headers } = await app.inject({ method: 'GET', url: '/' });
    return String(headers['content-security-policy']);
  };
  assert.match(await policy(true), /script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'/);
  // The semicolon right after 'wasm-unsafe-eval' is the point of the pattern: it shows that no
  // further source follows in script-src.
  assert.match(await policy(false), /script-src 'self' 'wasm-unsafe-eval';/);
});

test('the policy allows blob: only for pictures and reading them back, and data: nowhere', async (t) => {
  const { app } = makeApp(t, { webDir: sites(t).webDir });
  const { headers } = await app.inject({ method: 'GET', url: '/' });
  // Splits the header into directive name and list of sources: "img-src 'self' blob:" becomes the
  // key img-src with ["'self'", 'blob:']. The comparisons below are then exact, so a source added
  // to one of these directives fails the test.
  const directives = new Map(
    String(headers['content-security-policy'])
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources] as const),
  );
  assert.deepEqual(directives.get('img-src'), ["'self'", 'blob:']);
  assert.deepEqual(directives.get('connect-src'), ["'self'", 'blob:']);
  assert.deepEqual(directives.get('font-src'), ["'self'"]);
  assert.deepEqual(directives.get('media-src'), ["'self'"]);
  // Searches the whole header, so it also covers directives that are not compared one by one
  // above.
  assert.doesNotMatch(String(headers['content-security-policy']), /data:/);
});

describe('logs', () => {
  test('carry the route pattern, never tokens, passwords, phones or addresses', async (t) => {
    const lines: string[] = [];
    const { app, db } = makeApp(t, { log: (line) => lines.push(line) });
    const phone = '841234567';
    const password = 'segredo-do-log';
    await addUser(db, 'Agente', phone, password);
    const token = await tokenFor(app, phone, password);
    await app.inject({
      method: 'POST',
      url: '/api/auth',
      payload: { phone, password: 'errada-1' },
    });
    await app.inject({ method: 'GET', url: `/api/verify-token/${token}` });
    // '%zz' is no valid escape, so the address cannot be decoded and matches no route pattern. The
    // log line for it must not fall back to the raw address, which holds the token.
    await app.inject({ method: 'GET', url: `/api/verify-token/${token}%zz` });
    // Here the token is in a path no route knows and the password is in the query, two more places
    // from which an address could carry them into the log.
    await app.inject({ method: 'GET', url: `/api/nope/${token}?password=${password}` });
    await app.inject({
      method: 'GET',
      url: `/api/v1/${token}`,
      headers: { authorization: `Bearer ${token}` },
    });
    await app.inject({
      method: 'GET',
      url: '/api/v1/logout',
      headers: { authorization: `Bearer ${token}` },
    });

    // The pattern stands where the token was sent, followed by the status. On failure the message
    // prints all the lines collected.
    assert.ok(
      lines.some((line) => line.startsWith('GET /api/verify-token/:token 200')),
      lines.join('\n'),
    );
    assert.ok(lines.some((line) => line.startsWith('POST /api/auth 401')));
    const all = lines.join('\n');
    // Besides the values themselves, 'Bearer' would betray a logged Authorization header and '%zz'
    // a logged raw address. 'errada-1' is the password of the failed sign-in, which must be left
    // out like the right one.
    for (const secret of [token, password, 'errada-1', phone, 'Bearer', '%zz']) {
      assert.ok(!all.includes(secret), `log holds ${secret}`);
    }
  });
});

describe('static files', () => {
  test('/public/ serves uploaded files and nothing outside, hidden or listed', async (t) => {
    const { publicDir, webDir } = sites(t);
    const { app } = makeApp(t, { publicDir, webDir });

    const served = await rawGet(app, '/public/clientes/foto.jpg');
    assert.equal(served.status, 200);
    assert.equal(served.body, 'JPEGDATA');
    // Uploaded pictures may be kept neither by shared caches nor by the browser's own.
    assert.equal(served.headers['cache-control'], 'private, no-store');

    // Links inside the folder: to a file outside, to a folder outside, and to a picture
    // inside (which is served).
    fs.symlinkSync(
      path.join(publicDir, '..', 'secret.txt'),
      path.join(publicDir, 'clientes', 'fora.jpg'),
    );
    // Through this link '/public/clientes/raiz/secret.txt' looks as if it stays inside the public
    // folder, with no dots in it. Only resolving the link shows that the file is outside.
    fs.symlinkSync(path.join(publicDir, '..'), path.join(publicDir, 'clientes', 'raiz'));
    fs.symlinkSync(
      path.join(publicDir, 'clientes', 'foto.jpg'),
      path.join(publicDir, 'clientes', 'copia.jpg'),
    );
    // Links are not refused as such: what counts is where the target lies.
    assert.equal((await rawGet(app, '/public/clientes/copia.jpg')).body, 'JPEGDATA');

    // In turn: plain dots, encoded dots and slashes, backslashes, absolute paths, a hidden file,
    // folders, a missing file, the outward links, and dots right after the root. The last two do
    // not begin with /public/, so they try the web folder, whose parent holds the same secret.txt.
    const refused = [
      '/public/../secret.txt',
      '/public/clientes/../../secret.txt',
      '/public/%2e%2e/secret.txt',
      '/public/%2E%2E/secret.txt',
      '/public/..%2fsecret.txt',
      '/public/%2e%2e%2fsecret.txt',
      '/public/..%5csecret.txt',
      '/public/..\\secret.txt',
      '/public//etc/passwd',
      '/public/%2fetc%2fpasswd',
      `/public/${encodeURIComponent(path.join(publicDir, '..', 'secret.txt'))}`,
      '/public/.env',
      '/public/',
      '/public/clientes/',
      '/public/clientes',
      '/public/nada.jpg',
      '/public/clientes/fora.jpg',
      '/public/clientes/raiz/secret.txt',
      '/public/clientes/raiz/',
      '/../secret.txt',
      '/%2e%2e/secret.txt',
    ];
    for (const rawPath of refused) {
      const { status, body } = await rawGet(app, rawPath);
      // Either status is a refusal; which one a path gets is left open.
      assert.ok(status === 403 || status === 404, `${rawPath} answered ${status}`);
      // The first word would mean that a secret was read, the picture's name that a folder was
      // listed.
      assert.ok(!body.includes('SEGREDO') && !body.includes('foto.jpg'), rawPath);
      assert.ok(!body.includes('<title>'), `${rawPath} fell back to the web app`);
    }
  });

  test('the web build is served at / with index.html for deep links', async (t) => {
    const { publicDir, webDir } = sites(t);
    const { app } = makeApp(t, { publicDir, webDir });

    // None of these but '/' names something in the web folder, so the page has to come from the
    // fallback. The last one shows that a query does not get in its way.
    for (const url of ['/', '/clientes/12', '/home', '/clientes/store?x=1']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.match(response.body, /<title>VelkoGO<\/title>/, url);
    }
    // A file that exists is sent as itself: the fallback must not answer for scripts.
    const script = await app.inject({ method: 'GET', url: '/_expo/static/js/entry.js' });
    assert.equal(script.body, 'console.log(1)');
    assert.match(String(script.headers['content-type']), /javascript/);

    // Unknown addresses under /api are kept out of the fallback; a client waiting for JSON would
    // otherwise get a page with status 200.
    const api = await app.inject({ method: 'GET', url: '/api/nope' });
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().error, true);
    // The same address answers a GET with the page above, so the fallback must not extend to
    // writes.
    const post = await app.inject({ method: 'POST', url: '/clientes/12', payload: {} });
    assert.equal(post.statusCode, 404);
  });

  test('without a web build, / says so in plain text', async (t) => {
    const { publicDir, root } = sites(t);
    // Three ways of having no build: a folder that does not exist, one that exists but has no
    // index.html, and no folder given at all.
    for (const webDir of [path.join(root, 'missing'), publicDir, undefined]) {
      const { app } = makeApp(t, { publicDir, webDir });
      const response = await app.inject({ method: 'GET', url: '/' });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^text\/plain/);
      assert.match(response.body, /web build/);
      // The missing build must not keep the API from answering.
      const api = await app.inject({ method: 'GET', url: '/api/' });
      assert.equal(api.statusCode, 200);
    }
  });
});
