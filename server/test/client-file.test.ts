import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_DEFAULTS, seedDemo } from '../seed';
import { makeApp, tokenFor } from './helpers';

const NOW = new Date('2026-03-18T09:30:00Z');

async function demoApp(
  t: Parameters<typeof makeApp>[0],
  options: Parameters<typeof makeApp>[1] = {},
) {
  const { app, db } = makeApp(t, { now: () => NOW, ...options });
  await seedDemo(db, { now: NOW });
  const token = await tokenFor(app, DEMO_DEFAULTS.agentPhone, DEMO_DEFAULTS.agentPassword);
  return { app, db, auth: { authorization: `Bearer ${token}` } };
}

describe('GET /api/v1/clientes/:id/ver', () => {
  test('gives the client file with its notes, rentals newest first and the count in progress', async (t) => {
    const { app, auth } = await demoApp(t);
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/clientes/1/ver',
      headers: auth,
    });
    assert.equal(response.statusCode, 200);
    const { error, data } = response.json();
    assert.equal(error, false);
    assert.equal(data.nome, 'Joaquim Tembe');
    assert.equal(data.status, 'Regular');
    assert.equal(data.provincia, 'Maputo Província');
    assert.match(data.data_nascimento, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(data.avatar, null);
    assert.deepEqual(
      data.validacao.map((n: { descricao: string }) => n.descricao),
      ['Registo aprovado.', '   '],
    );
    assert.equal(data.alugueres_activos, 4);
    const open = data.alugueres.filter((r: { status: string }) => r.status === 'Alugado');
    assert.deepEqual(open.map((r: { producto: { codigo: string } }) => r.producto.codigo).sort(), [
      'LNT-0002',
      'LNT-0004',
      'LNT-0007',
      'LNT-0011',
    ]);
    assert.ok(open.every((r: { data_devolucao: unknown }) => r.data_devolucao === null));
    const dates = data.alugueres.map((r: { data_aluguer: string }) => r.data_aluguer);
    assert.deepEqual(dates, [...dates].sort().reverse());
    const first = data.alugueres[0];
    assert.deepEqual(Object.keys(first).sort(), [
      'data_aluguer',
      'data_devolucao',
      'id',
      'producto',
      'producto_id',
      'status',
    ]);
    assert.equal(first.producto.nome, 'Lanterna Solar');
  });

  test("another agent's client, an unknown client and an id that is no number answer 404", async (t) => {
    const { app, auth } = await demoApp(t);
    for (const id of ['31', '9999', '0', 'abc', '1.0', '-1']) {
      const response = await app.inject({
        method: 'GET',
        url: `/api/v1/clientes/${id}/ver`,
        headers: auth,
      });
      assert.equal(response.statusCode, 404, id);
      assert.deepEqual(response.json(), { error: true, message: 'Cliente não encontrado.' }, id);
    }
  });

  test('needs a signed-in agent', async (t) => {
    const { app } = await demoApp(t);
    const response = await app.inject({ method: 'GET', url: '/api/v1/clientes/1/ver' });
    assert.equal(response.statusCode, 401);
  });
});
