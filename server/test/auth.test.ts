/*
 * Exercises sign-in, sessions and throttling over HTTP, against apps that `setup` builds with a
 * database and a fake clock. Requests go in through Fastify's `inject`, which takes a made-up
 * source address, so one test can stand for many guessers. A typical test signs in or piles up
 * failures, looks at the answer, then moves the clock and asks again. Waits and lifetimes follow
 * that clock, so the order of `advance` calls and requests is part of what is checked. Tests of
 * throttling choose their own limits; the others run under limits of 100 that they do not reach.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../app';
import { agentOf } from '../auth';
import { deviceCodeOf } from '../known-devices';
import { PasswordWork } from '../password-work';
import { trustDevice } from '../trust-device';
import { addressKey, type SignInLimits } from '../sign-in-limiter';
import { addUser, fakeClock, makeApp, signIn, tokenFor } from './helpers';

const AGENT = { phone: '841234567', password: 'segredo-1' };
const OTHER = { phone: '842345678', password: 'segredo-2' };
const MARKETING = { phone: '843456789', password: 'segredo-3' };

const REFUSED = { error: true, message: 'Credenciais inválidas' };
const NOT_AUTHENTICATED = { error: true, message: 'Não autenticado' };
const TOO_MANY = {
  error: true,
  message: 'Muitas tentativas de entrada. Tente novamente mais tarde.',
};
/** A phone number many sources are guessing, as a new device (with or without an id) reads it. */
const UNDER_ATTACK = (code?: string) => ({
  error: true,
  message:
    'Este número está a receber muitas tentativas de entrada de outros aparelhos, por isso ' +
    'não pode entrar por um aparelho novo agora. Entre pelo telefone que usa sempre, ou ' +
    `peça ao seu supervisor que autorize este aparelho${code ? ` (código ${code})` : ''}.`,
});

// A route in the agents' scope, standing for the data routes (home, clients...).
const whoami = (scope: FastifyInstance) => {
  scope.get('/whoami', async (request) => ({ id: agentOf(request).id }));
};

/**
 * `limits` replaces the defaults of 100 whole and is not merged with them: `setup(t, {})` leaves
 * every limit but the window to the app itself. The window is fixed at 15 minutes and sessions
 * last 24 hours. `options` is spread last, so it can override anything set here.
 */
async function setup(
  t: Parameters<typeof makeApp>[0],
  limits: Partial<SignInLimits> = { perPair: 100, perPhone: 100, perAddress: 100 },
  options: Partial<AppOptions> = {},
) {
  const clock = fakeClock();
  // `now` and `ticks` are handed over separately, so a test can shift the date with `setDate`
  // without shortening or lengthening a wait.
  const { app, db } = makeApp(t, {
    now: clock.now,
    ticks: clock.ticks,
    signInLimits: { ...limits, windowMs: 15 * 60 * 1000 },
    sessionTtlMs: 24 * 60 * 60 * 1000,
    agentRoutes: [whoami],
    ...options,
  });
  const [agent, other, marketing] = await Promise.all([
    addUser(db, 'Agente', AGENT.phone, AGENT.password, 'Carlos Mabunda'),
    addUser(db, 'Agente', OTHER.phone, OTHER.password),
    addUser(db, 'Marketing', MARKETING.phone, MARKETING.password),
  ]);
  const ids = { agent, other, marketing };
  return { app, db, clock, ids };
}

function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

describe('sign-in and token verification', () => {
  test('the right password gives a token that verify-token accepts, with the role', async (t) => {
    const { app, ids } = await setup(t);
    const { status, body } = await signIn(app, AGENT.phone, AGENT.password);
    assert.equal(status, 200);
    assert.equal(body.error, false);
    assert.equal(body.message, 'Login efectuado com sucesso');
    // 43 characters of base64url without padding are what 32 bytes take: 256 bits at 6 a character
    // is 42.7, rounded up.
    assert.match(String(body.token), /^[A-Za-z0-9_-]{43}$/);

    const verified = await get(app, `/api/verify-token/${body.token}`, String(body.token));
    assert.equal(verified.statusCode, 200);
    assert.deepEqual(verified.json(), {
      valid: true,
      user: { id: ids.agent, nome: 'Carlos Mabunda', role: 'Agente' },
    });

    const marketing = await tokenFor(app, MARKETING.phone, MARKETING.password);
    assert.equal((await get(app, `/api/verify-token/${marketing}`)).json().user.role, 'Marketing');
  });

  test('every wrong credential gets the same 401 answer', async (t) => {
    const { app } = await setup(t);
    // Each pair is one change away from a valid one, so a lookup that trimmed or ignored case
    // would let some of them in. The six failures stay under the limits of 100, hence a 401 for
    // each and no 429.
    const cases: [string, string][] = [
      [AGENT.phone, 'segredo-x'], // wrong password
      ['849999999', AGENT.password], // unknown phone
      [' 841234567', AGENT.password], // phone is not trimmed
      [AGENT.phone, AGENT.password + ' '], // password is not trimmed
      [AGENT.phone, AGENT.password.toUpperCase()],
      [AGENT.phone, OTHER.password], // another agent's password
    ];
    for (const [phone, password] of cases) {
      const { status, body } = await signIn(app, phone, password);
      assert.equal(status, 401, `${phone} / ${password}`);
      assert.deepEqual(body, REFUSED);
    }
  });

  test('missing or non-text fields get 422 with an errors map naming them', async (t) => {
    const { app } = await setup(t);
    // Each payload is paired with the fields its `errors` map must name. A body that is valid JSON
    // but no object, the list or the bare text, counts as missing both.
    const cases: [unknown, string[]][] = [
      [{}, ['phone', 'password']],
      [{ phone: '', password: '' }, ['phone', 'password']],
      [{ phone: AGENT.phone }, ['password']],
      [{ password: AGENT.password }, ['phone']],
      [{ phone: 841234567, password: AGENT.password }, ['phone']],
      [{ phone: AGENT.phone, password: null }, ['password']],
      [{ phone: [AGENT.phone], password: { p: 1 } }, ['phone', 'password']],
      [
        [AGENT.phone, AGENT.password],
        ['phone', 'password'],
      ],
      ['841234567', ['phone', 'password']],
    ];
    for (const [payload, fields] of cases) {
      // Stringified here because `inject` sends a text payload as it is: the bare '841234567' has
      // to arrive as a quoted JSON string, not as a number.
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
      assert.equal(response.statusCode, 422, JSON.stringify(payload));
      const body = response.json();
      assert.equal(body.error, true);
      assert.equal(typeof body.message, 'string');
      assert.deepEqual(Object.keys(body.errors).sort(), [...fields].sort());
      for (const field of fields) assert.match(body.errors[field][0], /\S/);
    }
    const empty = await app.inject({ method: 'POST', url: '/api/auth' });
    assert.equal(empty.statusCode, 422);
  });

  test('verify-token answers valid false for unknown, malformed, revoked and expired tokens', async (t) => {
    const { app, clock } = await setup(t);
    const revoked = await tokenFor(app, AGENT.phone, AGENT.password);
    assert.equal((await get(app, '/api/v1/logout', revoked)).statusCode, 200);
    const expiring = await tokenFor(app, AGENT.phone, AGENT.password);
    // One millisecond past the 24 hours a session lasts. `expiring` is issued before the jump and
    // `live` after it; moving either sign-in across this line would leave the two in the same
    // state.
    clock.advance(24 * 60 * 60 * 1000 + 1);
    const live = await tokenFor(app, AGENT.phone, AGENT.password);

    // Near misses of a live token, one character short and one too long, stand beside a random one
    // of the right length. Asking about an invalid token is still a successful call: 200 with
    // `valid: false` and no `user`.
    for (const token of [
      crypto.randomBytes(32).toString('base64url'),
      'abc',
      live.slice(0, -1),
      live + 'A',
      revoked,
      expiring,
    ]) {
      const response = await get(app, `/api/verify-token/${encodeURIComponent(token)}`);
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { valid: false }, token);
    }
    assert.equal((await get(app, `/api/verify-token/${live}`)).json().valid, true);
  });

  test('the sessions table holds only the SHA-256 of each token', async (t) => {
    const { app, db } = await setup(t);
    const tokens = [
      await tokenFor(app, AGENT.phone, AGENT.password),
      await tokenFor(app, OTHER.phone, OTHER.password),
    ];
    const rows = db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    assert.equal(rows.length, 2);
    const stored = JSON.stringify(rows, (_key, value: unknown) =>
      Buffer.isBuffer(value) ? [value.toString('hex'), value.toString('base64url')] : value,
    );
    for (const token of tokens) {
      assert.ok(!stored.includes(token));
      assert.ok(!stored.includes(Buffer.from(token).toString('hex')));
      // The hash is taken over the token's text as the client sends it, not over the 32 bytes it
      // encodes, and exactly one row must hold it.
      const hash = crypto.createHash('sha256').update(token).digest();
      assert.equal(rows.filter((row) => hash.equals(row.token_hash as Buffer)).length, 1);
    }
  });
});

describe('the /api/v1 session check', () => {
  test('refuses every /api/v1 path without a live bearer token', async (t) => {
    const { app } = await setup(t);
    const token = await tokenFor(app, AGENT.phone, AGENT.password);
    const revoked = await tokenFor(app, AGENT.phone, AGENT.password);
    await get(app, '/api/v1/logout', revoked);

    // The ways to fall short: no header, an empty one, another scheme with a live token, text
    // after the token, a token cut short, an ended session. With the six paths that makes 60
    // requests, all with the same answer.
    const headers: (string | undefined)[] = [
      undefined,
      '',
      'Bearer',
      'Bearer ',
      'Bearer null',
      `Basic ${token}`,
      `Token ${token}`,
      `Bearer ${token} extra`,
      `Bearer ${token.slice(1)}`,
      `Bearer ${revoked}`,
    ];
    const paths = [
      'GET /api/v1/logout',
      'GET /api/v1/whoami',
      'GET /api/v1/home',
      'GET /api/v1/clientes',
      'GET /api/v1/productos/activos',
      'POST /api/v1/clientes/1/alugar',
    ];
    for (const route of paths) {
      const [method, url] = route.split(' ') as ['GET' | 'POST', string];
      for (const authorization of headers) {
        const response = await app.inject({
          method,
          url,
          headers: authorization === undefined ? {} : { authorization },
        });
        assert.equal(response.statusCode, 401, `${route} with ${authorization}`);
        assert.deepEqual(response.json(), NOT_AUTHENTICATED);
      }
    }
  });

  test('refuses before reading the body', async (t) => {
    const { app } = await setup(t);
    // A body like this would fail to parse with a 400 if it were read first, so a 401 shows that
    // the session check comes before the parser.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/1/alugar',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    assert.equal(response.statusCode, 401);
  });

  test('logout ends only the calling session', async (t) => {
    const { app } = await setup(t);
    const phone = await tokenFor(app, AGENT.phone, AGENT.password);
    const tablet = await tokenFor(app, AGENT.phone, AGENT.password);

    const response = await get(app, '/api/v1/logout', phone);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { error: false, message: 'Sessão terminada' });

    assert.equal((await get(app, '/api/v1/whoami', phone)).statusCode, 401);
    assert.equal((await get(app, '/api/v1/logout', phone)).statusCode, 401);
    assert.equal((await get(app, '/api/v1/whoami', tablet)).statusCode, 200);
  });

  test("data routes serve the token's own agent; Marketing gets 403 but may log out", async (t) => {
    const { app, ids } = await setup(t);
    const agent = await tokenFor(app, AGENT.phone, AGENT.password);
    const other = await tokenFor(app, OTHER.phone, OTHER.password);
    const marketing = await tokenFor(app, MARKETING.phone, MARKETING.password);

    assert.deepEqual((await get(app, '/api/v1/whoami', agent)).json(), { id: ids.agent });
    assert.deepEqual((await get(app, '/api/v1/whoami', other)).json(), { id: ids.other });

    // 403 and not 401: the session is live, but its role has no place in the agents' scope. Logout
    // lies outside that scope, which is why the same token can still end itself.
    const refused = await get(app, '/api/v1/whoami', marketing);
    assert.equal(refused.statusCode, 403);
    assert.equal(refused.json().error, true);

    assert.equal((await get(app, '/api/v1/logout', marketing)).statusCode, 200);
    assert.equal((await get(app, `/api/verify-token/${marketing}`)).json().valid, false);
  });

  test('an unknown /api/v1 path is 404 once the token is good', async (t) => {
    const { app } = await setup(t);
    const token = await tokenFor(app, AGENT.phone, AGENT.password);
    const response = await get(app, '/api/v1/nope', token);
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().error, true);
  });
});

describe('sign-in throttling', () => {
  // Small enough to reach in a few requests, and ordered 3, 6, 8 so that a test can fill one
  // counter while the others stay below. A pair waits 60 s after 3 failures, and later failures
  // stretch that to 300 s at the longest.
  const limits = {
    perPair: 3,
    lockMs: 60_000,
    maxLockMs: 5 * 60_000,
    pairWindowMs: 60 * 60_000,
    perPhone: 6,
    perAddress: 8,
  };
  // Sends a sign-in that must be refused and gives the seconds it is told to wait. The password is
  // AGENT's whatever the phone, which does not matter because the 429 comes even for a right one.
  // A missing header becomes NaN and fails the caller's comparison. A refused try adds no failure,
  // so asking does not lengthen the wait.
  const retryAfter = async (
    app: FastifyInstance,
    phone: string,
    address: string,
    answer: object = TOO_MANY,
  ) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth',
      payload: { phone, password: AGENT.password },
      remoteAddress: address,
    });
    assert.equal(response.statusCode, 429);
    assert.deepEqual(response.json(), answer);
    return Number(response.headers['retry-after']);
  };

  test("a phone's failures from one address make that address wait, longer each time; others sign in", async (t) => {
    const { app, clock } = await setup(t, { ...limits, perPhone: 100, perAddress: 100 });
    for (let i = 0; i < limits.perPair; i += 1) {
      assert.equal((await signIn(app, AGENT.phone, 'errada', '10.0.1.1')).status, 401);
    }
    // The right password from the guesser's address waits; from the agent's, it signs in.
    assert.equal(await retryAfter(app, AGENT.phone, '10.0.1.1'), 60);
    assert.equal((await signIn(app, AGENT.phone, AGENT.password, '10.0.2.1')).status, 200);

    // Each failure after a wait doubles the next one, up to the longest.
    for (const wait of [60, 120, 240, 300, 300]) {
      // `wait` is the one in force and the last assertion reads the next: 60 gives 120, 120 gives
      // 240, 240 would give 480 but is cut to 300, and 300 stays 300. The wrong password gets a
      // 401 and not a 429 because the clock has just reached the end of the wait.
      clock.advance(wait * 1000);
      assert.equal((await signIn(app, AGENT.phone, 'errada', '10.0.1.1')).status, 401);
      assert.equal(await retryAfter(app, AGENT.phone, '10.0.1.1'), Math.min(2 * wait, 300));
    }
    clock.advance(300 * 1000);
    assert.equal((await signIn(app, AGENT.phone, AGENT.password, '10.0.1.1')).status, 200);
    // ...and a success forgets the pair's failures.
    for (let i = 0; i < limits.perPair; i += 1) {
      // Had the count survived, the second of these three would already be refused with 429.
      assert.equal((await signIn(app, AGENT.phone, 'errada', '10.0.1.1')).status, 401);
    }
  });

  test('past the limit of a phone or an address, new sources wait longer after each failure, never for a flat lock', async (t) => {
    const { app, clock } = await setup(t, limits);
    // Six failures from six addresses fill the phone's limit of 6 while each pair and each address
    // has one, so the phone's counter alone is at work.
    for (let i = 0; i < limits.perPhone; i += 1) {
      assert.equal((await signIn(app, AGENT.phone, 'errada', `10.0.3.${i}`)).status, 401);
    }
    // One attempt per wait goes through, from any new address: 1 s, then 2 s, 4 s...
    for (const wait of [1, 2, 4, 8]) {
      // The right password is held like any other. After the wait one try is let through, and its
      // failure doubles the next wait: 1, 2, 4, 8, which leaves 16 s to pass after the loop.
      assert.equal(await retryAfter(app, AGENT.phone, '10.0.4.1', UNDER_ATTACK()), wait);
      clock.advance(wait * 1000);
      assert.equal((await signIn(app, AGENT.phone, 'errada', `10.0.4.${wait}`)).status, 401);
    }
    assert.equal((await signIn(app, OTHER.phone, OTHER.password, '10.0.4.2')).status, 200);
    clock.advance(16 * 1000);
    assert.equal((await signIn(app, AGENT.phone, AGENT.password, '10.0.4.1')).status, 200);

    // Many phones from one address (a carrier's, shared by many agents): the same.
    for (let i = 0; i < limits.perAddress; i += 1) {
      assert.equal((await signIn(app, `84000000${i}`, 'errada', '10.0.5.1')).status, 401);
    }
    // The answer is the plain one, not UNDER_ATTACK: here the address is held, not the number, and
    // the next line signs the same number in from a neighbouring address.
    assert.equal(await retryAfter(app, OTHER.phone, '10.0.5.1'), 1);
    assert.equal((await signIn(app, OTHER.phone, OTHER.password, '10.0.5.2')).status, 200);
    clock.advance(1000);
    assert.equal((await signIn(app, OTHER.phone, OTHER.password, '10.0.5.1')).status, 200);
  });

  test("a phone number's own device is held back by no failures but its own", async (t) => {
    const { app, clock } = await setup(t, {});
    const device = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    // The agent has signed in on this device before; a stranger's id is no such device.
    assert.equal((await signIn(app, AGENT.phone, AGENT.password, '10.1.0.1', device)).status, 200);
    const stranger = 'ffffffffffffffffffffffffffffffff';

    // 50 wrong passwords from 10 addresses, then 100 from the agents' carrier address.
    for (let i = 0; i < 50; i += 1) {
      const answer = await signIn(app, AGENT.phone, `errada-${i}`, `10.2.0.${i % 10}`, stranger);
      assert.equal(answer.status, 401);
    }
    for (let i = 0; i < 100; i += 1) {
      assert.equal((await signIn(app, `85000${i}`, 'errada', '10.3.0.1')).status, 401);
    }
    // From a guesser's address, the carrier's, or an untouched one: at once.
    for (const address of ['10.2.0.1', '10.3.0.1', '10.4.0.1']) {
      const own = await signIn(app, AGENT.phone, AGENT.password, address, device);
      assert.equal(own.status, 200, address);
    }
    // From another device the right password waits a moment, not the guessers' lock.
    for (const address of ['10.3.0.1', '10.4.0.1']) {
      const elsewhere = await signIn(app, AGENT.phone, AGENT.password, address, stranger);
      assert.deepEqual([elsewhere.status, elsewhere.retryAfter], [429, 1], address);
    }
    // A device known for one phone number is nothing special for another.
    const otherAnswer = await signIn(app, OTHER.phone, OTHER.password, '10.3.0.1', device);
    // The carrier's address has 100 failures behind it and this device has no history with OTHER,
    // so it is held like a stranger.
    assert.equal(otherAnswer.status, 429, 'other');

    // The device's own failures make it wait like any source, and a success forgets them.
    for (let i = 0; i < 5; i += 1) {
      // Each of the five is still checked although strangers are being refused for this number at
      // the same moment; the sixth try meets the device's own wait of 60 s.
      assert.equal((await signIn(app, AGENT.phone, 'errada', '10.4.0.1', device)).status, 401);
    }
    const own = await signIn(app, AGENT.phone, AGENT.password, '10.4.0.1', device);
    assert.deepEqual([own.status, own.retryAfter], [429, 60], 'own');
    // 60 s is much less than the 15-minute window, so what ends here is the device's own wait; the
    // guessers' failures have not run out.
    clock.advance(60 * 1000);
    assert.equal((await signIn(app, AGENT.phone, AGENT.password, '10.4.0.1', device)).status, 200);
  });

  test("a successful sign-in clears the pair's failures", async (t) => {
    const { app } = await setup(t, limits);
    // Two failures a round, one below the pair's limit of 3. If a success left them standing,
    // round two would reach the limit on its first failure and its second would get 429.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < limits.perPair - 1; i += 1) {
        assert.equal((await signIn(app, AGENT.phone, 'errada', '10.0.6.1')).status, 401);
      }
      assert.equal((await signIn(app, AGENT.phone, AGENT.password, '10.0.6.1')).status, 200);
    }
  });

  test('only finished failures count: right passwords sent together all pass; while a source waits, one guess goes per wait', async (t) => {
    // One number's share of the work is wide here: the limits alone are under test.
    const work = new PasswordWork({ workers: 2, waiting: 8, perShare: 8 });
    t.after(() => work.close());
    const { app, clock } = await setup(t, limits, { passwordWork: work });
    const together = (count: number, password: (i: number) => string) =>
      Promise.all(
        Array.from({ length: count }, (_, i) => signIn(app, AGENT.phone, password(i), '10.0.7.1')),
      ).then((answers) => answers.map((answer) => answer.status));
    // Eight at once is more than the pair's limit of 3: counting tries as they start, not failures
    // as they end, would refuse some of these.
    assert.deepEqual(await together(8, () => AGENT.password), Array(8).fill(200));

    for (let i = 0; i < limits.perPair; i += 1) {
      assert.equal((await signIn(app, AGENT.phone, 'errada', '10.0.7.1')).status, 401);
    }
    assert.deepEqual(await together(6, (i) => `errada-${i}`), Array(6).fill(429));
    clock.advance(60 * 1000);
    // Which of the six gets through is a matter of timing, so the statuses are sorted before they
    // are compared. The one that goes must hold back the other five while its own check is still
    // running, not after it.
    const sorted = (await together(6, (i) => `errada-${i}`)).sort();
    assert.deepEqual(sorted, [401, 429, 429, 429, 429, 429]);
  });

  test('waits are measured on a clock that the system date does not move', async (t) => {
    const { app, clock } = await setup(t, limits);
    for (let i = 0; i < limits.perPair; i += 1) {
      assert.equal((await signIn(app, AGENT.phone, 'errada', '10.0.9.1')).status, 401);
    }
    // Reckoned by the date, the wait would read 7260 s after the step back of two hours and be
    // over after the step forward; it reads 60 both times.
    clock.setDate(-2 * 60 * 60 * 1000);
    assert.equal(await retryAfter(app, AGENT.phone, '10.0.9.1'), 60);
    clock.setDate(4 * 60 * 60 * 1000);
    assert.equal(await retryAfter(app, AGENT.phone, '10.0.9.1'), 60);
    clock.advance(60 * 1000);
    assert.equal((await signIn(app, AGENT.phone, AGENT.password, '10.0.9.1')).status, 200);
  });

  test('IPv6 addresses count by their /64', async (t) => {
    const { app } = await setup(t, limits);
    for (let i = 0; i < limits.perPair; i += 1) {
      // Three addresses, `::1` to `::3`, differ in their last 64 bits and share one counter. The
      // fourth has a wholly different second half and waits with them, while `a:c`, a neighbouring
      // /64, signs in.
      const address = `2001:db8:a:b::${i + 1}`;
      assert.equal((await signIn(app, AGENT.phone, 'errada', address)).status, 401);
    }
    assert.equal(await retryAfter(app, AGENT.phone, '2001:db8:a:b:ffff:1:2:3'), 60);
    assert.equal((await signIn(app, AGENT.phone, AGENT.password, '2001:db8:a:c::1')).status, 200);
  });
});

describe('a number that many sources guess', () => {
  const OWN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
  const NEW = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
  // Spreads `i` over the last three octets, so each try has an address of its own: the last one,
  // 5759, gives 10.0.22.127. These stay clear of 10.200 to 10.202, which the agent's sign-ins use.
  const fresh = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

  test('a guesser who keeps on gets a bounded number of checks a day; a new device is told why, and gets in once the guessing stops', async (t) => {
    const { app, clock } = await setup(t, {});
    assert.equal((await signIn(app, AGENT.phone, AGENT.password, '10.200.0.1', OWN)).status, 200);
    // A wrong password every 15 s from a fresh address, for a day.
    let checked = 0;
    for (let i = 0; i < (24 * 60 * 60) / 15; i += 1) {
      const { status } = await signIn(app, AGENT.phone, `errada-${i}`, fresh(i));
      if (status === 401) checked += 1;
      else assert.equal(status, 429);
      // 240 tries of 15 s make an hour. These successes must leave the guessers' count alone: the
      // test of the own device gets 50 wrong passwords checked under the same limits, so a fresh
      // start each hour would go far beyond the 157 allowed for the day's 5,760 tries.
      if (i % 240 === 0) {
        const own = await signIn(app, AGENT.phone, AGENT.password, '10.201.0.1', OWN);
        assert.equal(own.status, 200, 'the usual device, at any hour');
      }
      clock.advance(15_000);
    }
    assert.ok(checked <= 157, `${checked} guesses checked in a day`);

    for (const device of [NEW, undefined]) {
      const held = await signIn(app, AGENT.phone, AGENT.password, '10.202.0.1', device);
      assert.equal(held.status, 429);
      // Without a device id there is no code to read out, so the text must leave out the brackets
      // too.
      assert.deepEqual(held.body, UNDER_ATTACK(device && deviceCodeOf(device)));
      assert.ok(held.retryAfter >= 1 && held.retryAfter <= 15 * 60, String(held.retryAfter));
    }
    // The guessing stops: within 15 minutes the new device signs in.
    clock.advance(15 * 60 * 1000);
    // The longest wait accepted above is 900 s, so after as long without a guess no hold is left.
    const answer = await signIn(app, AGENT.phone, AGENT.password, '10.202.0.1', NEW);
    assert.equal(answer.status, 200);
  });

  test('a supervisor trusts a new device by the code it shows, for its agent alone', async (t) => {
    const { app, db, clock, ids } = await setup(t, { perPhone: 3 });
    // Three failures from three addresses reach the phone's limit of 3 with one for each pair. It
    // is called again after each long jump of the clock, since a number no longer held would let a
    // new device in whether it was trusted or not.
    const guess = async () => {
      for (let i = 0; i < 3; i += 1) await signIn(app, AGENT.phone, 'errada', `10.6.0.${i}`);
    };
    const fromNew = (device: string) =>
      signIn(app, AGENT.phone, AGENT.password, '10.6.1.1', device).then((a) => a.status);
    await guess();
    const code = deviceCodeOf(NEW);
    assert.match(code, /^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
    assert.equal(await fromNew(NEW), 429);

    // A marketing user's phone is no agent's. The third code is too short; the fourth has the
    // right length but holds a U, which the alphabet leaves out along with I, L and O.
    const refusals: [string, string, RegExp][] = [
      ['849999999', code, /no agent/],
      [MARKETING.phone, code, /no agent/],
      [AGENT.phone, 'ABC-123', /no device code/],
      [AGENT.phone, 'ABCD-123U', /no device code/],
    ];
    for (const [phone, text, error] of refusals) {
      assert.throws(() => trustDevice(db, phone, text, clock.now()), error, `${phone} ${text}`);
    }
    // Trusted for another agent, the device is nothing special for this one.
    trustDevice(db, OTHER.phone, code, clock.now());
    assert.equal(await fromNew(NEW), 429);
    // As read aloud: in small letters, without the dash, O for zero.
    trustDevice(
      db,
      AGENT.phone,
      code.replace('-', '').toLowerCase().replace(/0/g, 'o'),
      clock.now(),
    );
    assert.equal(await fromNew(NEW), 200);
    // From then on it is a device the agent has signed in on: the trust has been used.
    const left = db.prepare('SELECT agent_id FROM trusted_device_codes').pluck().all();
    assert.deepEqual(left, [ids.other]);
    // 25 hours is past the day a trust lasts, so the sign-in below rests on the device being known
    // by now.
    clock.advance(25 * 60 * 60 * 1000);
    await guess();
    assert.equal(await fromNew(NEW), 200);

    // A trust the agent does not use within a day lapses.
    const unused = '1234567890abcdef1234567890abcdef';
    trustDevice(db, AGENT.phone, deviceCodeOf(unused), clock.now());
    clock.advance(24 * 60 * 60 * 1000 + 1000);
    await guess();
    assert.equal(await fromNew(unused), 429);
  });
});

test('addressKey: IPv4 whole, IPv6 by its /64', () => {
  const cases: [string, string][] = [
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:000a:000b:1:2:3:4', '2001:db8:a:b::/64'],
    ['2001:db8:a:b::', '2001:db8:a:b::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    // The same sources as written in brackets or mapped into IPv6.
    ['[2001:db8::1]', '2001:db8:0:0::/64'],
    ['::FFFF:10.1.2.3', '10.1.2.3'],
    ['[::ffff:10.1.2.3]', '10.1.2.3'],
    ['0:0:0:0:0:ffff:10.1.2.3', '10.1.2.3'],
    ['::ffff:a01:203', '10.1.2.3'],
    ['2001:db8::10.1.2.3', '2001:db8:0:0::/64'],
    ['[not an address]', '[not an address]'],
  ];
  for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
});

describe('the client address behind a proxy', () => {
  const limits = { perPair: 2, perPhone: 100, perAddress: 100 };
  const fromProxy = (
    app: FastifyInstance,
    password: string,
    forwarded: string,
    remote = '127.0.0.1',
  ) =>
    app
      .inject({
        method: 'POST',
        url: '/api/auth',
        payload: { phone: AGENT.phone, password },
        remoteAddress: remote,
        headers: { 'x-forwarded-for': forwarded },
      })
      .then((response) => response.statusCode);

  test('comes from X-Forwarded-For only when the proxy is trusted', async (t) => {
    const trusting = await setup(t, limits, { trustProxy: ['127.0.0.1'] });
    for (let i = 0; i < limits.perPair; i += 1) {
      assert.equal(await fromProxy(trusting.app, 'errada', '198.51.100.7'), 401);
    }
    assert.equal(await fromProxy(trusting.app, AGENT.password, '198.51.100.7'), 429);
    assert.equal(await fromProxy(trusting.app, AGENT.password, '203.0.113.9'), 200);
    // From an address that is not the proxy, the header is the sender's word: ignored.
    assert.equal(await fromProxy(trusting.app, 'errada', '203.0.113.1', '10.9.0.1'), 401);
    assert.equal(await fromProxy(trusting.app, 'errada', '203.0.113.2', '10.9.0.1'), 401);
    assert.equal(await fromProxy(trusting.app, AGENT.password, '203.0.113.3', '10.9.0.1'), 429);

    // Without the setting every request behind the proxy is the proxy's own address.
    const plain = await setup(t, limits);
    for (let i = 0; i < limits.perPair; i += 1) {
      assert.equal(await fromProxy(plain.app, 'errada', `198.51.100.${i}`), 401);
    }
    assert.equal(await fromProxy(plain.app, AGENT.password, '203.0.113.9'), 429);
  });

  test('one source whatever the spelling of its address in X-Forwarded-For', async (t) => {
    const spellings: [plain: string, others: string[]][] = [
      ['198.51.100.7', ['::ffff:198.51.100.7', '[::ffff:198.51.100.7]', '::ffff:c633:6407']],
      ['2001:db8:5::1', ['[2001:db8:5::1]', '[2001:db8:5:0:0:0:0:2]']],
    ];
    for (const [plain, others] of spellings) {
      for (const other of others) {
        const { app } = await setup(t, limits, { trustProxy: ['127.0.0.1'] });
        assert.equal(await fromProxy(app, 'errada', plain), 401, plain);
        // The second failure, under another spelling, reaches the pair's limit of 2.
        assert.equal(await fromProxy(app, 'errada', other), 401, other);
        assert.equal(await fromProxy(app, AGENT.password, plain), 429, other);
        assert.equal(await fromProxy(app, AGENT.password, other), 429, other);
      }
    }
  });
});
