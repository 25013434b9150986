/**
 * Floods of sign-ins against the service's bounded password work: past the limits
 * attempts are answered 429 before any hashing, past the work's ceiling 503 at once;
 * a client that has gone gets no hash, and an agent on their own device is still served.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import { mock, test } from 'node:test';

import { PasswordWork, type PasswordWorkLimits } from '../password-work';
import { DEFAULT_SIGN_IN_LIMITS } from '../sign-in-limiter';
import { createUser } from '../seed';
import { addUser, makeApp, signIn } from './helpers';

const { perPair } = DEFAULT_SIGN_IN_LIMITS;
const DEVICE = '0123456789abcdef0123456789abcdef';
const BUSY = {
  error: true,
  message: 'O serviço está ocupado. Tente novamente dentro de alguns segundos.',
};

async function flooded(t: Parameters<typeof makeApp>[0], limits: PasswordWorkLimits) {
  const work = new PasswordWork(limits);
  t.after(() => work.close());
  const { app, db } = makeApp(t, { passwordWork: work });
  await addUser(db, 'Agente', '841234567', 'segredo-1');
  await addUser(db, 'Agente', '842345678', 'segredo-2');
  const flood = (
    count: number,
    address: (i: number) => string,
    phone: (i: number) => string = () => '841234567',
  ) =>
    Promise.all(
      Array.from({ length: count }, (_, i) => signIn(app, phone(i), `errada-${i}`, address(i))),
    );
  return { app, work, flood };
}

const statusesOf = (answers: { status: number }[]) => answers.map((answer) => answer.status);
const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

test('past the ceiling of the password work sign-ins get 503 at once; the agent on their own device still signs in', async (t) => {
  const limits = { workers: 2, waiting: 2 };
  const { app, work, flood } = await flooded(t, limits);
  assert.equal((await signIn(app, '842345678', 'segredo-2', '10.9.9.9', DEVICE)).status, 200);
  const started = work.started;

  // Guesses at the agents' numbers from new devices: each one is a hash.
  const [answers, own] = await Promise.all([
    flood(
      40,
      (i) => `10.1.${i}.1`,
      (i) => (i % 2 === 0 ? '841234567' : '842345678'),
    ),
    signIn(app, '842345678', 'segredo-2', '10.9.9.9', DEVICE),
  ]);
  const statuses = statusesOf(answers);
  assert.equal(own.status, 200);
  // The flood's hashes: those running (one worker is kept for the agents' own devices)
  // and those waiting, no more.
  const hashed = limits.workers - 1 + limits.waiting;
  assert.equal(count(statuses, 401), hashed);
  assert.equal(count(statuses, 503), 40 - hashed);
  assert.equal(work.started - started, hashed + 1);
  const busy = answers.find((answer) => answer.status === 503)!;
  assert.deepEqual(busy.body, BUSY);
  assert.ok(busy.retryAfter >= 1);
});

test('a flood from one address hashes only its first guesses; the agent still signs in elsewhere', async (t) => {
  const { app, work, flood } = await flooded(t, { workers: 2, waiting: 50 });
  // Sent one after another, past the pair's limit no hash runs at all.
  for (let i = 0; i < 20; i += 1) await flood(1, () => '10.1.0.1');
  assert.equal(work.started, perPair);
  assert.equal((await signIn(app, '841234567', 'segredo-1', '10.1.0.1')).status, 429);
  assert.equal((await signIn(app, '841234567', 'segredo-1', '10.8.8.8')).status, 200);
});

test('password hashes do not run on the thread pool that reads files', async (t) => {
  const { app } = await flooded(t, { workers: 1, waiting: 1 });
  const scrypt = mock.method(crypto, 'scrypt');
  t.after(() => scrypt.mock.restore());
  assert.equal((await signIn(app, '841234567', 'segredo-1')).status, 200);
  assert.equal(scrypt.mock.callCount(), 0);
});

test('a sign-in whose client has gone while it waited is never hashed', async (t) => {
  const work = new PasswordWork({ workers: 1, waiting: 10, perShare: 10 });
  t.after(() => work.close());
  // Hashes slow enough that the ones sent after the first still wait when their clients go.
  const { app, db } = makeApp(t, {
    passwordWork: work,
    passwordParams: { N: 2 ** 15, r: 8, p: 1 },
  });
  await addUser(db, 'Agente', '841234567', 'segredo-1');
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };

  const post = (phone: string) => {
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/auth',
      headers: { 'content-type': 'application/json' },
    });
    const answered = new Promise<number>((resolve) => {
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', () => resolve(0));
    });
    request.end(JSON.stringify({ phone, password: 'errada' }));
    return { request, answered };
  };

  // Wrong guesses at an agent's number: each one would be a hash.
  const first = post('841234567');
  const gone = Array.from({ length: 5 }, () => post('841234567'));
  while (work.waiting < gone.length) await new Promise((resolve) => setTimeout(resolve, 5));
  for (const { request } of gone) request.destroy();
  assert.equal(await first.answered, 401);
  await Promise.all(gone.map(({ answered }) => answered));
  // The next sign-in runs after the first: the ones that had gone were dropped.
  const next = post('841234567');
  assert.equal(await next.answered, 401);
  assert.equal(work.started, 2);
});

test("sign-ins for numbers that are no agent's take no hash and no agent's place", async (t) => {
  const { app, work, flood } = await flooded(t, { workers: 2, waiting: 2 });
  const started = work.started;
  // Each guess at a number of its own, as a flood of random numbers sends them.
  const [answers, agent] = await Promise.all([
    flood(
      40,
      (i) => `10.2.${i}.1`,
      (i) => `85${String(i).padStart(7, '0')}`,
    ),
    signIn(app, '841234567', 'segredo-1', '10.9.9.8'),
  ]);
  assert.equal(agent.status, 200, 'the agent on a new device');
  assert.deepEqual(statusesOf(answers), Array(40).fill(401));
  assert.equal(work.started - started, 1, "only the agent's password was hashed");
});

test("a number's answers are those of an agent's number, whatever the work holds", async (t) => {
  const work = new PasswordWork({ workers: 2, waiting: 2, perShare: 2 });
  t.after(() => work.close());
  const { app, db } = makeApp(t, { passwordWork: work });
  // Hashes slow enough that the work stays full while the numbers are tried.
  const slow = { N: 2 ** 15, r: 8, p: 1 };
  const agents = ['841111111', '842222222', '843333333', '844444444'];
  for (const phone of agents) {
    await createUser(
      db,
      { role: 'Agente', nome: 'Teste', telefone: phone, password: 'segredo-1' },
      undefined,
      slow,
    );
  }
  const [probed, filler] = [agents[0]!, agents.slice(1)];
  const stranger = '859999999';
  const guess = (phone: string, i: number) => signIn(app, phone, `errada-${i}`, `10.3.${i}.1`);
  const together = async (phone: string, count: number) =>
    statusesOf(await Promise.all(Array.from({ length: count }, (_, i) => guess(phone, i)))).sort();

  // Several guesses at once at one number: as many checked, the rest refused.
  assert.deepEqual(await together(probed, 5), [401, 401, 503, 503, 503]);
  assert.deepEqual(await together(stranger, 5), [401, 401, 503, 503, 503]);

  // While other agents' new devices fill the work, either number is refused alike.
  const filling = filler.map((phone, i) => guess(phone, 100 + i));
  while (work.waiting < 2) await new Promise((resolve) => setTimeout(resolve, 5));
  const [agentAnswer, strangerAnswer] = [await guess(probed, 200), await guess(stranger, 201)];
  assert.deepEqual(statusesOf(await Promise.all(filling)), [401, 401, 401]);
  assert.deepEqual([agentAnswer.status, strangerAnswer.status], [503, 503]);
  assert.deepEqual(agentAnswer.body, strangerAnswer.body);
});
