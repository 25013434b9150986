/*
 * Checks that a write sent again under the same Idempotency-Key is done once and answered as the
 * first time. The tests of the running service start from demoApp, send a write through inject,
 * send it again, and compare the answers with what the database and the pictures' folder hold. The
 * state they look at is in idempotency_keys, the answers kept, and idempotency_evicted, the keys
 * whose answers were dropped to make room. Where age matters, the tests move the clock themselves,
 * either together with the ticks or the date alone. The header's parser and the migration of older
 * rows are tested without the service.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type Db, migrate, migrations } from '../db';
import {
  IDEMPOTENCY_MESSAGES,
  IDEMPOTENCY_TTL_MS,
  MAX_KEY_LENGTH,
  MAX_EVICTED_PER_AGENT,
  MAX_KEYS_PER_AGENT,
  readIdempotencyKey,
} from '../idempotency';
import { DEMO_DEFAULTS } from '../seed-data';

import { multipart, type Part } from './forms';
import { DEMO_NOW, demoApp, fakeClock, jpeg, makeApp, tokenFor } from './helpers';

/**
 * The quotes are part of the header's value. The store holds the key without them, which is why
 * lookups in the database use KEY.slice(1, -1).
 */
const KEY = '"5f0c2a9e7b3d4e18a6c1f2b3d4e5f607"';
const HOUR_MS = 60 * 60 * 1000;

/**
 * The phone and document number are fixed, so the form can be registered once only: run a second
 * time it is refused as a duplicate, and a replay cannot be mistaken for a second run. The
 * pictures differ in their fill byte.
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
 * Encodes the form anew on each call. The content type carries the boundary of that very encoding,
 * so body.headers must go with body.payload and cannot be reused for another call.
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

/**
 * The client is fixed to number 4, the same one whose rentals rentalsOf counts.
 */
function rent(app: FastifyInstance, headers: Record<string, string>, productoId: number) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/clientes/4/alugar',
    headers,
    payload: { producto_id: productoId },
  });
}

/**
 * Returns the first column of the first row as a number, so it reads ids and other numbers as well
 * as counts. With no row the result is NaN, not 0: a mistyped product code in productId gives NaN.
 */
function count(db: Db, sql: string, ...values: unknown[]): number {
  return Number(
    db
      .prepare(sql)
      .pluck()
      .get(...values),
  );
}

function productId(db: Db, codigo: string): number {
  return count(db, 'SELECT id FROM products WHERE codigo = ?', codigo);
}

/**
 * Counts rentals whatever their status, so a returned one still counts and the difference between
 * two readings is the number of rentals made.
 */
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
    // Counted after the first send, so that pictures written by the second would show up as a
    // higher number.
    const pictures = fs.readdirSync(path.join(publicDir, 'clientes')).length;

    const again = await register(app, headers, REGISTRATION);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(clientsNamed(db), 1);
    assert.equal(fs.readdirSync(path.join(publicDir, 'clientes')).length, pictures);

    // Another form under the same key is refused; it stores nothing.
    const changed = REGISTRATION.map(([name, value]): Part => [
      name,
      name === 'nome' ? 'Lurdes Outra' : value,
    ]);
    // Only the name differs, which is enough to make it another request. The refusal has to come
    // from the comparison with the first request, as the message shows.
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
    // The picture has the same length, file name and type as before; only its fill byte changed,
    // from 3 to 9. The comparison must therefore cover the contents of the files.
    assert.equal((await register(app, headers, otherPicture)).statusCode, 422);

    // Without the key the same form is a second registration, refused as a duplicate.
    const plain = await register(app, auth, REGISTRATION);
    assert.equal(plain.statusCode, 422);
    // The error on the phone shows that the form went through the ordinary checks this time, with
    // no kept answer involved.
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
    assert.equal(rentalsOf(db), before + 1);

    // Another lantern under the used key: it must be neither rented nor answered with the first
    // rental.
    const otherLantern = await rent(app, headers, productId(db, 'LNT-0006'));
    assert.equal(otherLantern.statusCode, 422);
    assert.equal(otherLantern.json().message, IDEMPOTENCY_MESSAGES.otherRequest);
    assert.equal(rentalsOf(db), before + 1);

    // A 422 of the route itself changed nothing: sent again, it is refused alike.
    const refusedKey = { ...auth, 'idempotency-key': 'outra-chave-1234' };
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
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still at work.
    const answers = await Promise.all([rent(app, headers, lantern), rent(app, headers, lantern)]);
    assert.equal(rentalsOf(db), before + 1);
    // What must hold is the single rental counted above. Which answer each send gets is left open
    // between 200 and 409.
    for (const answer of answers) assert.ok([200, 409].includes(answer.statusCode));
  });

  test("keys are the agent's own, and kept longer than the app's drafts (7 days)", async (t) => {
    const clock = fakeClock(DEMO_NOW.toISOString());
    // The clock given here replaces the stopped one of demoApp, whose options are spread last.
    // Both the date and the ticks are handed over, so advance moves them together.
    const { app, db, auth } = await demoApp(t, { now: clock.now, ticks: clock.ticks });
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
    // Whether the other agent's rental succeeds is not the question here. It must only not be
    // compared with, or answered from, what the first agent sent under that key.
    assert.notEqual(theirs.json().message, IDEMPOTENCY_MESSAGES.otherRequest);
    assert.equal(theirs.headers['idempotent-replayed'], undefined);

    // A resend after a day, and after the week a draft lives, still finds the key.
    let elapsed = 0;
    // The times are counted from the first send, while advance takes steps, hence the subtraction:
    // after 25 h, the next step is 168 h and 1 min less 25 h, which is 143 h and 1 min.
    for (const after of [25 * HOUR_MS, 7 * 24 * HOUR_MS + 60 * 1000, IDEMPOTENCY_TTL_MS - 1000]) {
      clock.advance(after - elapsed);
      elapsed = after;
      // Asks with another lantern on purpose. A key still known answers 422 and changes nothing; a
      // forgotten one would rent the lantern, so the answer tells which of the two it is.
      const resent = await rent(app, headers, productId(db, 'LNT-0006'));
      assert.equal(resent.statusCode, 422, `${after / HOUR_MS} h`);
      assert.equal(resent.json().message, IDEMPOTENCY_MESSAGES.otherRequest);
    }
    // The last step ended one second before the lifetime; two more seconds put the key one second
    // past it, and the same request now runs as a new one.
    clock.advance(2000);
    const later = await rent(app, headers, productId(db, 'LNT-0006'));
    assert.equal(later.statusCode, 200);
    assert.equal(later.json().error, false);
  });

  test("an agent's store keeps the newest answers up to its bound, dropping the oldest", async (t) => {
    let now = DEMO_NOW.getTime();
    const { app, db, auth } = await demoApp(t, { now: () => new Date(now) });
    const keep = db.prepare(
      `INSERT INTO idempotency_keys (agent_id, key, request_hash, status, body, created_at)
       VALUES (?, ?, randomblob(32), 200, '{}', ?)`,
    );
    // Fills the store to its bound, oldest first: 'antiga-0' is dated MAX_KEYS_PER_AGENT seconds
    // back and the last one a single second. One transaction spares a commit for each row.
    db.transaction(() => {
      for (let i = 0; i < MAX_KEYS_PER_AGENT; i++) {
        keep.run(1, `antiga-${i}`, new Date(now - (MAX_KEYS_PER_AGENT - i) * 1000).toISOString());
      }
      // A row of another agent, to show that the bound is counted for each agent separately.
      keep.run(2, 'do-outro-agente', new Date(now - 10 * HOUR_MS).toISOString());
    })();
    now += 1000;
    // A key of exactly the longest length is still accepted, so this also tests the limit from its
    // permitted side.
    const key = 'x'.repeat(MAX_KEY_LENGTH);
    const first = await rent(app, { ...auth, 'idempotency-key': key }, productId(db, 'LNT-0005'));
    assert.equal(first.json().error, false);
    const kept = (agentId: number) =>
      count(db, 'SELECT count(*) FROM idempotency_keys WHERE agent_id = ?', agentId);
    // The store was full and one answer came in, so exactly one had to go. The two checks on
    // 'antiga-0' and 'antiga-1' below show that it was the oldest and no more than that.
    assert.equal(kept(1), MAX_KEYS_PER_AGENT);
    assert.equal(kept(2), 1);
    assert.equal(count(db, "SELECT count(*) FROM idempotency_keys WHERE key = 'antiga-0'"), 0);
    assert.equal(count(db, "SELECT count(*) FROM idempotency_keys WHERE key = 'antiga-1'"), 1);
    // The newest answer is among those kept.
    const again = await rent(app, { ...auth, 'idempotency-key': key }, productId(db, 'LNT-0005'));
    assert.equal(again.headers['idempotent-replayed'], 'true');
  });

  test('a malformed key is refused before anything is done', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const before = rentalsOf(db);
    // Empty, a lone quote, a space, a missing end quote, then 65 characters both bare and quoted.
    // The length is written out here and not taken from MAX_KEY_LENGTH, so a higher limit would
    // need new cases.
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
    // The requests name a lantern that other tests rent without trouble, so only the key can be
    // the reason that nothing was rented.
    assert.equal(rentalsOf(db), before);
  });
});

describe('readIdempotencyKey', () => {
  test('reads an sf-string or a bare token', () => {
    // Three outcomes are told apart: undefined for no header, the key itself, and '' for a header
    // that is there but cannot be used. A caller must not treat '' as absent; the service answers
    // 400 to it. An escaped quote inside the string and a header given twice both count as
    // unusable.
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

const DAY_MS = 24 * HOUR_MS;

/** `n` answers of agent 1 kept under keys `${prefix}-0`… in that order, kept just now. */
function fillKeys(db: Db, n: number, prefix = 'antiga') {
  // The random hash matches no real request: these rows only take up places. They all get the same
  // date, so dates alone cannot say which came first.
  const keep = db.prepare(
    `INSERT INTO idempotency_keys (agent_id, key, request_hash, status, body, created_at)
     VALUES (1, ?, randomblob(32), 200, '{}', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < n; i++) keep.run(`${prefix}-${i}`, DEMO_NOW.toISOString());
  })();
}

/**
 * Agent 1 is the one demoApp signs in, so this looks at the keys the tests send. The key is given
 * without quotes.
 */
const keyKept = (db: Db, key: string) =>
  count(db, 'SELECT count(*) FROM idempotency_keys WHERE agent_id = 1 AND key = ?', key) === 1;

describe('a write and the answer kept under its key', () => {
  type Send = (app: FastifyInstance, headers: Record<string, string>) => Promise<Response>;
  // Hides the global Response of fetch within this block: here it is the answer type of inject.
  type Response = Awaited<ReturnType<FastifyInstance['inject']>>;
  // Takes the agent's open rental with the lowest id. The demo data has to hold one: without it
  // the result is undefined and reading its id throws.
  const openRental = (db: Db) =>
    db
      .prepare<[], { id: number; client_id: number }>(
        "SELECT id, client_id FROM rentals WHERE agent_id = 1 AND status = 'Alugado' ORDER BY id LIMIT 1",
      )
      .get()!;
  // send is called once per case and returns the function that does the sending, so whatever it
  // looks up beforehand stays the same for each repeat. effect must return something the write
  // visibly changes, since the test compares it before and after.
  const cases: {
    write: string;
    send: (db: Db) => Send;
    /** What the write changes, read from the database and the pictures' folder. */
    effect: (db: Db, publicDir: string) => unknown;
  }[] = [
    {
      write: 'a rental',
      send: (db) => (app, headers) => rent(app, headers, productId(db, 'LNT-0005')),
      effect: rentalsOf,
    },
    {
      write: 'a return',
      send: (db) => {
        // Looked up once, outside the returned function. After the first return this rental is no
        // longer open, and a fresh lookup would pick another one and turn the resend into a
        // different request.
        const rental = openRental(db);
        return (app, headers) =>
          app.inject({
            method: 'POST',
            url: `/api/v1/clientes/${rental.client_id}/devolver`,
            headers,
            payload: { aluguer_id: rental.id },
          });
      },
      // A return adds no row, so the count is of rentals still open, which goes down by one.
      effect: (db) => count(db, "SELECT count(*) FROM rentals WHERE status = 'Alugado'"),
    },
    {
      write: 'a registration',
      send: () => (app, headers) => register(app, headers, REGISTRATION),
      // Rows and files together: a failed registration must leave no picture behind either. The
      // folder may not exist before the first upload, which counts as no files.
      effect: (db, publicDir) => [
        clientsNamed(db),
        fs.existsSync(path.join(publicDir, 'clientes'))
          ? fs.readdirSync(path.join(publicDir, 'clientes')).length
          : 0,
      ],
    },
    {
      write: 'an edit',
      send: () => async (app, headers) => {
        const body = await multipart([
          ['nome', 'Nome Editado'],
          ['avatar', jpeg(3000, 4)],
        ]);
        return app.inject({
          method: 'POST',
          url: '/api/v1/clientes/1/update',
          headers: { ...headers, ...body.headers },
          payload: body.payload,
        });
      },
      // Reads both fields the form changes, the name in the row and the stored reference to the
      // picture.
      effect: (db) =>
        db.prepare('SELECT nome, avatar FROM clients WHERE id = 1').get() as Record<
          string,
          unknown
        >,
    },
    {
      write: 'a password change',
      // Sent again, this body names a password that is no longer the current one. The resend can
      // succeed only from the kept answer, and the token has to stay valid across the change.
      send: () => (app, headers) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/profile/new/password',
          headers,
          payload: { current: DEMO_DEFAULTS.agentPassword, new: 'uma-senha-nova' },
        }),
      // Compares the stored hash itself, as hex so that a failed comparison is readable.
      effect: (db) =>
        (
          db.prepare('SELECT password_hash FROM agents WHERE id = 1').pluck().get() as Buffer
        ).toString('hex'),
    },
  ];

  test('are stored in one transaction: a failure between them leaves neither', async (t) => {
    for (const { write, send, effect } of cases) {
      await t.test(write, async (t) => {
        const { app, db, publicDir, auth } = await demoApp(t);
        const headers = { ...auth, 'idempotency-key': KEY };
        // Prepared before the trigger and used for all three sends, so they carry the same request
        // under the same key.
        const call = send(db);
        const before = effect(db, publicDir);
        // The answer cannot be kept: the write it belongs to must not be kept either.
        db.exec(`CREATE TEMP TRIGGER answer_fails BEFORE INSERT ON idempotency_keys
                 BEGIN SELECT RAISE(ABORT, 'the answer is not kept'); END`);
        // The write itself can succeed here; what fails is the insert of its answer. If the two
        // were stored separately, the write would remain and a resend would do it a second time.
        const failed = await call(app, headers);
        assert.ok(failed.statusCode >= 500, `${failed.statusCode} ${failed.body}`);
        assert.deepEqual(effect(db, publicDir), before);
        // No key was kept, so the client may send the same request again and have it done.
        assert.equal(keyKept(db, KEY.slice(1, -1)), false);

        // The same key after the failure must run the write for the first time, which is why the
        // answer below may not be marked as replayed.
        db.exec('DROP TRIGGER answer_fails');
        const made = await call(app, headers);
        assert.equal(made.statusCode, 200, made.body);
        assert.equal(made.json().error, false);
        assert.equal(made.headers['idempotent-replayed'], undefined);
        const after = effect(db, publicDir);
        // Guards the comparison above: if effect did not change on success, finding it unchanged
        // after the failure would prove nothing.
        assert.notDeepEqual(after, before);
        const again = await call(app, headers);
        assert.equal(again.headers['idempotent-replayed'], 'true');
        assert.deepEqual(again.json(), made.json());
        assert.deepEqual(effect(db, publicDir), after);
      });
    }
  });
});

describe('keys are aged by the service, not by the wall clock', () => {
  test('with the store full, a clock set back or forward drops neither the key just kept nor a young one', async (t) => {
    for (const [step, stepMs] of [
      ['a day back', -DAY_MS],
      ['nine days forward', 9 * DAY_MS],
    ] as const) {
      await t.test(step, async (t) => {
        const clock = fakeClock(DEMO_NOW.toISOString());
        const { app, db, auth } = await demoApp(t, { now: clock.now, ticks: clock.ticks });
        // One place is left for the young key, which fills the store; the next write is then one
        // too many.
        fillKeys(db, MAX_KEYS_PER_AGENT - 1);
        const young = { ...auth, 'idempotency-key': 'chave-jovem' };
        const first = await rent(app, young, productId(db, 'LNT-0005'));
        assert.equal(first.json().error, false);
        // Moves date and ticks alike, so an hour really passes between the young key and the
        // newest.
        clock.advance(HOUR_MS);

        // Moves the date alone. By the date, a day back puts the newest answer 23 hours before the
        // others, so it would be dropped as the oldest; nine days forward makes all the others
        // look older than the 8 days a key lives. Neither may happen.
        clock.setDate(stepMs);
        const newest = { ...auth, 'idempotency-key': 'chave-depois-do-acerto' };
        const second = await rent(app, newest, productId(db, 'LNT-0006'));
        assert.equal(second.json().error, false);

        // One answer more than the bound: the first kept goes, the others stay.
        assert.equal(keyKept(db, 'antiga-0'), false);
        assert.equal(keyKept(db, 'antiga-1'), true);
        // Checks by resending, not only by looking for the rows: both keys must still bring back
        // the very answer they were given.
        for (const [headers, lantern, answer] of [
          [young, 'LNT-0005', first],
          [newest, 'LNT-0006', second],
        ] as const) {
          const again = await rent(app, headers, productId(db, lantern));
          assert.equal(again.headers['idempotent-replayed'], 'true', headers['idempotency-key']);
          assert.deepEqual(again.json(), answer.json());
        }
      });
    }
  });

  test("the service's count of time goes on after a restart, and a key lives 8 days of it", async (t) => {
    const first = fakeClock(DEMO_NOW.toISOString());
    // The database and folder are kept in hand because the second run is built on them; they are
    // all that passes from one run to the other.
    const { app, db, publicDir, auth } = await demoApp(t, { now: first.now, ticks: first.ticks });
    const headers = { ...auth, 'idempotency-key': KEY };
    const lantern = productId(db, 'LNT-0005');
    const rented = await rent(app, headers, lantern);
    assert.equal(rented.json().error, false);
    // Seven of the key's eight days pass while the first run is up.
    first.advance(7 * DAY_MS);
    // Closes the service but not the database, which lives in memory and would be lost with its
    // connection.
    await app.close();

    // A new run, whose ticks start again and whose wall clock is set back to the rental's day.
    const second = fakeClock(DEMO_NOW.toISOString());
    // Given db, makeApp uses it instead of opening a new one, so the restarted service finds the
    // kept answers and the time counted so far.
    const restarted = makeApp(t, { db, publicDir, now: second.now, ticks: second.ticks }).app;
    const token = await tokenFor(restarted, DEMO_DEFAULTS.agentPhone, DEMO_DEFAULTS.agentPassword);
    const again = { authorization: `Bearer ${token}`, 'idempotency-key': KEY };
    const replayed = await rent(restarted, again, lantern);
    assert.equal(replayed.headers['idempotent-replayed'], 'true');
    assert.deepEqual(replayed.json(), rented.json());

    // By the wall clock the rental is now a day and a minute old; by the service's count it is 7
    // days plus 1 day and 1 minute, past the 8 days. The key must be gone, so the count has to
    // include the time before the restart.
    second.advance(DAY_MS + 60 * 1000);
    const later = await rent(restarted, again, lantern);
    // The request runs as a new one. The lantern was not returned in between, and no answer is
    // kept under the key again, as the next check shows.
    assert.equal(later.headers['idempotent-replayed'], undefined);
    assert.equal(keyKept(db, KEY.slice(1, -1)), false);
  });
});

describe('refusals, and the keys whose answers were let go', () => {
  test('a refused write takes no place in the store', async (t) => {
    const { app, db, auth } = await demoApp(t);
    // The store is full from the start, so a single refusal taking a place would push out
    // 'antiga-0'.
    fillKeys(db, MAX_KEYS_PER_AGENT);
    // The last case is refused with status 200 and error true in the body, so the status alone
    // does not tell a refusal from a write that was done.
    const refusals: [string, string, unknown, number][] = [
      ['no such client', '/api/v1/clientes/999999/alugar', { producto_id: 1 }, 404],
      ['no lantern named', '/api/v1/clientes/4/alugar', {}, 422],
      ['a lantern of no one', '/api/v1/clientes/4/alugar', { producto_id: 999999 }, 200],
    ];
    for (const [what, url, payload, status] of refusals) {
      for (let i = 0; i < 3; i++) {
        const answer = await app.inject({
          method: 'POST',
          url,
          headers: { ...auth, 'idempotency-key': `recusa-${what.replaceAll(' ', '-')}-${i}` },
          payload: payload as Record<string, unknown>,
        });
        assert.equal(answer.statusCode, status, what);
        assert.equal(answer.json().error, true, what);
      }
    }
    assert.equal(keyKept(db, 'antiga-0'), true);
    assert.equal(count(db, "SELECT count(*) FROM idempotency_keys WHERE key LIKE 'recusa-%'"), 0);
  });

  test('a key let go for newer ones is refused with 422 when sent again, and nothing is done', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const headers = { ...auth, 'idempotency-key': KEY };
    const lantern = productId(db, 'LNT-0005');
    assert.equal((await rent(app, headers, lantern)).json().error, false);
    // KEY's answer was kept first; these rows fill the store behind it, so the next write drops
    // exactly that one.
    fillKeys(db, MAX_KEYS_PER_AGENT - 1);
    const newer = { ...auth, 'idempotency-key': 'chave-mais-nova' };
    assert.equal((await rent(app, newer, productId(db, 'LNT-0006'))).json().error, false);
    assert.equal(keyKept(db, KEY.slice(1, -1)), false);
    // The lantern is back in stock: a resend run as new would rent it again.
    const rental = count(
      db,
      "SELECT id FROM rentals WHERE product_id = ? AND status = 'Alugado'",
      lantern,
    );
    // Sent without a key, so this return takes no place in the store and drops no further answer.
    const back = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/4/devolver',
      headers: auth,
      payload: { aluguer_id: rental },
    });
    assert.equal(back.json().error, false);
    const rentals = rentalsOf(db);

    // The first body and a different one are refused alike: with the answer gone, the service does
    // not run the request whatever it asks for.
    for (const payload of [lantern, productId(db, 'LNT-0008')]) {
      const resent = await rent(app, headers, payload);
      assert.equal(resent.statusCode, 422);
      assert.deepEqual(resent.json(), {
        error: true,
        message: IDEMPOTENCY_MESSAGES.tooOld,
        errors: { 'Idempotency-Key': [IDEMPOTENCY_MESSAGES.tooOld] },
      });
    }
    assert.equal(rentalsOf(db), rentals);
  });

  test('the keys let go are remembered within a bound, and for their lifetime only', async (t) => {
    const clock = fakeClock(DEMO_NOW.toISOString());
    const { app, db, auth } = await demoApp(t, { now: clock.now, ticks: clock.ticks });
    const remember = db.prepare(
      'INSERT INTO idempotency_evicted (agent_id, key, kept_at) VALUES (?, ?, 0)',
    );
    db.transaction(() => {
      // Fills the list of dropped keys to its bound as well, so that one more has to push out the
      // first.
      for (let i = 0; i < MAX_EVICTED_PER_AGENT; i++) remember.run(1, `esquecida-${i}`);
      remember.run(2, 'do-outro-agente');
    })();
    fillKeys(db, MAX_KEYS_PER_AGENT);
    // One write sets off both steps: its answer drops 'antiga-0' from the full store, and
    // remembering 'antiga-0' drops 'esquecida-0' from the full list. The counts below follow that
    // chain.
    const write = await rent(
      app,
      { ...auth, 'idempotency-key': 'nova' },
      productId(db, 'LNT-0005'),
    );
    assert.equal(write.json().error, false);
    // The key is optional in both the SQL and the values, and the two conditions must agree, or
    // the number of placeholders would not match.
    const remembered = (agentId: number, key?: string) =>
      count(
        db,
        `SELECT count(*) FROM idempotency_evicted WHERE agent_id = ? ${key ? 'AND key = ?' : ''}`,
        ...(key ? [agentId, key] : [agentId]),
      );
    assert.equal(remembered(1), MAX_EVICTED_PER_AGENT);
    assert.equal(remembered(1, 'antiga-0'), 1);
    assert.equal(remembered(1, 'esquecida-0'), 0);
    assert.equal(remembered(1, 'esquecida-1'), 1);
    assert.equal(remembered(2), 1);

    // Past the lifetime of their answers, they go too.
    clock.advance(IDEMPOTENCY_TTL_MS + 60 * 1000);
    // A key still remembered would be refused with 422, so 200 shows that it was forgotten. The
    // lantern does not exist, so the request itself is refused too and keeps no answer.
    const later = await rent(app, { ...auth, 'idempotency-key': 'antiga-0' }, 999999);
    assert.equal(later.statusCode, 200);
    assert.equal(remembered(1), 0);
    // Agent 2 sent nothing, so a request of one agent clears the expired keys of the others too.
    assert.equal(remembered(2), 0);
  });
});

test('answers kept before the service aged keys itself keep the age the wall clock gave them', () => {
  const db = new Database(':memory:');
  try {
    // Stops at version 4, so the rows below are written as they were before the service counted
    // time itself; the later call to migrate then has something to convert.
    migrate(
      db,
      migrations.filter((m) => m.version <= 4),
    );
    db.prepare(
      `INSERT INTO agents (id, role, nome, telefone, password_hash, password_salt, created_at)
       VALUES (1, 'Agente', 'A', '840000001', x'00', x'00', '2026-01-01T00:00:00Z')`,
    ).run();
    const keep = db.prepare(
      `INSERT INTO idempotency_keys (agent_id, key, request_hash, status, body, created_at)
       VALUES (1, ?, randomblob(32), 200, '{}', ?)`,
    );
    // Uses the real time, since migrate is given no clock here. A negative argument gives a date
    // ahead: ago(-DAY_MS) is tomorrow.
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    keep.run('dois-dias', ago(2 * DAY_MS));
    keep.run('no-futuro', ago(-DAY_MS));
    migrate(db);
    const keptAt = (key: string) =>
      count(db, 'SELECT kept_at FROM idempotency_keys WHERE key = ?', key);
    // Within a minute of two days before the count's start (the time the migration took).
    assert.ok(Math.abs(keptAt('dois-dias') + 2 * DAY_MS) < 60 * 1000, `${keptAt('dois-dias')}`);
    // A date in the future gives no negative age: such a row counts as kept at the start of the
    // count, so it does not outlive the others.
    assert.equal(keptAt('no-futuro'), 0);
    // The count starts at 0 with the migration, so earlier answers lie at negative times: two days
    // before is about -172,800,000 ms.
    assert.equal(count(db, 'SELECT elapsed_ms FROM idempotency_clock'), 0);
  } finally {
    // This test opens its database itself, without makeApp, so nothing else closes it when an
    // assertion fails.
    db.close();
  }
});
