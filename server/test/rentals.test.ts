/*
 * Checks the return of a rented lantern: closing the rental, charging for it, freeing the product
 * and updating the dashboard. The tests look up open rentals in the demo data by lantern code,
 * send the return through devolver and compare database rows or dashboard figures before and
 * after. A return is accepted only when the client belongs to the signed-in agent and the rental
 * belongs to that client. Refusals are checked against a snapshot, which must stay identical.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { RETURN_MESSAGES } from '../routes/rentals';

import { demoApp } from './helpers';

/** The rental in progress of a lantern, by the lantern's code. */
function openRental(db: Db, codigo: string) {
  // Gives undefined when the lantern is not out, although the cast hides it, so callers must name
  // a lantern that the seed has rented out.
  return db
    .prepare(
      `SELECT r.id, r.client_id, r.data_aluguer, r.preco_dia FROM rentals r
         JOIN products p ON p.id = r.product_id
        WHERE p.codigo = ? AND r.status = 'Alugado'`,
    )
    .get(codigo) as { id: number; client_id: number; data_aluguer: string; preco_dia: number };
}

function devolver(
  app: FastifyInstance,
  auth: Record<string, string>,
  clienteId: number | string,
  payload: unknown,
) {
  // Text is allowed as client id, so a test can send the word 'undefined' as the path segment.
  return app.inject({
    method: 'POST',
    url: `/api/v1/clientes/${clienteId}/devolver`,
    headers: auth,
    payload: payload as Record<string, unknown>,
  });
}

async function dashboard(app: FastifyInstance, auth: Record<string, string>) {
  return (await app.inject({ method: 'GET', url: '/api/v1/home', headers: auth })).json() as {
    lanternas_alugadas: number;
    receita_mes: number;
  };
}

/**
 * Rentals are kept with all their columns, products only with their status. The fixed order lets
 * deepEqual compare the contents without depending on how the rows happen to be read.
 */
function snapshot(db: Db) {
  return {
    rentals: db.prepare('SELECT * FROM rentals ORDER BY id').all(),
    products: db.prepare('SELECT id, status FROM products ORDER BY id').all(),
  };
}

describe('POST /api/v1/clientes/:clienteId/devolver', () => {
  test('closes the rental with its date and amount, frees the lantern, and the dashboard follows', async (t) => {
    const { app, db, auth } = await demoApp(t);
    // Read before the return, because the checks below compare differences and so do not depend on
    // the demo totals.
    const before = await dashboard(app, auth);
    const rental = openRental(db, 'LNT-0019'); // client 2's, out for 20 days
    assert.equal(rental.client_id, 2);

    const response = await devolver(app, auth, 2, { aluguer_id: rental.id });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().error, false);

    const row = db.prepare('SELECT * FROM rentals WHERE id = ?').get(rental.id) as Record<
      string,
      unknown
    >;
    assert.equal(row.status, 'Devolvido');
    assert.equal(row.data_devolucao, '2026-03-18 11:30:00');
    // Days out times the daily price stored on the rental: at 15 a day, 20 days would come to 300.
    assert.equal(row.valor, rental.preco_dia * 20);
    // 'Activo' is the status that products offered for rental have.
    assert.equal(
      db.prepare("SELECT status FROM products WHERE codigo = 'LNT-0019'").pluck().get(),
      'Activo',
    );
    const after = await dashboard(app, auth);
    assert.equal(after.lanternas_alugadas, before.lanternas_alugadas - 1);
    // The whole amount counts in the month of the return. Twenty days before 18 March is 26
    // February, yet nothing is split off for February.
    assert.equal(after.receita_mes, before.receita_mes + rental.preco_dia * 20);

    // The same return again, now with the id as text: it must be recognised as the same rental and
    // refused, not charged twice.
    const again = await devolver(app, auth, 2, { aluguer_id: String(rental.id) });
    assert.deepEqual(again.json(), { error: true, message: RETURN_MESSAGES.alreadyReturned });
  });

  test('a lantern returned on the day it went out earns one day', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const rent = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/3/alugar',
      headers: auth,
      payload: {
        producto_id: db.prepare("SELECT id FROM products WHERE codigo = 'LNT-0001'").pluck().get(),
      },
    });
    const aluguerId = rent.json().data.aluguer_id as number;
    assert.equal((await devolver(app, auth, 3, { aluguer_id: aluguerId })).json().error, false);
    // No full day has passed, but the charge does not drop to zero: one day at 15 is the minimum.
    assert.equal(db.prepare('SELECT valor FROM rentals WHERE id = ?').pluck().get(aluguerId), 15);
  });

  test('refuses, changing nothing, a return that is not of this client and this agent', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const ofClient1 = openRental(db, 'LNT-0002').id;
    const ofSecondAgent = openRental(db, 'LNT-1002').id;
    // Taken together with its own client, so that being already returned is the only thing wrong
    // with that case. Any such row will do, hence no ordering.
    const returned = db
      .prepare("SELECT id, client_id FROM rentals WHERE status = 'Devolvido' AND agent_id = 1")
      .get() as { id: number; client_id: number };
    // One answer serves for another client's rental, another agent's and one that does not exist,
    // so a caller cannot tell them apart.
    const notFound = { error: true, message: RETURN_MESSAGES.rentalNotFound };
    // Builds the 422 body, which lists a single problem under aluguer_id. A missing id, a null and
    // a list body count as required; text, negative and fractional ids count as invalid.
    const invalid = (problem: string) => ({
      error: true,
      message: 'Dados inválidos',
      errors: { aluguer_id: [problem] },
    });
    const clientMissing = { error: true, message: 'Cliente não encontrado.' };
    // prettier-ignore
    const cases: [string, number | string, unknown, number, unknown][] = [
      ["another client's rental", 2, { aluguer_id: ofClient1 }, 200, notFound],
      ["another agent's rental", 1, { aluguer_id: ofSecondAgent }, 200, notFound],
      ['a rental that does not exist', 1, { aluguer_id: 999999 }, 200, notFound],
      ['a rental already returned', returned.client_id, { aluguer_id: returned.id }, 200, { error: true, message: RETURN_MESSAGES.alreadyReturned }],
      ["another agent's client", 31, { aluguer_id: ofSecondAgent }, 404, clientMissing],
      ['a client id that is no number', 'undefined', { aluguer_id: ofClient1 }, 404, clientMissing],
      ['no aluguer_id', 1, {}, 422, invalid(RETURN_MESSAGES.rentalRequired)],
      ['a null aluguer_id', 1, { aluguer_id: null }, 422, invalid(RETURN_MESSAGES.rentalRequired)],
      ['an aluguer_id that is no id', 1, { aluguer_id: `${ofClient1} OR 1=1` }, 422, invalid(RETURN_MESSAGES.rentalInvalid)],
      ['a negative aluguer_id', 1, { aluguer_id: -ofClient1 }, 422, invalid(RETURN_MESSAGES.rentalInvalid)],
      ['a fractional aluguer_id', 1, { aluguer_id: 1.5 }, 422, invalid(RETURN_MESSAGES.rentalInvalid)],
      ['a list body', 1, [ofClient1], 422, invalid(RETURN_MESSAGES.rentalRequired)],
    ];
    const before = snapshot(db);
    // The rows with a wrong client still carry the id of a real open rental, so the 404 must come
    // from the client and not from the body.
    for (const [what, clienteId, payload, status, body] of cases) {
      const response = await devolver(app, auth, clienteId, payload);
      assert.equal(response.statusCode, status, what);
      assert.deepEqual(response.json(), body, what);
    }
    assert.deepEqual(snapshot(db), before);
  });

  test('needs a signed-in agent', async (t) => {
    const { app, db } = await demoApp(t);
    const before = snapshot(db);
    // The body names a real open rental of client 1, which leaves the missing session as the
    // reason for the refusal.
    const response = await devolver(app, {}, 1, { aluguer_id: openRental(db, 'LNT-0002').id });
    assert.equal(response.statusCode, 401);
    assert.deepEqual(snapshot(db), before);
  });
});
