/*
 * Seeds an in-memory database with the demo data at one pinned moment and questions it in SQL
 * about rental consistency, coverage of states, field shapes and repeatability. The first group
 * shares a single database filled in its before hook; its tests read from it, and the one repeated
 * seeding must leave it unchanged. The second group seeds a database of its own with overridden
 * credentials and signs in through injected HTTP requests, so the accounts are checked by way of
 * the app rather than by reading rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../app';
import { type Db, openDatabase } from '../db';
import { seedDemo } from '../seed';
import { DEMO_DEFAULTS } from '../seed-data';
import { localMonth, localWeekStart } from '../time';
import { TEST_PASSWORD_PARAMS } from './helpers';

/**
 * This is 11:30 local time at UTC+2, which puts the start of the local week on Monday 2026-03-16.
 * The first group seeds with this moment and derives its bounds from it, so its results don't
 * depend on the day the tests run.
 */
const NOW = new Date('2026-03-18T09:30:00Z'); // a Wednesday
const PROVINCES = [
  'Cabo Delgado',
  'Gaza',
  'Inhambane',
  'Manica',
  'Maputo Cidade',
  'Maputo Província',
  'Nampula',
  'Niassa',
  'Sofala',
  'Tete',
  'Zambézia',
];

/**
 * The type parameter is a bare cast: nothing checks the selected columns against T, so an alias
 * renamed in the SQL shows up only as undefined at run time.
 */
function rows<T = Record<string, unknown>>(db: Db, sql: string, ...params: unknown[]): T[] {
  return db.prepare(sql).all(...params) as T[];
}

/**
 * pluck() makes get() return the first column itself instead of a row object. A query that matches
 * no row gives undefined in spite of the declared type; sum() over no rows does give a row, but
 * holding NULL, hence the coalesce in the earnings query.
 */
function value<T = number>(db: Db, sql: string, ...params: unknown[]): T {
  return db
    .prepare(sql)
    .pluck()
    .get(...params) as T;
}

describe('demo data', () => {
  let db: Db;
  let demo: number;

  before(async () => {
    db = openDatabase(':memory:');
    assert.equal(await seedDemo(db, { now: NOW, passwordParams: TEST_PASSWORD_PARAMS }), true);
    // The id is looked up by phone, so the tests don't depend on the order in which the agents are
    // inserted.
    demo = value(db, 'SELECT id FROM agents WHERE telefone = ?', DEMO_DEFAULTS.agentPhone);
  });
  after(() => db.close());

  test('is laid down once', async () => {
    const count = value(db, 'SELECT count(*) FROM clients');
    assert.equal(await seedDemo(db, { now: NOW, passwordParams: TEST_PASSWORD_PARAMS }), false);
    assert.equal(value(db, 'SELECT count(*) FROM clients'), count);
    assert.equal(value(db, 'SELECT count(*) FROM agents'), 3);
  });

  test('every rented lantern has exactly one rental in progress, to a regular client of its agent', () => {
    // For a rented product, open counts its running rentals, and bad counts those whose client is
    // not Regular or where client, rental and product disagree on the agent. A sound one gives [1,
    // 0]; two rentals at once would give open = 2.
    const rented = rows<{ id: number; agent_id: number; open: number; bad: number }>(
      db,
      `SELECT p.id, p.agent_id,
              (SELECT count(*) FROM rentals r WHERE r.product_id = p.id AND r.status = 'Alugado') AS open,
              (SELECT count(*) FROM rentals r JOIN clients c ON c.id = r.client_id
                WHERE r.product_id = p.id AND r.status = 'Alugado'
                  AND (c.status <> 'Regular' OR c.agent_id <> p.agent_id OR r.agent_id <> p.agent_id)) AS bad
         FROM products p WHERE p.status = 'Alugado'`,
    );
    // Without this minimum the loop below would pass on an empty result.
    assert.ok(rented.length >= 5);
    for (const lantern of rented) assert.deepEqual([lantern.open, lantern.bad], [1, 0]);
    // The other direction: a running rental on a product in some other status would escape the
    // first query, which starts from the rented products.
    assert.equal(
      value(
        db,
        `SELECT count(*) FROM rentals r JOIN products p ON p.id = r.product_id
          WHERE r.status = 'Alugado' AND p.status <> 'Alugado'`,
      ),
      0,
    );
  });

  test('no client has more than four rentals in progress, and one is at the limit', () => {
    const open = rows<{ n: number }>(
      db,
      "SELECT count(*) AS n FROM rentals WHERE status = 'Alugado' GROUP BY client_id",
    ).map((r) => r.n);
    // A maximum of exactly 4 proves both halves at once: no client is above the limit and at least
    // one reaches it. Clients without a running rental form no group and so don't appear in the
    // list.
    assert.ok(Math.max(...open) === 4);
  });

  test("returned rentals lie in the past, after the lantern's assignment, without overlaps", () => {
    // max() skips the NULL of rentals not yet returned. Dates written as YYYY-MM-DD HH:MM:SS sort
    // as text in time order, so they compare directly with 11:30:00, the local time of NOW.
    const today = value<string>(db, 'SELECT max(data_devolucao) FROM rentals');
    assert.ok(today <= '2026-03-18 11:30:00');
    assert.equal(
      value(
        db,
        `SELECT count(*) FROM rentals r JOIN products p ON p.id = r.product_id
          WHERE r.data_aluguer < p.data_aluguer`,
      ),
      0,
    );
    // The condition a.id < b.id takes each pair once and never sets a rental against itself. Two
    // rentals overlap when each starts before the other ends; a missing return date becomes
    // '9999', which sorts after every date of an earlier year. Because the comparison is strict, a
    // rental may start at the very moment the previous one ends.
    assert.equal(
      value(
        db,
        `SELECT count(*) FROM rentals a JOIN rentals b
            ON a.product_id = b.product_id AND a.id < b.id
         WHERE a.data_aluguer < coalesce(b.data_devolucao, '9999')
           AND b.data_aluguer < coalesce(a.data_devolucao, '9999')`,
      ),
      0,
    );
  });

  test('the demo agent has earnings this week and this month', () => {
    const earned = (from: string) =>
      value(
        db,
        `SELECT coalesce(sum(valor), 0) FROM rentals
          WHERE agent_id = ? AND status = 'Devolvido' AND data_devolucao >= ?`,
        demo,
        from,
      );
    assert.ok(earned(localWeekStart(NOW)) > 0);
    // The month's sum from 2026-03-01 contains the week's from 2026-03-16, so being strictly
    // greater takes a paid return between those two days. With NOW in the first days of a month
    // this could not be relied on.
    assert.ok(earned(localMonth(NOW) + '-01') > earned(localWeekStart(NOW)));
    assert.ok(value(db, 'SELECT count(DISTINCT substr(data_devolucao, 1, 7)) FROM rentals') >= 3);
  });

  test('covers every status, category and kind of gap that the screens show', () => {
    const clientStatuses = rows<{ status: string; n: number }>(
      db,
      'SELECT status, count(*) AS n FROM clients WHERE agent_id = ? GROUP BY status',
      demo,
    );
    // A status with no clients has no key here, which is why the lookup below falls back to 0.
    const byStatus = Object.fromEntries(clientStatuses.map((r) => [r.status, r.n]));
    for (const status of ['Regular', 'Irregular', 'Inadiplente', 'Inactivo', 'Pendente']) {
      assert.ok((byStatus[status] ?? 0) >= 2, status);
    }
    const lanternStatuses = rows<{ status: string }>(
      db,
      "SELECT DISTINCT status FROM products WHERE agent_id = ? AND categoria = 'Lanterna'",
      demo,
    ).map((r) => r.status);
    // The comparison is exact, so an additional status fails as surely as a missing one. DISTINCT
    // promises no order, hence the sort.
    assert.deepEqual(lanternStatuses.sort(), [
      'Activo',
      'Alugado',
      'Danificado',
      'Em stock',
      'Perdido',
    ]);
    assert.ok(
      value(
        db,
        "SELECT count(*) FROM products WHERE agent_id = ? AND categoria <> 'Lanterna'",
        demo,
      ) > 0,
    );

    assert.ok(
      value(db, "SELECT count(*) FROM clients WHERE agent_id = ? AND codigo = ''", demo) > 0,
    );
    assert.ok(
      value(db, "SELECT count(*) FROM clients WHERE agent_id = ? AND endereco = ''", demo) > 0,
    );
    assert.ok(value(db, "SELECT count(*) FROM validacao WHERE trim(descricao) = ''") > 0);
    assert.ok(value(db, "SELECT count(*) FROM validacao WHERE trim(descricao) <> ''") > 0);
    assert.ok(value(db, 'SELECT count(DISTINCT client_id) FROM witnesses') > 0);

    const levels = rows<{ nivel: string }>(db, 'SELECT nivel FROM alerts WHERE agent_id = ?', demo);
    assert.ok(levels.filter((a) => a.nivel === 'urgente').length >= 1);
    assert.ok(levels.filter((a) => a.nivel !== 'urgente').length >= 2);
  });

  test('client fields have the shapes the app expects', () => {
    const clients = rows<Record<string, string>>(db, 'SELECT * FROM clients');
    assert.ok(new Set(clients.map((c) => c.provincia)).size >= 8);
    for (const c of clients) {
      assert.ok(PROVINCES.includes(c.provincia!), c.provincia);
      // Nine digits without a country code: 8, then 2 to 7, then seven more, as in 841234567.
      assert.match(c.telefone!, /^8[2-7]\d{7}$/);
      assert.match(c.data_nascimento!, /^\d{4}-\d{2}-\d{2}$/);
      assert.ok(c.genero === 'M' || c.genero === 'F');
      assert.ok(c.localizacao === '' || /^-?\d+\.\d+,-?\d+\.\d+$/.test(c.localizacao!));
      assert.ok(!Number.isNaN(Date.parse(c.created_at!)));
    }
    for (const note of rows<{ created_at: string }>(db, 'SELECT created_at FROM validacao')) {
      // This is the form Date.toISOString() gives, with milliseconds and Z, unlike the local form
      // of the rental dates.
      assert.match(note.created_at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
  });

  test('is the same on every run for the same moment', async () => {
    // A second database seeded for the same NOW must match the shared one row by row, ids
    // included, so a test that wrote to the shared one would break this comparison.
    const other = openDatabase(':memory:');
    await seedDemo(other, { now: NOW, passwordParams: TEST_PASSWORD_PARAMS });
    for (const table of ['clients', 'witnesses', 'products', 'rentals', 'validacao', 'alerts']) {
      assert.deepEqual(
        rows(other, `SELECT * FROM ${table}`),
        rows(db, `SELECT * FROM ${table}`),
        table,
      );
    }
    other.close();
  });
});

describe('demo accounts', () => {
  test('sign in with the configured credentials and carry their roles', async (t) => {
    const db = openDatabase(':memory:');
    // Only the agent's phone is overridden; the other two accounts keep their default phones with
    // new passwords. No moment is passed, as nothing here depends on dates.
    await seedDemo(db, {
      agentPhone: '861112223',
      agentPassword: 'outra-senha',
      agent2Password: 'dois-2026',
      marketingPassword: 'mkt-2026',
    });
    const app = buildApp({ db, publicDir: '/nonexistent' });
    // The app closes first, so that no request still in progress meets a closed database.
    t.after(async () => {
      await app.close();
      db.close();
    });
    const accounts: [string, string, string][] = [
      ['861112223', 'outra-senha', 'Agente'],
      [DEMO_DEFAULTS.agent2Phone, 'dois-2026', 'Agente'],
      [DEMO_DEFAULTS.marketingPhone, 'mkt-2026', 'Marketing'],
    ];
    for (const [phone, password, role] of accounts) {
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/auth',
        payload: { phone, password },
      });
      assert.equal(signIn.statusCode, 200, phone);
      const verified = await app.inject({
        method: 'GET',
        url: `/api/verify-token/${signIn.json().token}`,
      });
      assert.equal(verified.json().user.role, role);
    }
    // The overrides must replace the defaults, not add to them: the default agent phone and
    // password no longer open an account.
    const old = await app.inject({
      method: 'POST',
      url: '/api/auth',
      payload: { phone: DEMO_DEFAULTS.agentPhone, password: DEMO_DEFAULTS.agentPassword },
    });
    assert.equal(old.statusCode, 401);
  });
});
