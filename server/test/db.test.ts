/*
 * Tests the database layer: migrations are applied once and as a whole, a file database opens with
 * the expected settings, and the schema itself refuses inconsistent rows. The migration tests open
 * and close a database of their own. The schema tests share one in-memory database, seeded with an
 * agent, a client and a product that all have id 1, and with one rental in progress; the refused
 * statements rely on those ids. Since a refused statement changes nothing, the cases do not
 * disturb each other.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { type Db, migrate, migrations, openDatabase } from '../db';
import { tempDir } from './helpers';

/**
 * `pluck` reduces each row to its first column, giving a flat list of names. The sort order lets
 * two snapshots be compared with `deepEqual`.
 */
function tables(db: Db): string[] {
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
}

describe('migrations', () => {
  test('apply once: a second run changes nothing', () => {
    const db = openDatabase(':memory:');
    const before = tables(db);
    // `openDatabase` has already migrated, so the list of newly applied migrations is empty.
    assert.deepEqual(migrate(db), []);
    assert.deepEqual(tables(db), before);
    assert.deepEqual(
      db.prepare('SELECT version FROM schema_migrations').pluck().all(),
      migrations.map((m) => m.version),
    );
    for (const name of ['agents', 'sessions', 'clients', 'witnesses', 'products', 'rentals']) {
      assert.ok(before.includes(name), name);
    }
    db.close();
  });

  test('a failing migration is rolled back whole and not recorded', () => {
    const db = openDatabase(':memory:');
    // The existing migrations are already recorded, so only version 99 runs. Its first statement
    // succeeds and its second fails, which leaves a created table to undo.
    const broken = [
      ...migrations,
      {
        version: 99,
        name: 'broken',
        sql: 'CREATE TABLE half (a); INSERT INTO missing VALUES (1);',
      },
    ];
    assert.throws(() => migrate(db, broken), /no such table: missing/);
    // Creating a table is part of the transaction in SQLite, so the rollback removes it too.
    assert.ok(!tables(db).includes('half'));
    assert.equal(
      db.prepare('SELECT count(*) FROM schema_migrations WHERE version = 99').pluck().get(),
      0,
    );
    db.close();
  });

  test('a file database is opened in WAL mode with foreign keys on', (t) => {
    // WAL needs a real file, as an in-memory database cannot use it. `nested` does not exist yet,
    // and SQLite creates no folders, so `openDatabase` has to.
    const file = path.join(tempDir(t), 'nested', 'db.sqlite');
    const db = openDatabase(file);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // This setting belongs to the connection and is not stored in the file, unlike WAL mode.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    db.close();
    const again = openDatabase(file);
    assert.deepEqual(migrate(again), []);
    again.close();
  });
});

describe('schema rules', () => {
  const db = openDatabase(':memory:');
  // With foreign keys enforced the order matters: the agent, then the client and product that
  // refer to it, then the rental that refers to all three.
  db.exec(`
    INSERT INTO agents (id, role, nome, telefone, password_hash, password_salt, created_at)
      VALUES (1, 'Agente', 'A', '841111111', x'00', x'00', 'now');
    INSERT INTO clients (id, agent_id, nome, created_at) VALUES (1, 1, 'C', 'now');
    INSERT INTO products (id, codigo, nome, status, preco, agent_id, created_at)
      VALUES (1, 'LNT-1', 'L', 'Alugado', 15, 1, 'now');
    INSERT INTO rentals (client_id, product_id, agent_id, data_aluguer, status, preco_dia)
      VALUES (1, 1, 1, '2026-03-01 10:00:00', 'Alugado', 15);
  `);

  // The body of `describe` only registers tests; closing the database there would take it away
  // before they run.
  after(() => db.close());

  // prettier-ignore
  const refused: [string, string, RegExp][] = [
    ['client of an unknown agent', "INSERT INTO clients (agent_id, nome, created_at) VALUES (9, 'X', 'now')", /FOREIGN KEY/],
    ['rental of an unknown product', "INSERT INTO rentals (client_id, product_id, agent_id, data_aluguer, status, preco_dia) VALUES (1, 9, 1, '2026-03-01', 'Alugado', 1)", /FOREIGN KEY/],
    ['session of an unknown agent', "INSERT INTO sessions (agent_id, token_hash, created_at, expires_at) VALUES (9, zeroblob(32), 'a', 'b')", /FOREIGN KEY/],
    ['deleting a client who has rentals', 'DELETE FROM clients WHERE id = 1', /FOREIGN KEY/],
    ['a second rental in progress of one lantern', "INSERT INTO rentals (client_id, product_id, agent_id, data_aluguer, status, preco_dia) VALUES (1, 1, 1, '2026-03-02', 'Alugado', 15)", /UNIQUE/],
    ['a returned rental without a return date', "INSERT INTO rentals (client_id, product_id, agent_id, data_aluguer, status, preco_dia, valor) VALUES (1, 1, 1, '2026-02-01', 'Devolvido', 15, 15)", /CHECK/],
    ['a return before the rental', "INSERT INTO rentals (client_id, product_id, agent_id, data_aluguer, data_devolucao, status, preco_dia, valor) VALUES (1, 1, 1, '2026-02-05 10:00:00', '2026-02-01 10:00:00', 'Devolvido', 15, 15)", /CHECK/],
    ['a lantern status outside the set', "INSERT INTO products (codigo, nome, status, preco, created_at) VALUES ('LNT-2', 'L', 'Alugada', 15, 'now')", /CHECK/],
    ['a client status outside the set', "UPDATE clients SET status = 'Inadimplente' WHERE id = 1", /CHECK/],
    ['a birth date not written YYYY-MM-DD', "UPDATE clients SET data_nascimento = '01/02/1990' WHERE id = 1", /CHECK/],
    ['a gender other than M or F', "UPDATE clients SET genero = 'X' WHERE id = 1", /CHECK/],
    ['a token hash that is not 32 bytes', "INSERT INTO sessions (agent_id, token_hash, created_at, expires_at) VALUES (1, x'0102', 'a', 'b')", /CHECK/],
    ['two clients with the same code', "INSERT INTO clients (agent_id, codigo, nome, created_at) VALUES (1, 'CLI-1', 'A', 'now'), (1, 'CLI-1', 'B', 'now')", /UNIQUE/],
  ];

  // The pattern names the kind of constraint, because a statement with a misspelt column would
  // throw as well.
  for (const [what, sql, error] of refused) {
    test(`refuses ${what}`, () => assert.throws(() => db.exec(sql), error));
  }

  test('allows several clients without a code', () => {
    // `exec` throws when a constraint is broken, so finishing without an error is the whole check.
    db.exec(
      "INSERT INTO clients (agent_id, codigo, nome, created_at) VALUES (1, '', 'A', 'now'), (1, '', 'B', 'now')",
    );
  });
});
