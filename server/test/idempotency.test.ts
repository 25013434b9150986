/*
 * Checks that a write sent again under the same Idempotency-Key is answered from the first run
 * instead of being done twice. The tests send requests to a demo app in process, then compare the
 * answers with row counts in its database and, for registrations, with the files in the pictures'
 * folder. The `register` and `rent` helpers send the same fields on each call, so a resend differs
 * only where a test changes it. The tests of age and of the store's bound also move the service's
 * clock, through a `now` variable that the app reads.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import {
  IDEMPOTENCY_MESSAGES,
  IDEMPOTENCY_TTL_MS,
  MAX_KEY_LENGTH,
  MAX_KEYS_PER_AGENT,
  readIdempotencyKey,
} from '../idempotency';
import { DEMO_DEFAULTS } from '../seed-data';

import { multipart, type Part } from './forms';
import { DEMO_NOW, demoApp, jpeg, tokenFor } from './helpers';

/**
 * The quotes are part of the header value, so tests using this constant go through the quoted form
 * of a key; bare tokens are used further down.
 */
const KEY = '"5f0c2a9e7b3d4e18a6c1f2b3d4e5f607"';
const HOUR_MS = 60 * 60 * 1000;

/**
 * The three pictures differ in their second argument, so a test can change one picture while the
 * text fields stay the same.
 */
const REGISTRATION: Part[] = [
  ['nome', 'Lurdes Repetida'],
  ['telefone', '849991234'],
  ['num_doc', '110199991234L'],
  ['testemunhas[0][nome]', 'Rui'],
  ['testemunhas[0][telefone]', '1'],
  ['testemunhas[0][parentesco]', 'Irmão'],
  ['avatar', jpeg(3000, 1)],
  ['front_file_id', jpeg(3000, 2)],
  ['back_file_id', jpeg(3000, 3)],
];

/**
 * The body's own headers are spread last because they have to describe the payload built here,
 * whatever the caller passes.
 */
async function register(app: FastifyInstance, headers: Record<string, string>, parts: Part[]) {
  const body = await multipart(parts);
  return app.inject({
    method: 'POST',
    url: '/api/v1/clientes/store',
    headers: { ...headers, ...body.headers },
    payload: body.payload,
  });
}

function rent(app: FastifyInstance, headers: Record<string, string>, productoId: number) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/clientes/4/alugar',
    headers,
    payload: { producto_id: productoId },
  });
}

/**
 * `pluck` gives the bare first column. A query that finds no row gives undefined, which `Number`
 * turns into NaN, so a failed lookup does not pass for a count of 0.
 */
function count(db: Db, sql: string, ...values: unknown[]): number {
  return Number(
    db
      .prepare(sql)
      .pluck()
      .get(...values),
  );
}

/**
 * A codigo the database lacks gives NaN, which JSON writes as null, so the request would then
 * carry no usable product id.
 */
function productId(db: Db, codigo: string): number {
  return count(db, 'SELECT id FROM products WHERE codigo = ?', codigo);
}

const rentalsOf = (db: Db) => count(db, 'SELECT count(*) FROM rentals WHERE client_id = 4');
const clientsNamed = (db: Db) =>
  count(db, "SELECT count(*) FROM clients WHERE nome = 'Lurdes Repetida'");

describe('writes sent again with an Idempotency-Key', () => {
  test('a registration sent again gets its first answer, and one client is stored', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    const headers = { ...auth, 'idempotency-key': KEY };
    const first = await register(app, headers, REGISTRATION);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().error, false);
    // Counted after the first answer, so files already in the folder do not matter; a resend that
    // stored its pictures again would raise the number.
    const pictures = fs.readdirSync(path.join(publicDir, 'clientes')).length;

    const again = await register(app, headers, REGISTRATION);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    // Equal bodies alone would not show where the answer came from; this header marks it as a
    // replay.
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(clientsNamed(db), 1);
    assert.equal(fs.readdirSync(path.join(publicDir, 'clientes')).length, pictures);

    // Another form under the same key is refused; it stores nothing.
    const changed = REGISTRATION.map(([name, value]): Part => [
      name,
      name === 'nome' ? 'Lurdes Outra' : value,
    ]);
    const other = await register(app, headers, changed);
    assert.equal(other.statusCode, 422);
    assert.deepEqual(other.json(), {
      error: true,
      message: IDEMPOTENCY_MESSAGES.otherRequest,
      errors: { 'Idempotency-Key': [IDEMPOTENCY_MESSAGES.otherRequest] },
    });
    assert.equal(count(db, "SELECT count(*) FROM clients WHERE nome = 'Lurdes Outra'"), 0);

    // A changed picture is another request too.
    const otherPicture = REGISTRATION.map(([name, value]): Part => [
      name,
      name === 'back_file_id' ? jpeg(3000, 9) : value,
    ]);
    // Only the last picture's second argument differs, 9 in place of 3. The comparison of requests
    // therefore has to take in the content of files, not just field names and text.
    assert.equal((await register(app, headers, otherPicture)).statusCode, 422);

    // Without the key the same form is a second registration, refused as a duplicate.
    const plain = await register(app, auth, REGISTRATION);
    // This is what the resend above would have met had it run again: the phone number is already
    // registered. The key is what gave it the first 200 instead.
    assert.equal(plain.statusCode, 422);
    assert.ok(plain.json().errors.telefone);
  });

  test('a rental sent again is one rental; a refused write is answered the same again', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const headers = { ...auth, 'idempotency-key': KEY };
    const lantern = productId(db, 'LNT-0005');
    const before = rentalsOf(db);
    const first = await rent(app, headers, lantern);
    assert.equal(first.json().error, false);
    const again = await rent(app, headers, lantern);
    assert.deepEqual(again.json(), first.json());
    // The two equal answers stand for one row: the count rises by one from `before`, not by two.
    assert.equal(rentalsOf(db), before + 1);

    // The same key with another product id is a different request, so the answer stored for the
    // first lantern must not be given for it.
    const otherLantern = await rent(app, headers, productId(db, 'LNT-0006'));
    assert.equal(otherLantern.statusCode, 422);
    assert.equal(otherLantern.json().message, IDEMPOTENCY_MESSAGES.otherRequest);
    assert.equal(rentalsOf(db), before + 1);

    // A 422 of the route itself is the answer of that key too.
    const refusedKey = { ...auth, 'idempotency-key': 'outra-chave-1234' };
    // The empty payload lacks `producto_id`, so the refusal comes from the route's own checks and
    // not from the key handling.
    const refused = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/4/alugar',
      headers: refusedKey,
      payload: {},
    });
    assert.equal(refused.statusCode, 422);
    const refusedAgain = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/4/alugar',
      headers: refusedKey,
      payload: {},
    });
    assert.equal(refusedAgain.statusCode, 422);
    assert.deepEqual(refusedAgain.json(), refused.json());
  });

  test('two sends of one key at once make one rental', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const headers = { ...auth, 'idempotency-key': KEY };
    const lantern = productId(db, 'LNT-0005');
    const before = rentalsOf(db);
    // Both requests start before either is awaited. The second may find the first finished and get
    // 200, or find it still running and get 409; the test accepts both and fixes only the number
    // of rentals.
    const answers = await Promise.all([rent(app, headers, lantern), rent(app, headers, lantern)]);
    assert.equal(rentalsOf(db), before + 1);
    for (const answer of answers) assert.ok([200, 409].includes(answer.statusCode));
  });

  test("keys are the agent's own, and kept longer than the app's drafts (7 days)", async (t) => {
    // The arrow function below reads this variable on each call, so assigning to it later moves
    // the service's clock without restarting the app.
    let now = DEMO_NOW.getTime();
    const { app, db, auth } = await demoApp(t, { now: () => new Date(now) });
    const headers = { ...auth, 'idempotency-key': KEY };
    assert.equal((await rent(app, headers, productId(db, 'LNT-0005'))).json().error, false);

    // The other agent's own lantern, under the same key: its own request, run.
    const token2 = await tokenFor(app, DEMO_DEFAULTS.agent2Phone, DEMO_DEFAULTS.agent2Password);
    const theirs = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/4/alugar',
      headers: { authorization: `Bearer ${token2}`, 'idempotency-key': KEY },
      payload: { producto_id: productId(db, 'LNT-0006') },
    });
    // Only the key handling is judged here: the request was neither compared with the first
    // agent's nor answered from its store.
    assert.notEqual(theirs.json().message, IDEMPOTENCY_MESSAGES.otherRequest);
    assert.equal(theirs.headers['idempotent-replayed'], undefined);

    // A resend after a day, and after the week a draft lives, still finds the key.
    const start = now;
    // Offsets count from `start`, not from the previous turn. Each resend names another lantern on
    // purpose: a remembered key gives 422, while a forgotten one would let the rental through. As
    // the refusals store nothing, LNT-0006 is still free after the loop.
    for (const after of [25 * HOUR_MS, 7 * 24 * HOUR_MS + 60 * 1000, IDEMPOTENCY_TTL_MS - 1000]) {
      now = start + after;
      const resent = await rent(app, headers, productId(db, 'LNT-0006'));
      assert.equal(resent.statusCode, 422, `${after / HOUR_MS} h`);
      assert.equal(resent.json().message, IDEMPOTENCY_MESSAGES.otherRequest);
    }
    // The last turn stood one second before the limit, so two more seconds put the clock one
    // second past it. The key is then forgotten and the request runs, which also shows that the
    // resends did not prolong its life.
    now += 2000;
    const later = await rent(app, headers, productId(db, 'LNT-0006'));
    assert.equal(later.statusCode, 200);
    assert.equal(later.json().error, false);
  });

  test("an agent's store keeps the newest answers up to its bound, dropping the oldest", async (t) => {
    let now = DEMO_NOW.getTime();
    const { app, db, auth } = await demoApp(t, { now: () => new Date(now) });
    // Rows are written straight into the table, which fills the store without making real rentals.
    // The random hash belongs to no request the test sends.
    const keep = db.prepare(
      `INSERT INTO idempotency_keys (agent_id, key, request_hash, status, body, created_at)
       VALUES (?, ?, randomblob(32), 200, '{}', ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < MAX_KEYS_PER_AGENT; i++) {
        // Ages run down by one second per row: `antiga-0` is the oldest, at MAX_KEYS_PER_AGENT
        // seconds, and the last row is one second old. The order of removal is thus unambiguous.
        keep.run(1, `antiga-${i}`, new Date(now - (MAX_KEYS_PER_AGENT - i) * 1000).toISOString());
      }
      keep.run(2, 'do-outro-agente', new Date(now - 10 * HOUR_MS).toISOString());
    })();
    // The new answer must be younger than the seeded rows, or it could be the one dropped. Its key
    // has the greatest length allowed, so that limit is tried as well.
    now += 1000;
    const key = 'x'.repeat(MAX_KEY_LENGTH);
    const first = await rent(app, { ...auth, 'idempotency-key': key }, productId(db, 'LNT-0005'));
    assert.equal(first.json().error, false);
    const kept = (agentId: number) =>
      count(db, 'SELECT count(*) FROM idempotency_keys WHERE agent_id = ?', agentId);
    assert.equal(kept(1), MAX_KEYS_PER_AGENT);
    assert.equal(kept(2), 1);
    // With the new answer the agent would hold one row too many, so exactly one goes, and it must
    // be the oldest. The other agent's row is outside this count.
    assert.equal(count(db, "SELECT count(*) FROM idempotency_keys WHERE key = 'antiga-0'"), 0);
    assert.equal(count(db, "SELECT count(*) FROM idempotency_keys WHERE key = 'antiga-1'"), 1);
    // The newest answer is among those kept.
    const again = await rent(app, { ...auth, 'idempotency-key': key }, productId(db, 'LNT-0005'));
    assert.equal(again.headers['idempotent-replayed'], 'true');
  });

  test('a malformed key is refused before anything is done', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const before = rentalsOf(db);
    // The length 65 is written out here and not taken from MAX_KEY_LENGTH, so raising that limit
    // to 65 or more means changing these cases too.
    for (const key of [
      '',
      '"',
      'with space',
      '"unterminated',
      'x'.repeat(65),
      `"${'x'.repeat(65)}"`,
    ]) {
      const answer = await rent(
        app,
        { ...auth, 'idempotency-key': key },
        productId(db, 'LNT-0005'),
      );
      assert.equal(answer.statusCode, 400, key);
      assert.equal(answer.json().message, IDEMPOTENCY_MESSAGES.invalidKey);
    }
    // The lantern was free throughout, so a key let through by mistake would have shown up as a
    // new rental.
    assert.equal(rentalsOf(db), before);
  });
});

describe('readIdempotencyKey', () => {
  test('reads an sf-string or a bare token', () => {
    // Quotes and outer spaces are not part of the key: `abc-123` reads alike quoted and bare, and
    // ` "abc" ` gives `abc`. A header that was not sent gives undefined.
    const cases: [string | string[] | undefined, string | undefined][] = [
      [undefined, undefined],
      ['"abc-123"', 'abc-123'],
      ['abc-123', 'abc-123'],
      [' "abc" ', 'abc'],
      ['"a\\"b"', ''],
      [['a', 'b'], ''],
    ];
    for (const [header, key] of cases) assert.equal(readIdempotencyKey(header), key, `${header}`);
  });
});
