/*
 * Tests the home summary of an agent and the lookup of a single lantern by its code, with requests
 * injected into the app. Most tests use the demo data with the clock stopped, so that counts can
 * be exact; the revenue test builds its own rows around the end of a month. A second agent appears
 * in several places because an answer may draw only on the rows of the agent whose token was sent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LANTERN_NOT_FOUND } from '../routes/home';
import { DEMO_DEFAULTS } from '../seed-data';
import { addUser, demoApp, makeApp, tokenFor } from './helpers';

/**
 * An empty `auth` sends the request without a token. The body is parsed whatever the status, so
 * refusals must be JSON too.
 */
async function get(app: FastifyInstance, auth: Record<string, string>, url: string) {
  const response = await app.inject({ method: 'GET', url, headers: auth });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

describe('GET /api/v1/home', () => {
  test("sums up each agent's own clients, lanterns and alerts, newest alert first", async (t) => {
    const { app, auth } = await demoApp(t);
    const { status, body } = await get(app, auth, '/api/v1/home');
    assert.equal(status, 200);
    assert.equal(body.nome, 'Carlos Mabunda');
    assert.equal(body.zona, 'Matola');
    assert.equal(body.total_clientes, 30);
    assert.equal(body.lanternas, 25, 'chargers are not lanterns');
    assert.equal(body.lanternas_alugadas, 7);
    // Only the type is checked here; the next test works out an amount.
    assert.equal(typeof body.receita_mes, 'number');
    const alertas = body.alertas as Record<string, unknown>[];
    assert.deepEqual(
      alertas.map((a) => a.nivel),
      ['urgente', 'aviso', 'aviso'],
    );
    // Comparing the whole key list makes an extra field fail as well as a missing one.
    assert.deepEqual(Object.keys(alertas[0]!).sort(), ['id', 'mensagem', 'nivel']);

    const second = await tokenFor(app, DEMO_DEFAULTS.agent2Phone, DEMO_DEFAULTS.agent2Password);
    // Same app and same data: the different figures can come only from the token.
    const other = await get(app, { authorization: `Bearer ${second}` }, '/api/v1/home');
    assert.equal(other.body.nome, 'Ana Machava');
    assert.equal(other.body.total_clientes, 3);
    assert.equal(other.body.lanternas, 3);
    assert.equal(other.body.lanternas_alugadas, 1);
    assert.deepEqual(
      (other.body.alertas as { mensagem: string }[]).map((a) => a.mensagem),
      ['Actualize os dados dos clientes pendentes.'],
    );
  });

  test("counts as the month's revenue what the agent's rentals returned in the local month earned", async (t) => {
    // 00:30 on 1 March in Maputo, still February in UTC.
    const { app, db } = makeApp(t, { now: () => new Date('2026-02-28T22:30:00Z') });
    const me = await addUser(db, 'Agente', '841000001', 'senha-1234');
    const other = await addUser(db, 'Agente', '841000002', 'senha-1234');
    const client = (agent: number) =>
      Number(
        db
          .prepare("INSERT INTO clients (agent_id, nome, created_at) VALUES (?, 'C', '2026-01-01')")
          .run(agent).lastInsertRowid,
      );
    // Gives each product a code of its own: T-1, T-2 and so on.
    let next = 1;
    // Each call makes a new product and a new client, so two open rentals never meet on one
    // lantern and an agent's lantern count equals the calls made for them. The status follows from
    // whether `end` is given.
    const rental = (agent: number, start: string, end: string | null, valor: number | null) => {
      const product = Number(
        db
          .prepare(
            "INSERT INTO products (codigo, nome, preco, agent_id, created_at) VALUES (?, 'L', 10, ?, '2026-01-01')",
          )
          .run(`T-${next++}`, agent).lastInsertRowid,
      );
      db.prepare(
        `INSERT INTO rentals (client_id, product_id, agent_id, data_aluguer, data_devolucao, status, preco_dia, valor)
         VALUES (?, ?, ?, ?, ?, ?, 10, ?)`,
      ).run(client(agent), product, agent, start, end, end ? 'Devolvido' : 'Alugado', valor);
    };
    // Counts in full by its return date, though nearly all of it ran in February.
    rental(me, '2026-02-20 10:00:00', '2026-03-01 00:10:00', 90);
    rental(me, '2026-03-01 00:15:00', '2026-03-01 00:20:00', 10);
    rental(me, '2026-02-01 10:00:00', '2026-02-28 23:59:00', 270); // February
    rental(me, '2026-02-27 10:00:00', null, null); // still out: nothing earned yet
    rental(other, '2026-02-27 10:00:00', '2026-03-01 00:05:00', 40); // another agent's

    const token = await tokenFor(app, '841000001', 'senha-1234');
    const { body } = await get(app, { authorization: `Bearer ${token}` }, '/api/v1/home');
    // 90 + 10. Taking the month from UTC would select February and give 270 instead.
    assert.equal(body.receita_mes, 100);
    assert.equal(body.lanternas, 4);
    assert.deepEqual(body.alertas, []);
  });
});

describe('GET /api/v1/productos/lanternas/:codigo', () => {
  test('a rented lantern comes with its rental in progress and the client who has it', async (t) => {
    const { app, auth } = await demoApp(t);
    const { status, body } = await get(app, auth, '/api/v1/productos/lanternas/LNT-0023');
    assert.equal(status, 200);
    const data = body.data as Record<string, unknown>;
    assert.equal(data.codigo, 'LNT-0023');
    assert.equal(data.status, 'Alugado');
    assert.equal(data.modelo, 'SL-200 Plus');
    // The rental stands beside `data` in the answer, not inside it.
    const actual = body.aluguer_actual as { id: number; cliente: Record<string, unknown> };
    assert.equal(typeof actual.id, 'number');
    // Exactly these four fields of the client are given, and no other personal data.
    assert.deepEqual(Object.keys(actual.cliente).sort(), ['endereco', 'id', 'nome', 'telefone']);
    assert.equal(actual.cliente.id, 3);
    assert.equal(actual.cliente.nome, 'Armando Sitoe');
    assert.equal(actual.cliente.endereco, 'Bairro Magoanine C, Q. 7');
  });

  test('lanterns that are not out carry no rental, whatever their past', async (t) => {
    const { app, auth } = await demoApp(t);
    for (const [codigo, state] of [
      ['LNT-0001', 'Activo'],
      ['LNT-0009', 'Perdido'],
      ['LNT-0013', 'Em stock'],
      ['LNT-0017', 'Danificado'],
    ]) {
      const { status, body } = await get(app, auth, `/api/v1/productos/lanternas/${codigo}`);
      assert.equal(status, 200, codigo);
      assert.equal((body.data as { status: string }).status, state, codigo);
      // The key has to be absent; a null value would fail here.
      assert.equal('aluguer_actual' in body, false, codigo);
    }
  });

  test("answers 404 for any code that is not exactly one of the agent's own lanterns", async (t) => {
    const { app, auth } = await demoApp(t);
    // The escapes keep each code within one path segment: `%20` is a trailing space and `%2F` a
    // slash that belongs to the code.
    for (const codigo of [
      'lnt-0023', // letter case counts
      'LNT-0023%20',
      'LNT-1001', // the second agent's
      'LNT-0900', // in the warehouse
      'NADA',
      "LNT-0023'%20OR%20'1'%3D'1",
      'LNT%2F0023',
    ]) {
      const { status, body } = await get(app, auth, `/api/v1/productos/lanternas/${codigo}`);
      assert.equal(status, 404, codigo);
      // The body is the same in every case, so it does not reveal whether a code exists under
      // another agent.
      assert.deepEqual(body, { error: true, message: LANTERN_NOT_FOUND }, codigo);
    }
  });

  test('needs a signed-in agent', async (t) => {
    const { app } = await demoApp(t);
    // LNT-0023 exists, so a 401 comes from the missing sign-in and not from the lookup.
    for (const url of ['/api/v1/home', '/api/v1/productos/lanternas/LNT-0023']) {
      assert.equal((await get(app, {}, url)).status, 401, url);
    }
  });
});
