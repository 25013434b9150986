import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { PASSWORD_CHANGE_LIMIT, PASSWORD_MESSAGES } from '../routes/profile';
import { PasswordWork } from '../password-work';
import { createUser } from '../seed';
import { addUser, fakeClock, makeApp, signIn, TEST_PASSWORD_PARAMS, tokenFor } from './helpers';

// A Wednesday, 11:30 in Maputo: the local week began on Monday 2026-03-16.
const NOW = new Date('2026-03-18T09:30:00Z');
const AGENT = { phone: '841234567', password: 'segredo-1' };
const OTHER = { phone: '842345678', password: 'segredo-2' };

/**
 * Creates two agents, so that tests can check that one agent's rows and sessions stay apart from
 * the other's. The second has no goals or document data. The returned ids are what rental() needs
 * as owner.
 */
async function setup(t: Parameters<typeof makeApp>[0]) {
  const { app, db } = makeApp(t, { now: () => NOW });
  const agentId = await createUser(
    db,
    {
      role: 'Agente',
      nome: 'Carlos Mabunda',
      telefone: AGENT.phone,
      password: AGENT.password,
      num_doc: '110102345678B',
      zona: 'Matola',
      data_admissao: '2024-03-04',
      meta_semanal: 1200,
      meta_mensal: 5000,
    },
    NOW,
    TEST_PASSWORD_PARAMS,
  );
  const otherId = await createUser(
    db,
    {
      role: 'Agente',
      nome: 'Ana Machava',
      telefone: OTHER.phone,
      password: OTHER.password,
    },
    NOW,
    TEST_PASSWORD_PARAMS,
  );
  return { app, db, agentId, otherId };
}

/**
 * Shared by the whole file and never reset, so product codes do not repeat. The profile test names
 * 'T-1' and therefore relies on making the first rental() call of the run; an earlier call
 * elsewhere would shift the numbers and its UPDATE would match nothing.
 */
let serial = 0;

/** One client, one product and one rental of them, returned at `returned` or still out. */
function rental(db: Db, agentId: number, valor: number, returned: string | null) {
  serial += 1;
  const created = NOW.toISOString();
  const client = db
    .prepare('INSERT INTO clients (agent_id, nome, created_at) VALUES (?, ?, ?)')
    .run(agentId, `Cliente ${serial}`, created).lastInsertRowid;
  const product = db
    .prepare(
      'INSERT INTO products (codigo, nome, preco, agent_id, created_at) VALUES (?, ?, 10, ?, ?)',
    )
    .run(`T-${serial}`, 'Lanterna Solar', agentId, created).lastInsertRowid;
  // The start date is the same for every rental, so only data_devolucao can place the income in a
  // week or month. The amount is also independent of the daily price: 1 January to 16 March is 74
  // days, or 740 at 10 a day, while the test stores 100. A total worked out from days instead of
  // read from valor would fail. A rental still out gets a null valor, whatever was passed in.
  db.prepare(
    `INSERT INTO rentals (client_id, product_id, agent_id, data_aluguer, data_devolucao,
                          status, preco_dia, valor)
     VALUES (?, ?, ?, '2026-01-01 08:00:00', ?, ?, 10, ?)`,
  ).run(
    client,
    product,
    agentId,
    returned,
    returned ? 'Devolvido' : 'Alugado',
    returned ? valor : null,
  );
}

function get(app: FastifyInstance, url: string, token: string) {
  return app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
}

/**
 * The payload is typed unknown so that tests can send wrong types and even a list; the cast only
 * satisfies inject and changes nothing at run time.
 */
function changePassword(app: FastifyInstance, token: string, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/profile/new/password',
    headers: { authorization: `Bearer ${token}` },
    payload: payload as Record<string, unknown>,
  });
}

describe('GET /api/v1/profile', () => {
  test("gives the agent's data, goals, counts and the revenue of the local week and month", async (t) => {
    const { app, db, agentId, otherId } = await setup(t);
    rental(db, agentId, 100, '2026-03-16 00:10:00'); // Monday: this week and month
    rental(db, agentId, 40, '2026-03-15 23:50:00'); // Sunday before: this month only
    rental(db, agentId, 25, '2026-03-01 08:00:00'); // first day of the month
    rental(db, agentId, 7, '2026-02-28 18:00:00'); // last month
    rental(db, agentId, 0, null); // still out: nothing earned yet
    rental(db, otherId, 1000, '2026-03-17 10:00:00'); // another agent's
    // Turns the product of the first rental into a charger. It leaves the lantern count, but its
    // 100 must stay in the revenue.
    db.prepare(
      "UPDATE products SET categoria = 'Carregador' WHERE agent_id = ? AND codigo = 'T-1'",
    ).run(agentId);

    const token = await tokenFor(app, AGENT.phone, AGENT.password);
    const response = await get(app, '/api/v1/profile', token);
    assert.equal(response.statusCode, 200);
    // The month adds 100 + 40 + 25 = 165, and the week holds only Monday's 100. Five rentals made
    // five clients and five products, one of them now a charger, hence 4 lanterns. The email was
    // never given and comes back as an empty string, not null.
    assert.deepEqual(response.json(), {
      nome: 'Carlos Mabunda',
      telefone: AGENT.phone,
      email: '',
      num_doc: '110102345678B',
      zona: 'Matola',
      data_admissao: '2024-03-04',
      total_clientes: 5,
      lanternas: 4,
      meta_mensal: 5000,
      receita_mes: 165,
      meta_semanal: 1200,
      receita_semana: 100,
    });
  });
});

describe('POST /api/v1/profile/new/password', () => {
  // Each row holds a name, a request body and the exact errors expected. Only the faulty field may
  // appear, except for the list body, which has neither field and so reports both at once. Five
  // characters are refused here and six are accepted further down, so the minimum is six.
  for (const [name, payload, errors] of [
    [
      'a wrong current password',
      { current: 'errada-1', new: 'nova-senha' },
      {
        current: [PASSWORD_MESSAGES.currentWrong],
      },
    ],
    [
      'no current password',
      { new: 'nova-senha' },
      { current: [PASSWORD_MESSAGES.currentRequired] },
    ],
    [
      'a current password that is no text',
      { current: 123456, new: 'nova-senha' },
      {
        current: [PASSWORD_MESSAGES.currentNotText],
      },
    ],
    [
      'a new password of 5 characters',
      { current: AGENT.password, new: '12345' },
      {
        new: [PASSWORD_MESSAGES.newTooShort],
      },
    ],
    [
      'an empty new password',
      { current: AGENT.password, new: '' },
      {
        new: [PASSWORD_MESSAGES.newRequired],
      },
    ],
    [
      'a list for a body',
      [AGENT.password, 'nova-senha'],
      {
        current: [PASSWORD_MESSAGES.currentRequired],
        new: [PASSWORD_MESSAGES.newRequired],
      },
    ],
  ] as const) {
    test(`refuses ${name} with 422 and keeps the password`, async (t) => {
      const { app } = await setup(t);
      const token = await tokenFor(app, AGENT.phone, AGENT.password);
      const response = await changePassword(app, token, payload);
      assert.equal(response.statusCode, 422);
      const body = response.json();
      assert.equal(body.error, true);
      assert.equal(typeof body.message, 'string');
      assert.deepEqual(body.errors, errors);
      // A 422 alone would not show that nothing was stored, so the old password has to sign in
      // afterwards.
      assert.equal((await signIn(app, AGENT.phone, AGENT.password)).status, 200);
    });
  }

  test('after a change the old password fails, the new one works, and only the other sessions end', async (t) => {
    const { app } = await setup(t);
    // Two sessions of the same agent plus one of another agent: the change must keep the first,
    // end the second and leave the third alone.
    const caller = await tokenFor(app, AGENT.phone, AGENT.password);
    const elsewhere = await tokenFor(app, AGENT.phone, AGENT.password);
    const otherAgent = await tokenFor(app, OTHER.phone, OTHER.password);

    // Six characters, one of them outside ASCII, so the change and the later sign-in must treat
    // such text alike.
    const response = await changePassword(app, caller, { current: AGENT.password, new: 'né6789' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { error: false, message: PASSWORD_MESSAGES.changed });

    assert.equal((await signIn(app, AGENT.phone, AGENT.password)).status, 401);
    assert.equal((await signIn(app, AGENT.phone, 'né6789')).status, 200);
    assert.equal((await get(app, '/api/v1/profile', caller)).statusCode, 200);
    assert.equal((await get(app, '/api/v1/profile', elsewhere)).statusCode, 401);
    assert.equal((await get(app, '/api/v1/profile', otherAgent)).statusCode, 200);
  });

  test('accepts a new password equal to the current one', async (t) => {
    const { app } = await setup(t);
    const token = await tokenFor(app, AGENT.phone, AGENT.password);
    const response = await changePassword(app, token, {
      current: AGENT.password,
      new: AGENT.password,
    });
    assert.equal(response.statusCode, 200);
    assert.equal((await signIn(app, AGENT.phone, AGENT.password)).status, 200);
  });

  test("after 5 wrong current passwords a session gets 429 and hashes nothing; the agent's other sessions still change it", async (t) => {
    const clock = fakeClock();
    // The agent's share of the work is wide here: the limit alone is what stops the guesses.
    const work = new PasswordWork({ workers: 2, waiting: 20, perShare: 20 });
    t.after(() => work.close());
    const { app, db } = makeApp(t, { now: clock.now, ticks: clock.ticks, passwordWork: work });
    await addUser(db, 'Agente', AGENT.phone, AGENT.password);
    const own = await tokenFor(app, AGENT.phone, AGENT.password);
    const right = { current: AGENT.password, new: 'nova-senha-1' };
    const guess = (token: string, i: number) =>
      changePassword(app, token, { current: `errada-${i}`, new: 'x'.repeat(8) });

    // Four wrong guesses, then the right one: a success clears the count.
    for (let i = 0; i < PASSWORD_CHANGE_LIMIT - 1; i += 1)
      assert.equal((await guess(own, i)).statusCode, 422);
    assert.equal((await changePassword(app, own, right)).statusCode, 200);
    right.current = right.new;
    right.new = 'nova-senha-2';
    // A second session stands for a stolen token.
    const stolen = await tokenFor(app, AGENT.phone, right.current);

    // Guesses sent together from one session stop at its limit, before any hashing.
    const started = work.started;
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => guess(stolen, i)));
    const statuses = answers.map((answer) => answer.statusCode);
    assert.equal(statuses.filter((status) => status === 422).length, PASSWORD_CHANGE_LIMIT);
    assert.equal(statuses.filter((status) => status === 429).length, 12 - PASSWORD_CHANGE_LIMIT);
    assert.equal(work.started - started, PASSWORD_CHANGE_LIMIT, 'no hash past the limit');
    const refused = answers.find((answer) => answer.statusCode === 429)!;
    assert.deepEqual(refused.json(), { error: true, message: PASSWORD_MESSAGES.tooManyAttempts });
    assert.equal((await changePassword(app, stolen, right)).statusCode, 429);

    // The owner's session changes it with the right password, which ends the other one.
    assert.equal((await changePassword(app, own, right)).statusCode, 200);
    assert.equal((await get(app, '/api/v1/profile', stolen)).statusCode, 401);
  });

  test('of two changes sent together from the same old password, only one is applied', async (t) => {
    const { app } = await setup(t);
    const token = await tokenFor(app, AGENT.phone, AGENT.password);
    // Both requests carry a current password that is correct when they are sent. The one that
    // comes second must be judged against the changed password, or it would silently overwrite the
    // first.
    const [first, second] = await Promise.all([
      changePassword(app, token, { current: AGENT.password, new: 'primeira-1' }),
      changePassword(app, token, { current: AGENT.password, new: 'segunda-2' }),
    ]);
    assert.deepEqual([first.statusCode, second.statusCode].sort(), [200, 422]);
    // Either request may win, so the winner is read from the status codes instead of being
    // assumed.
    const winner = first.statusCode === 200 ? 'primeira-1' : 'segunda-2';
    const loser = winner === 'primeira-1' ? 'segunda-2' : 'primeira-1';
    assert.equal((await signIn(app, AGENT.phone, winner)).status, 200);
    assert.equal((await signIn(app, AGENT.phone, loser)).status, 401);
  });

  test("an agent's changes sent together count against the agent's own share of the password work", async (t) => {
    const work = new PasswordWork({ workers: 2, waiting: 20 });
    t.after(() => work.close());
    const { app, db } = makeApp(t, { now: () => NOW, passwordWork: work });
    await addUser(db, 'Agente', AGENT.phone, AGENT.password);
    await addUser(db, 'Agente', OTHER.phone, OTHER.password);
    const token = await tokenFor(app, AGENT.phone, AGENT.password);
    const started = work.started;
    const [changes, other] = await Promise.all([
      Promise.all(
        Array.from({ length: 5 }, () =>
          changePassword(app, token, { current: AGENT.password, new: 'nova-senha-1' }),
        ),
      ),
      signIn(app, OTHER.phone, OTHER.password, '10.5.0.1'),
    ]);
    // Two changes go in (two hashes each; the second finds the first applied), three wait
    // for none of it; the other agent's sign-in is hashed beside them.
    const statuses = changes.map((answer) => answer.statusCode).sort();
    assert.deepEqual(statuses, [200, 422, 503, 503, 503]);
    const busy = changes.find((answer) => answer.statusCode === 503)!;
    assert.equal(
      busy.json().message,
      'O serviço está ocupado. Tente novamente dentro de alguns segundos.',
    );
    assert.ok(Number(busy.headers['retry-after']) >= 1);
    assert.equal(other.status, 200);
    assert.equal(work.started - started, 2 * 2 + 1);
  });
});
