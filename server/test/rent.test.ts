/*
 * Checks which products an agent may rent out and what happens when a client rents one. Tests
 * start from the seeded demo data, send requests through rentRequest and then read the rentals and
 * products tables, because the answer alone does not prove what was written. Client ids and
 * lantern codes refer to demo rows, so the expected counts depend on that seed. The last two tests
 * send 50 requests at once to check that the client limit and the single rental per lantern hold
 * under concurrency.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { RENT_MESSAGES } from '../routes/rent';

import { demoApp } from './helpers';

/**
 * pluck() makes get() return the bare column value instead of a row object. An unknown code gives
 * undefined in spite of the cast, so callers must use codes that the seed creates.
 */
function productId(db: Db, codigo: string): number {
  return db.prepare('SELECT id FROM products WHERE codigo = ?').pluck().get(codigo) as number;
}

/**
 * Without a client it counts the open rentals of every agent, not just those of the one signed in.
 */
function openRentals(db: Db, clientId?: number): number {
  return clientId === undefined
    ? (db.prepare("SELECT count(*) FROM rentals WHERE status = 'Alugado'").pluck().get() as number)
    : (db
        .prepare("SELECT count(*) FROM rentals WHERE status = 'Alugado' AND client_id = ?")
        .pluck()
        .get(clientId) as number);
}

/**
 * The client id goes into the path as it is, so a test can pass encoded text: '1%20OR%201' stands
 * for '1 OR 1'.
 */
function rentRequest(
  app: FastifyInstance,
  auth: Record<string, string>,
  clientId: number | string,
  payload: unknown,
) {
  return app.inject({
    method: 'POST',
    url: `/api/v1/clientes/${clientId}/alugar`,
    headers: auth,
    payload: payload as Record<string, unknown>,
  });
}

describe('GET /api/v1/productos/activos', () => {
  test("is a bare list of the agent's available products, lanterns and chargers alike", async (t) => {
    const { app, auth } = await demoApp(t);
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/productos/activos',
      headers: auth,
    });
    assert.equal(response.statusCode, 200);
    const list = response.json() as Record<string, unknown>[];
    // The answer is the array itself, without the error and data wrapper that the full inventory
    // uses.
    assert.ok(Array.isArray(list));
    const codes = list.map((p) => p.codigo);
    assert.equal(codes.filter((c) => String(c).startsWith('LNT-')).length, 13);
    assert.ok(codes.includes('CRG-0001'));
    assert.ok(!codes.includes('LNT-0002'), 'a rented lantern is not offered');
    assert.ok(!codes.includes('LNT-1001'), "another agent's lantern is not offered");
    assert.ok(!codes.includes('LNT-0900'), 'a warehouse lantern is not offered');
    assert.deepEqual(Object.keys(list[0]!).sort(), [
      'categoria',
      'codigo',
      'id',
      'modelo',
      'nome',
      'preco',
      'producto_id',
      'status',
    ]);
    // every() is also true for an empty list; the count of 13 lanterns above rules that case out.
    assert.ok(list.every((p) => p.status === 'Activo'));
  });
});

describe('POST /api/v1/clientes/:id/alugar', () => {
  test('rents an available lantern to a regular client and marks it rented', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const id = productId(db, 'LNT-0001');
    const response = await rentRequest(app, auth, 3, { producto_id: id });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().error, false);
    assert.equal(response.json().message, 'Lanterna LNT-0001 alugada com sucesso.');
    const rental = db
      .prepare("SELECT * FROM rentals WHERE product_id = ? AND status = 'Alugado'")
      .get(id) as Record<string, unknown>;
    assert.equal(rental.client_id, 3);
    assert.equal(rental.agent_id, 1);
    assert.equal(rental.data_aluguer, '2026-03-18 11:30:00');
    // The daily price is stored on the rental row itself, where the return later finds it.
    assert.equal(rental.preco_dia, 15);
    assert.equal(db.prepare('SELECT status FROM products WHERE id = ?').pluck().get(id), 'Alugado');

    // An id sent as a string of digits must work like a number.
    const sentAsText = await rentRequest(app, auth, 3, {
      producto_id: String(productId(db, 'LNT-0003')),
    });
    assert.equal(sentAsText.json().error, false);
    // One rental from the seed plus the two made here.
    assert.equal(openRentals(db, 3), 3);
  });

  test('refuses, changing nothing, every rental that breaks a rule', async (t) => {
    const { app, db, auth } = await demoApp(t);
    // Available and owned by the agent, so the rows that use it can fail only because of the
    // client. Each row gives a name, client id, body, expected status and expected answer. A
    // broken rental rule answers 200 with error true, a malformed producto_id 422, and a client
    // the agent does not have 404.
    const free = productId(db, 'LNT-0001');
    // prettier-ignore
    const cases: [string, number | string, unknown, number, Record<string, unknown>][] = [
      ['a client at the limit of four', 1, { producto_id: free }, 200, { error: true, message: RENT_MESSAGES.limitReached }],
      ['a pending client', 24, { producto_id: free }, 200, { error: true, message: RENT_MESSAGES.notRegular }],
      ['an irregular client', 15, { producto_id: free }, 200, { error: true, message: RENT_MESSAGES.notRegular }],
      ['a rented lantern', 3, { producto_id: productId(db, 'LNT-0002') }, 200, { error: true, message: 'A lanterna LNT-0002 não está disponível para aluguer.' }],
      ['a lost lantern', 3, { producto_id: productId(db, 'LNT-0009') }, 200, { error: true, message: 'A lanterna LNT-0009 não está disponível para aluguer.' }],
      ["another agent's lantern", 3, { producto_id: productId(db, 'LNT-1001') }, 200, { error: true, message: RENT_MESSAGES.productNotFound }],
      ['a lantern of no agent', 3, { producto_id: productId(db, 'LNT-0900') }, 200, { error: true, message: RENT_MESSAGES.productNotFound }],
      ['a lantern that does not exist', 3, { producto_id: 99999 }, 200, { error: true, message: RENT_MESSAGES.productNotFound }],
      ['no producto_id', 3, {}, 422, { error: true, message: 'Dados inválidos', errors: { producto_id: [RENT_MESSAGES.productRequired] } }],
      ['a producto_id that is no id', 3, { producto_id: '1; DROP TABLE rentals' }, 422, { error: true, message: 'Dados inválidos', errors: { producto_id: [RENT_MESSAGES.productInvalid] } }],
      ['a fractional producto_id', 3, { producto_id: 1.5 }, 422, { error: true, message: 'Dados inválidos', errors: { producto_id: [RENT_MESSAGES.productInvalid] } }],
      ["another agent's client", 31, { producto_id: free }, 404, { error: true, message: 'Cliente não encontrado.' }],
      ['a client that does not exist', 9999, { producto_id: free }, 404, { error: true, message: 'Cliente não encontrado.' }],
      ['a client id that is no number', '1%20OR%201', { producto_id: free }, 404, { error: true, message: 'Cliente não encontrado.' }],
    ];
    // Whole rental rows are kept, so an altered date or amount would show up as well as an added
    // row.
    const before = db.prepare('SELECT * FROM rentals ORDER BY id').all();
    const products = db.prepare('SELECT id, status FROM products ORDER BY id').all();
    // The cases share one database and run in turn. The comparison after the loop therefore covers
    // them all, while the name passed as message tells which answer was wrong.
    for (const [what, clientId, payload, status, body] of cases) {
      const response = await rentRequest(app, auth, clientId, payload);
      assert.equal(response.statusCode, status, what);
      assert.deepEqual(response.json(), body, what);
    }
    assert.deepEqual(db.prepare('SELECT * FROM rentals ORDER BY id').all(), before);
    assert.deepEqual(db.prepare('SELECT id, status FROM products ORDER BY id').all(), products);
  });

  test('needs a signed-in agent', async (t) => {
    const { app, db } = await demoApp(t);
    const response = await rentRequest(app, {}, 3, { producto_id: productId(db, 'LNT-0001') });
    assert.equal(response.statusCode, 401);
    // The single rental that client 3 has from the seed, so the refused request added none.
    assert.equal(openRentals(db, 3), 1);
  });

  test('50 requests at once for a client with 3 rentals in progress create exactly one rental', async (t) => {
    const { app, db, auth } = await demoApp(t);
    // Client 2 starts with two open rentals. This third one leaves exactly one place under the
    // limit of four.
    assert.equal(
      (await rentRequest(app, auth, 2, { producto_id: productId(db, 'LNT-0001') })).json().error,
      false,
    );
    assert.equal(openRentals(db, 2), 3);
    const free = (
      await app.inject({ method: 'GET', url: '/api/v1/productos/activos', headers: auth })
    )
      .json()
      .map((p: { id: number }) => p.id) as number[];
    // The requests are spread over the free products, so what holds them back is the client's
    // limit and not one contested lantern. If the count and the insert could interleave between
    // requests, several would see 3 and all would go through.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        rentRequest(app, auth, 2, { producto_id: free[i % free.length] }),
      ),
    );
    const done = answers.filter((a) => a.statusCode === 200 && a.json().error === false);
    assert.equal(done.length, 1);
    // Apart from the one success, each answer must name the limit as its reason; an unrelated
    // failure would not pass.
    assert.ok(
      answers.every((a) => a === done[0] || a.json().message === RENT_MESSAGES.limitReached),
    );
    assert.equal(openRentals(db, 2), 4);
  });

  test('one lantern asked for by many clients at once is rented once', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const lantern = productId(db, 'LNT-0005');
    // The reverse of the test above: twelve clients take turns asking for one lantern, so its
    // availability has to decide and not a single client's limit.
    const regularClients = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        rentRequest(app, auth, regularClients[i % regularClients.length]!, {
          producto_id: lantern,
        }),
      ),
    );
    assert.equal(answers.filter((a) => a.json().error === false).length, 1);
    // Checked in the table too, since one success among the answers would not reveal a second row
    // written by a request that reported an error.
    assert.equal(
      db
        .prepare("SELECT count(*) FROM rentals WHERE product_id = ? AND status = 'Alugado'")
        .pluck()
        .get(lantern),
      1,
    );
  });
});
