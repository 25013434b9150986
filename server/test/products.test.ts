/*
 * Signs in two agents over seeded demo data and checks what the inventory route lists for them.
 * Expected values come partly from fixed demo codes and partly from SQL run on the same database,
 * so the answer is compared with the rows behind it. The app's clock and the seed share one
 * instant, which keeps ages and dates stable. The age calculation is then tested on its own from a
 * table of dates.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ageOn } from '../routes/products';
import { seedDemo } from '../seed';
import { DEMO_DEFAULTS } from '../seed-data';
import { makeApp, TEST_PASSWORD_PARAMS, tokenFor } from './helpers';

const NOW = new Date('2026-03-18T09:30:00Z');

type Entry = {
  producto: Record<string, unknown>;
  alugueres: number;
  /**
   * The key is left out, not set to null, for a lantern without rentals.
   */
  ultimo_aluguer?: Record<string, unknown>;
};

async function demoApp(t: Parameters<typeof makeApp>[0]) {
  const { app, db } = makeApp(t, { now: () => NOW });
  // Seeding has to finish before the tokens are requested, because both sign-ins use accounts it
  // creates.
  await seedDemo(db, { now: NOW, passwordParams: TEST_PASSWORD_PARAMS });
  const tokens = {
    demo: await tokenFor(app, DEMO_DEFAULTS.agentPhone, DEMO_DEFAULTS.agentPassword),
    second: await tokenFor(app, DEMO_DEFAULTS.agent2Phone, DEMO_DEFAULTS.agent2Password),
  };
  const inventory = async (token: string) => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/productos',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(response.statusCode, 200);
    const body = response.json() as { error: boolean; data: Entry[] };
    assert.equal(body.error, false);
    return body.data;
  };
  return { app, db, tokens, inventory };
}

describe('GET /api/v1/productos', () => {
  test("lists only the agent's own lanterns, by code, with counts and the latest client", async (t) => {
    const { db, tokens, inventory } = await demoApp(t);
    const data = await inventory(tokens.demo);
    // Order counts as well as content: i runs from 0 to 24, which gives LNT-0001 to LNT-0025.
    assert.deepEqual(
      data.map((e) => e.producto.codigo),
      Array.from({ length: 25 }, (_, i) => `LNT-${String(i + 1).padStart(4, '0')}`),
      'no charger, no warehouse lantern, no lantern of the other agent',
    );
    assert.deepEqual(Object.keys(data[0]!.producto).sort(), [
      'codigo',
      'data_aluguer',
      'id',
      'modelo',
      'nome',
      'status',
      'status_bateria',
      'ultima_carga',
    ]);

    // Newest first, so rentals[0] is the rental that ultimo_aluguer must describe. For a lantern
    // with no rentals both sides of the name check are undefined.
    const history = db.prepare<[string], { nome: string }>(
      `SELECT c.nome FROM rentals r JOIN products p ON p.id = r.product_id
         JOIN clients c ON c.id = r.client_id
        WHERE p.codigo = ? ORDER BY r.data_aluguer DESC`,
    );
    for (const entry of data) {
      const rentals = history.all(String(entry.producto.codigo));
      assert.equal(entry.alugueres, rentals.length);
      assert.equal(entry.ultimo_aluguer?.nome, rentals[0]?.nome);
    }

    const rented = data.find((e) => e.producto.codigo === 'LNT-0002')!;
    assert.equal(rented.producto.status, 'Alugado');
    const client = db
      .prepare<[], { nome: string; telefone: string; genero: string; data_nascimento: string }>(
        'SELECT nome, telefone, genero, data_nascimento FROM clients WHERE id = 1',
      )
      .get()!;
    // The expected idade also comes from ageOn, so this checks that the right dates go in; the
    // arithmetic is left to the table below.
    assert.deepEqual(rented.ultimo_aluguer, {
      nome: 'Joaquim Tembe',
      telefone: client.telefone,
      endereco: 'Bairro da Liberdade, Q. 12, Casa 45',
      genero: 'M',
      idade: ageOn(client.data_nascimento, '2026-03-18'),
    });

    const inStock = data.find((e) => e.producto.codigo === 'LNT-0013')!;
    assert.equal(inStock.producto.status, 'Em stock');
    assert.equal(inStock.alugueres, 0);
    assert.equal('ultimo_aluguer' in inStock, false);
  });

  test("a lantern moved to another agent carries none of the first agent's rentals or clients", async (t) => {
    const { db, tokens, inventory } = await demoApp(t);
    // Only the product row changes hands. Its rentals keep the agent_id they had, so a count by
    // product alone would bring them along.
    db.prepare("UPDATE products SET agent_id = 2 WHERE codigo = 'LNT-0005'").run();
    const moved = (await inventory(tokens.second)).find((e) => e.producto.codigo === 'LNT-0005');
    assert.ok(moved);
    assert.equal(moved.alugueres, 0);
    assert.equal('ultimo_aluguer' in moved, false);
    const mine = await inventory(tokens.demo);
    assert.equal(
      mine.some((e) => e.producto.codigo === 'LNT-0005'),
      false,
    );
  });

  test('answers 401 without a session', async (t) => {
    const { app } = await demoApp(t);
    const response = await app.inject({ method: 'GET', url: '/api/v1/productos' });
    assert.equal(response.statusCode, 401);
  });
});

describe('age from a birth date', () => {
  // The age goes up on the birthday itself: 36 on the day, 35 one day before it. Someone born on
  // 29 February is still 25 on 28 February 2026 and turns 26 on 1 March. A missing date, or one
  // not written year first, gives null instead of an error.
  for (const [birth, today, age] of [
    ['1990-03-18', '2026-03-18', 36],
    ['1990-03-19', '2026-03-18', 35],
    ['1990-12-31', '2026-01-01', 35],
    ['2000-02-29', '2026-02-28', 25],
    ['2000-02-29', '2026-03-01', 26],
    [null, '2026-03-18', null],
    ['18/03/1990', '2026-03-18', null],
  ] as const) {
    test(`${birth} on ${today} is ${age}`, () => {
      assert.equal(ageOn(birth, today), age);
    });
  }
});
