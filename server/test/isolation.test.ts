/**
 * One agent never reaches another's data. Every /api/v1 route the service registers
 * is called with the second demo agent's token, aimed at the first agent's client,
 * lantern and rental; nothing of the first agent comes back and nothing changes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDatabase } from '../db';
import { seedDemo } from '../seed';
import { DEMO_DEFAULTS } from '../seed-data';
import { makeApp, TEST_PASSWORD_PARAMS, tokenFor } from './helpers';

/**
 * One entry per method, so a url registered for GET and POST is called twice.
 */
type Route = { method: string; url: string };

/** Texts that only the first agent's data holds. */
function firstAgentMarkers(db: ReturnType<typeof openDatabase>): string[] {
  const clients = db
    .prepare<[], { nome: string; num_doc: string }>(
      'SELECT nome, num_doc FROM clients WHERE agent_id = 1',
    )
    .all();
  const lanterns = db
    .prepare<[], { codigo: string }>('SELECT codigo FROM products WHERE agent_id = 1')
    .all();
  const agent = db.prepare<[], { nome: string }>('SELECT nome FROM agents WHERE id = 1').get();
  // Texts under five characters are dropped, as they could turn up in a response by chance; a code
  // such as LNT-0002, with eight, stays.
  return [
    agent!.nome,
    ...clients.flatMap((client) => [client.nome, client.num_doc]),
    ...lanterns.map((lantern) => lantern.codigo),
  ].filter((text) => text.length >= 5);
}

/**
 * The rows are not filtered by agent, so a change to the second agent's own data would fail the
 * comparison too. The payload sent below must therefore change nothing on any route.
 */
function snapshot(db: ReturnType<typeof openDatabase>): string {
  const tables = ['clients', 'witnesses', 'products', 'rentals', 'validacao', 'agents'];
  return JSON.stringify(tables.map((table) => db.prepare(`SELECT * FROM ${table}`).all()));
}

test("the second agent's token reaches nothing of the first agent on any route", async (t) => {
  const db = openDatabase(':memory:');
  await seedDemo(db, { passwordParams: TEST_PASSWORD_PARAMS });
  const { app } = makeApp(t, { db });
  const routes: Route[] = [];
  // The hook sees only routes registered after it, so it has to be added before `ready` loads
  // them. `route.method` may be one method or an array, hence the `flat`.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (route.url.startsWith('/api/v1/') && !route.url.endsWith('*') && method !== 'HEAD') {
        routes.push({ method, url: route.url });
      }
    }
  });
  await app.ready();
  const token = await tokenFor(app, DEMO_DEFAULTS.agent2Phone, DEMO_DEFAULTS.agent2Password);

  const rental = db
    .prepare<[], { id: number }>(
      "SELECT id FROM rentals WHERE agent_id = 1 AND status = 'Alugado' LIMIT 1",
    )
    .get()!;
  // Keyed by the parameter names in route urls. A route with a new parameter name fails the test
  // until a value of the first agent's is added here.
  const values: Record<string, string> = {
    id: '1',
    clienteId: '1',
    codigo: 'LNT-0002',
  };
  const markers = firstAgentMarkers(db);
  // Taken after the sign-in, so anything that signing in writes is not counted as a change.
  const before = snapshot(db);

  // The one token has to last through the whole loop, so the route that ends a session is left
  // out.
  const data = routes.filter((route) => route.url !== '/api/v1/logout');
  // With no routes collected the loop would pass without checking anything.
  assert.ok(data.length > 0);
  for (const route of data) {
    // For example, `/api/v1/clientes/:id` becomes `/api/v1/clientes/1`.
    const url = route.url.replace(/:(\w+)/g, (_, name: string) => {
      assert.ok(name in values, `no value to aim ${route.url} at the first agent's data`);
      return values[name]!;
    });
    const response = await app.inject({
      method: route.method as 'GET' | 'POST',
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(route.method === 'POST'
        ? { payload: { aluguer_id: rental.id, producto_id: 1, current: 'x', new: 'y' } }
        : {}),
    });
    // A url with a parameter names something of the first agent's, so it must be refused. Routes
    // without one may answer 200 with the caller's own data and are judged by the markers alone.
    if (/:\w+/.test(route.url)) {
      assert.ok(
        response.statusCode === 404 || response.statusCode === 403,
        `${route.method} ${url} answered ${response.statusCode}`,
      );
    }
    for (const marker of markers) {
      assert.ok(!response.body.includes(marker), `${route.method} ${url} gave away "${marker}"`);
    }
  }
  assert.equal(snapshot(db), before, 'nothing of the first agent changed');
});
