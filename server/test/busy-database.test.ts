/*
 * Takes the write lock of the demo service's SQLite file through a second connection and watches
 * what the service's writes do meanwhile. SQLite locks out connections of one process as it does
 * those of another, so no second process is needed. If the lock is let go in time, the waiting
 * write goes through; if it is held, the client gets 503 and nothing is stored.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../db';

import { multipart } from './forms';
import { demoApp, jpeg, tempDir } from './helpers';

/** The demo service on a database file, and a second connection to that file. */
async function withSecondConnection(t: Parameters<typeof demoApp>[0]) {
  // The database has to be a file, since a second connection could not open one held in memory.
  // Closing `other` afterwards also drops a lock that a failed test left behind.
  const file = path.join(tempDir(t), 'velkogo.sqlite');
  const service = await demoApp(t, { db: openDatabase(file) });
  const other = new Database(file);
  t.after(() => {
    other.close();
  });
  return { ...service, other };
}

function rent(app: FastifyInstance, auth: Record<string, string>, productoId: number) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/clientes/4/alugar',
    headers: auth,
    payload: { producto_id: productoId },
  });
}

/** Resolves once `promise` has settled or, with false, once the event loop has had a turn. */
async function settledYet(promise: Promise<unknown>): Promise<boolean> {
  // The callback of `finally` is a microtask and runs ahead of `setImmediate`, so a promise that
  // has already settled gives true.
  let settled = false;
  void promise.finally(() => (settled = true));
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

describe('a database locked by another process', () => {
  test('a write waits off the event loop and goes through once the lock is let go', async (t) => {
    const { app, db, auth, other } = await withSecondConnection(t);
    const lantern = Number(
      db.prepare("SELECT id FROM products WHERE codigo = 'LNT-0005'").pluck().get(),
    );
    // BEGIN IMMEDIATE takes the write lock at once, without writing, while other connections can
    // still read.
    other.exec('BEGIN IMMEDIATE');
    // Not awaited: the lock is released further down, so waiting here would end in the 503.
    const rental = rent(app, auth, lantern);
    // Other requests are answered while the write waits for the lock.
    for (let i = 0; i < 5; i++) {
      const version = await app.inject({ method: 'GET', url: '/api/' });
      assert.equal(version.statusCode, 200);
      const list = await app.inject({ method: 'GET', url: '/api/v1/clientes', headers: auth });
      assert.equal(list.statusCode, 200);
    }
    assert.equal(await settledYet(rental), false);
    // The transaction changed nothing; ending it just frees the lock for the rental's next try.
    other.exec('COMMIT');
    const answer = await rental;
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(answer.json().error, false);
    assert.equal(
      db.prepare('SELECT status FROM products WHERE id = ?').pluck().get(lantern),
      'Alugado',
    );
  });

  test('a write that stays locked answers 503 in Portuguese, and stores nothing', async (t) => {
    const { app, db, auth, other, publicDir } = await withSecondConnection(t);
    other.exec('BEGIN IMMEDIATE');
    const body = await multipart([
      ['nome', 'Cliente Bloqueado'],
      ['telefone', '849997766'],
      ['num_doc', '110199997766B'],
      ['avatar', jpeg(2000, 1)],
      ['front_file_id', jpeg(2000, 2)],
      ['back_file_id', jpeg(2000, 3)],
    ]);
    // The lock is held until the answer arrives. With the default pauses that takes about 2.5 s of
    // real time: 20 + 50 + 100 + 200 + 400 + 700 + 1000 ms.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/store',
      headers: { ...auth, ...body.headers, 'idempotency-key': 'chave-bloqueada-01' },
      payload: body.payload,
    });
    assert.equal(answer.statusCode, 503);
    assert.deepEqual(answer.json(), {
      error: true,
      message: 'O servidor está ocupado. Tente novamente dentro de alguns segundos.',
    });
    assert.equal(answer.headers['retry-after'], '2');
    other.exec('ROLLBACK');
    assert.equal(
      db.prepare("SELECT count(*) FROM clients WHERE nome = 'Cliente Bloqueado'").pluck().get(),
      0,
    );
    const { readdirSync, existsSync } = await import('node:fs');
    const folder = path.join(publicDir, 'clientes');
    // The folder may not exist yet, which counts as empty. A picture found here would belong to no
    // client.
    assert.deepEqual(existsSync(folder) ? readdirSync(folder) : [], []);

    // The same key, once the database is free: the registration goes through.
    const again = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/store',
      headers: { ...auth, ...body.headers, 'idempotency-key': 'chave-bloqueada-01' },
      payload: body.payload,
    });
    assert.equal(again.statusCode, 200, again.body);
  });
});
