import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { registerClientKeys, reindexClientKeysIfUnicodeChanged } from './client-keys';
import { BUSY_TIMEOUT_MS } from './storage-faults';

export type Db = Database.Database;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const CLIENT_STATUSES = `'Regular', 'Irregular', 'Inadiplente', 'Inactivo', 'Pendente'`;
const PRODUCT_STATUSES = `'Activo', 'Alugado', 'Perdido', 'Em stock', 'Danificado'`;
const ISO_DATE = `'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'`;

/**
 * Ordered schema changes. A migration that has shipped is never edited: a change
 * to the schema is a new entry with the next version.
 *
 * Money is whole meticais (INTEGER). Business dates are local texts
 * ("YYYY-MM-DD" or "YYYY-MM-DD HH:MM:SS", see time.ts); created_at and the
 * session times are UTC ISO 8601.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE agents (
        id            INTEGER PRIMARY KEY,
        role          TEXT NOT NULL CHECK (role IN ('Agente', 'Marketing')),
        nome          TEXT NOT NULL,
        telefone      TEXT NOT NULL UNIQUE,
        email         TEXT NOT NULL DEFAULT '',
        num_doc       TEXT NOT NULL DEFAULT '',
        zona          TEXT NOT NULL DEFAULT '',
        data_admissao TEXT NOT NULL DEFAULT '',
        meta_semanal  INTEGER NOT NULL DEFAULT 0 CHECK (meta_semanal >= 0),
        meta_mensal   INTEGER NOT NULL DEFAULT 0 CHECK (meta_mensal >= 0),
        password_hash BLOB NOT NULL,
        password_salt BLOB NOT NULL,
        created_at    TEXT NOT NULL
      );

      -- Only the SHA-256 of a token is kept; the token itself exists only on the device.
      CREATE TABLE sessions (
        id         INTEGER PRIMARY KEY,
        agent_id   INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
        token_hash BLOB NOT NULL UNIQUE CHECK (length(token_hash) = 32),
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX sessions_by_agent ON sessions (agent_id);

      CREATE TABLE clients (
        id              INTEGER PRIMARY KEY,
        agent_id        INTEGER NOT NULL REFERENCES agents (id),
        codigo          TEXT NOT NULL DEFAULT '',
        nome            TEXT NOT NULL,
        telefone        TEXT NOT NULL DEFAULT '',
        email           TEXT NOT NULL DEFAULT '',
        num_doc         TEXT NOT NULL DEFAULT '',
        provincia       TEXT NOT NULL DEFAULT '',
        distrito        TEXT NOT NULL DEFAULT '',
        endereco        TEXT NOT NULL DEFAULT '',
        localizacao     TEXT NOT NULL DEFAULT '',
        data_nascimento TEXT CHECK (data_nascimento IS NULL OR data_nascimento GLOB ${ISO_DATE}),
        genero          TEXT CHECK (genero IS NULL OR genero IN ('M', 'F')),
        status          TEXT NOT NULL DEFAULT 'Pendente' CHECK (status IN (${CLIENT_STATUSES})),
        avatar          TEXT,
        front_file_id   TEXT,
        back_file_id    TEXT,
        created_at      TEXT NOT NULL
      );
      CREATE INDEX clients_by_agent ON clients (agent_id);
      CREATE UNIQUE INDEX clients_codigo_unique ON clients (codigo) WHERE codigo <> '';

      CREATE TABLE witnesses (
        id         INTEGER PRIMARY KEY,
        client_id  INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
        position   INTEGER NOT NULL CHECK (position >= 0),
        nome       TEXT NOT NULL,
        telefone   TEXT NOT NULL DEFAULT '',
        parentesco TEXT NOT NULL DEFAULT '',
        UNIQUE (client_id, position)
      );

      -- data_aluguer is the date the product was assigned to the agent.
      CREATE TABLE products (
        id             INTEGER PRIMARY KEY,
        codigo         TEXT NOT NULL UNIQUE CHECK (codigo <> ''),
        nome           TEXT NOT NULL,
        modelo         TEXT NOT NULL DEFAULT '',
        categoria      TEXT NOT NULL DEFAULT 'Lanterna',
        status         TEXT NOT NULL DEFAULT 'Em stock' CHECK (status IN (${PRODUCT_STATUSES})),
        preco          INTEGER NOT NULL CHECK (preco >= 0),
        agent_id       INTEGER REFERENCES agents (id),
        data_aluguer   TEXT,
        ultima_carga   TEXT,
        status_bateria TEXT,
        created_at     TEXT NOT NULL
      );
      CREATE INDEX products_by_agent ON products (agent_id);

      -- preco_dia is the day price agreed when the rental started; valor, the amount
      -- earned, is set on return (preco_dia times the days out, at least one).
      CREATE TABLE rentals (
        id             INTEGER PRIMARY KEY,
        client_id      INTEGER NOT NULL REFERENCES clients (id),
        product_id     INTEGER NOT NULL REFERENCES products (id),
        agent_id       INTEGER NOT NULL REFERENCES agents (id),
        data_aluguer   TEXT NOT NULL,
        data_devolucao TEXT,
        status         TEXT NOT NULL CHECK (status IN ('Alugado', 'Devolvido')),
        preco_dia      INTEGER NOT NULL CHECK (preco_dia >= 0),
        valor          INTEGER CHECK (valor IS NULL OR valor >= 0),
        CHECK ((status = 'Alugado') = (data_devolucao IS NULL)),
        CHECK ((status = 'Alugado') = (valor IS NULL)),
        CHECK (data_devolucao IS NULL OR data_devolucao >= data_aluguer)
      );
      CREATE INDEX rentals_by_client ON rentals (client_id, status);
      CREATE INDEX rentals_by_product ON rentals (product_id);
      CREATE INDEX rentals_by_agent_return ON rentals (agent_id, data_devolucao);
      CREATE UNIQUE INDEX rentals_one_open_per_product ON rentals (product_id) WHERE status = 'Alugado';

      CREATE TABLE validacao (
        id         INTEGER PRIMARY KEY,
        client_id  INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
        descricao  TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX validacao_by_client ON validacao (client_id);

      CREATE TABLE alerts (
        id         INTEGER PRIMARY KEY,
        agent_id   INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
        nivel      TEXT NOT NULL,
        mensagem   TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX alerts_by_agent ON alerts (agent_id);
    `,
  },
  {
    version: 2,
    name: 'scrypt parameters kept with each password hash',
    // The hashes stored until now were made with N=16384, r=8, p=1.
    sql: `ALTER TABLE agents ADD COLUMN password_params TEXT NOT NULL DEFAULT 'N=16384,r=8,p=1';`,
  },
  {
    version: 3,
    name: 'idempotency keys of the writes',
    // One row per agent and key: the SHA-256 of the request, and its answer once there
    // is one (status NULL while the first request runs). See idempotency.ts.
    sql: `
      CREATE TABLE idempotency_keys (
        agent_id     INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
        key          TEXT NOT NULL,
        request_hash BLOB NOT NULL CHECK (length(request_hash) = 32),
        status       INTEGER,
        body         TEXT,
        created_at   TEXT NOT NULL,
        PRIMARY KEY (agent_id, key)
      );
      CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
    `,
  },
  {
    version: 4,
    name: 'devices each agent has signed in on',
    // The SHA-256 of the id the app keeps on the device; see known-devices.ts.
    sql: `
      CREATE TABLE known_devices (
        agent_id    INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
        device_hash BLOB NOT NULL CHECK (length(device_hash) = 32),
        last_seen   TEXT NOT NULL,
        PRIMARY KEY (agent_id, device_hash)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 5,
    name: 'idempotency keys aged by the service, and the keys let go',
    // kept_at is the service's own count of time (ms) when the answer was kept, stored in
    // idempotency_clock so that it goes on after a restart; the wall clock no longer ages a
    // key. The keys kept so far take their age by the wall clock of this migration.
    // idempotency_evicted holds the keys whose answers were let go for newer ones, until
    // their lifetime ends; seq orders them by when they were let go. See idempotency.ts.
    sql: `
      ALTER TABLE idempotency_keys ADD COLUMN kept_at INTEGER NOT NULL DEFAULT 0;
      UPDATE idempotency_keys
         SET kept_at = min(0, CAST(round((julianday(created_at) - julianday('now')) * 86400000) AS INTEGER));
      DROP INDEX idempotency_keys_by_age;
      CREATE INDEX idempotency_keys_by_age ON idempotency_keys (kept_at);

      CREATE TABLE idempotency_clock (
        id         INTEGER PRIMARY KEY CHECK (id = 1),
        elapsed_ms INTEGER NOT NULL
      );
      INSERT INTO idempotency_clock (id, elapsed_ms) VALUES (1, 0);

      CREATE TABLE idempotency_evicted (
        seq      INTEGER PRIMARY KEY,
        agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
        key      TEXT NOT NULL,
        kept_at  INTEGER NOT NULL,
        UNIQUE (agent_id, key)
      );
      CREATE INDEX idempotency_evicted_by_agent ON idempotency_evicted (agent_id, seq);
      CREATE INDEX idempotency_evicted_by_age ON idempotency_evicted (kept_at);
    `,
  },
  {
    version: 6,
    name: 'devices a supervisor has trusted for an agent',
    // By the code the device shows (see known-devices.ts), until the agent signs in on it.
    sql: `
      CREATE TABLE trusted_device_codes (
        agent_id   INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
        code       TEXT NOT NULL,
        trusted_at TEXT NOT NULL,
        PRIMARY KEY (agent_id, code)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 7,
    name: "clients' phone and document numbers indexed as they are compared",
    // By phone_key and document_key (client-keys.ts), which every migrated connection has:
    // a registration's duplicate checks look them up instead of reading every client.
    // client_keys_unicode names the Unicode version whose tables made the keys.
    sql: `
      CREATE INDEX clients_by_phone_key ON clients (phone_key(telefone));
      CREATE INDEX clients_by_document_key ON clients (document_key(num_doc));
      CREATE TABLE client_keys_unicode (unicode TEXT NOT NULL);
    `,
  },
  {
    version: 8,
    name: "clients' phone numbers indexed by their national number",
    // phone_key now leaves out the international prefix and Mozambique's code
    // ("+258 84 123 4567" is "841234567"): the keys an older rule made are made again.
    sql: `REINDEX clients_by_phone_key;`,
  },
];

/**
 * Applies, in version order, every migration not yet recorded in
 * schema_migrations, each in its own transaction. Returns the versions applied. The
 * connection is given the functions the indexes use (`registerClientKeys`) first.
 */
export function migrate(db: Db, list: readonly Migration[] = migrations): number[] {
  registerClientKeys(db);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: number[] = [];
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    done.push(migration.version);
  }
  return done;
}

/**
 * Opens (creating if needed) the database at `file`, or an empty one in memory
 * for ":memory:", and brings its schema up to date.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // Opening may wait for another process's lock: nothing else runs yet.
    db.pragma('busy_timeout = 5000');
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    reindexClientKeysIfUnicodeChanged(db);
    // Then a short wait only: SQLite waits on the event loop. The writes try again after
    // pauses instead, other requests served in between (storage-faults.ts).
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
