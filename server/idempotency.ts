import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { agentOf } from './auth';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { isDatabaseBusy, isDiskFull, retryWhileBusy } from './storage-faults';
import type { Ticks } from './failure-log';
import type { Clock } from './time';
import {
  readUploadedForm,
  replyToUploadFailure,
  type UploadedForm,
  type UploadSettings,
} from './uploads';

/**
 * Writes that can be sent again. A POST that carries an `Idempotency-Key` header is
 * kept, per agent, with the SHA-256 of its request and its answer for 8 days, longer
 * than the app keeps an unanswered write's draft and key (7 days, from its last save; a
 * day more for a phone whose clock is off):
 *
 * - the same key with the same request gets the first answer again, and nothing is
 *   done a second time (the answer of a write was lost on the way back, the app sends
 *   it again);
 * - the same key with another request is refused with 422 (its `errors` under the header);
 * - the same key while its first request is still running gets 409.
 *
 * Only the answers of writes that were made are kept: a refusal (an answer of 400 to 499,
 * or one with `error` true) changed nothing, takes no place in the store, and the same
 * key sent again is run again. Answers of 500 and up are not kept either: the request
 * may be tried again. A request without the header is handled as before.
 *
 * A write and the answer kept under its key are stored in one transaction (`writeKept`):
 * a stop between the two cannot leave a write made whose key has no answer.
 *
 * Keys are aged by the service's own count of time (`KeyClock`), never by the wall
 * clock: a clock set back or forward neither drops a key nor keeps one longer.
 *
 * A request running under a key is held in memory only, never in the database, so that
 * letting it go cannot fail (a full disk, a locked database): a request that ends
 * without an answer to keep leaves its key free at once, and a restart forgets it.
 *
 * Each agent's store is bounded: keys are at most 64 characters (a longer one is
 * refused with 400), and at most 2,000 answers are kept per agent; keeping one more
 * lets that agent's oldest go (in the order they were kept). The key of an answer let go
 * is remembered, without its answer, for the rest of its lifetime (at most 20,000 per
 * agent, the oldest forgotten first): sent again, it is refused with 422, never run as
 * new, since the write it names was made.
 *
 * A multipart request is hashed by its content (text fields in order, each file's
 * field, name and SHA-256), not by its bytes: each send picks a new boundary.
 */
export const IDEMPOTENCY_TTL_MS = 8 * 24 * 60 * 60 * 1000;

/** Answers kept per agent; keeping one more lets the agent's oldest go. */
export const MAX_KEYS_PER_AGENT = 2000;

/** Keys let go that are remembered per agent; one more forgets the agent's oldest. */
export const MAX_EVICTED_PER_AGENT = 20_000;

/** Characters of a key. */
export const MAX_KEY_LENGTH = 64;

/** How often the answers past their lifetime are deleted. */
const PURGE_EVERY_MS = 60 * 1000;

export const IDEMPOTENCY_MESSAGES = {
  invalidKey: 'O cabeçalho Idempotency-Key é inválido.',
  otherRequest: 'Esta Idempotency-Key já foi usada com outro pedido.',
  inProgress: 'Um pedido com esta Idempotency-Key ainda está em curso.',
  tooOld: 'Este pedido é demasiado antigo para ser repetido: verifique a ficha do cliente.',
} as const;

/** An sf-string ("…") as the header's definition has it, or a bare token as many send. */
const KEY = new RegExp(
  `^(?:"([\\x21\\x23-\\x5b\\x5d-\\x7e]{1,${MAX_KEY_LENGTH}})"|([A-Za-z0-9._:-]{1,${MAX_KEY_LENGTH}}))$`,
);

interface KeyRow {
  request_hash: Buffer;
  status: number;
  body: string;
}

/** An answer as a route sends it: its status and its JSON body. */
export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

interface Pending {
  agentId: number;
  key: string;
  hash: Buffer;
  stored: boolean;
  /** Keeps the answer under the key; inside the caller's transaction when there is one. */
  keep: (status: number, body: string) => void;
}

const pendingOf = new WeakMap<FastifyRequest, Pending>();

/**
 * Whether an answer is kept under its key: the answer of a write that was made. A refusal
 * (400 to 499, or `error` true) changed nothing; a fault (500 and up) may be tried again.
 */
function isKept(status: number, body: unknown): boolean {
  const refused = (body as { error?: unknown } | null)?.error === true;
  return status >= 200 && status < 300 && !refused;
}

const runInTransaction = new WeakMap<Db, (work: () => unknown) => unknown>();

/**
 * Runs a keyed request's write and keeps its answer under the request's key in one
 * immediate transaction: either both are stored, or neither (a stop, a full disk, any
 * failure in between rolls the write back too). `write` makes the change, a transaction
 * of its own becoming part of this one; `answerOf` says what is sent for its outcome.
 * Without a key, the write and its answer as they are. Every route that writes under a
 * key goes through here.
 */
export function writeKept<T>(
  db: Db,
  request: FastifyRequest,
  write: () => T,
  answerOf: (outcome: T) => Answer,
): { outcome: T; answer: Answer } {
  let run = runInTransaction.get(db);
  if (!run) {
    const transaction = db.transaction((work: () => unknown) => work());
    run = (work) => transaction.immediate(work);
    runInTransaction.set(db, run);
  }
  const pending = pendingOf.get(request);
  let kept = false;
  const done = run(() => {
    const outcome = write();
    const answer = answerOf(outcome);
    kept = pending !== undefined && isKept(answer.status, answer.body);
    if (kept) pending!.keep(answer.status, JSON.stringify(answer.body));
    return { outcome, answer };
  }) as { outcome: T; answer: Answer };
  if (kept) pending!.stored = true;
  return done;
}

/**
 * The service's own count of time for its keys, in milliseconds: it goes on from where
 * the last run left it (stored with each answer kept, at each purge and at the end) by
 * the monotonic ticks, so that a step of the wall clock, back or forward, neither ages a
 * key nor keeps one longer. The time the service is stopped is not counted: a key lives
 * its lifetime of the service running, at least.
 */
export class KeyClock {
  private readonly base: number;
  private readonly startTicks: number;
  private readonly save: Statement<[number]>;

  constructor(
    db: Db,
    private readonly ticks: Ticks,
  ) {
    const stored = db.prepare('SELECT elapsed_ms FROM idempotency_clock WHERE id = 1').pluck();
    this.base = Number(stored.get() ?? 0);
    this.startTicks = ticks();
    this.save = db.prepare<[number]>(
      'UPDATE idempotency_clock SET elapsed_ms = max(elapsed_ms, ?) WHERE id = 1',
    );
  }

  /** Milliseconds counted so far; never less than at the last call. */
  now(): number {
    return this.base + Math.max(0, Math.round(this.ticks() - this.startTicks));
  }

  /** Stores the count, for the next run to go on from (a write: call it in a transaction). */
  store(): void {
    this.save.run(this.now());
  }
}

/** The key the header names, '' when it is malformed, undefined without the header. */
export function readIdempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) return '';
  const match = KEY.exec(header.trim());
  return match ? (match[1] ?? match[2] ?? '') : '';
}

function sortedJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, sortedJson((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

function sha256(...parts: (string | Buffer)[]): Buffer {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest();
}

/** What a multipart form holds, without its boundary. */
export function formContent(form: UploadedForm): unknown {
  return {
    fields: [...form.fields],
    files: form.files.map((file) => [file.field, file.name, file.sha256]),
  };
}

/** The request's hash: method, address and content. */
export function requestHash(method: string, url: string, content: unknown): Buffer {
  return sha256(JSON.stringify([method, url, sortedJson(content ?? null)]));
}

function isMultipart(request: FastifyRequest): boolean {
  return /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '');
}

/**
 * Adds the idempotency check to a scope of agent routes: a hook before each handler,
 * and the keeping of the answer it sends. `uploads` is how the scope's routes read
 * multipart forms; `ticks` is the monotonic clock the keys are aged by (`KeyClock`),
 * `now` only gives the wall-clock time each answer is recorded with.
 */
export function registerIdempotency(
  scope: FastifyInstance,
  db: Db,
  clocks: { now: Clock; ticks: Ticks },
  uploads: UploadSettings,
): void {
  const { now } = clocks;
  // Rows of requests that were running when a service before this one stopped (it kept
  // them in the database). Housekeeping: a full or locked database does not stop the start.
  try {
    db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run();
  } catch (failure) {
    if (!isDiskFull(failure) && !isDatabaseBusy(failure)) throw failure;
  }
  const clock = new KeyClock(db, clocks.ticks);

  const find = db.prepare<[number, string, number], KeyRow>(
    `SELECT request_hash, status, body FROM idempotency_keys
      WHERE agent_id = ? AND key = ? AND kept_at >= ? AND status IS NOT NULL`,
  );
  const wasEvicted = db
    .prepare<[number, string, number]>(
      'SELECT 1 FROM idempotency_evicted WHERE agent_id = ? AND key = ? AND kept_at >= ?',
    )
    .pluck();
  const purgeKeys = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE kept_at < ?');
  const purgeEvicted = db.prepare<[number]>('DELETE FROM idempotency_evicted WHERE kept_at < ?');
  const purge = db.transaction((before: number) => {
    purgeKeys.run(before);
    purgeEvicted.run(before);
    clock.store();
  });
  const forgetEvicted = db.prepare<[number, string]>(
    'DELETE FROM idempotency_evicted WHERE agent_id = ? AND key = ?',
  );
  const keep = db.prepare<[number, string, Buffer, number, string, string, number]>(
    `INSERT OR REPLACE INTO idempotency_keys
       (agent_id, key, request_hash, status, body, created_at, kept_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const kept = db
    .prepare<[number]>('SELECT count(*) FROM idempotency_keys WHERE agent_id = ?')
    .pluck();
  // In the order they were kept (rowid), never by a time: a clock step cannot reorder them.
  const remember = db.prepare<[number, number]>(
    `INSERT OR REPLACE INTO idempotency_evicted (agent_id, key, kept_at)
     SELECT agent_id, key, kept_at FROM idempotency_keys WHERE agent_id = ?
      ORDER BY rowid LIMIT ?`,
  );
  const dropOldest = db.prepare<[number, number, number]>(
    `DELETE FROM idempotency_keys WHERE rowid IN (
       SELECT rowid FROM idempotency_keys WHERE agent_id = ? ORDER BY rowid LIMIT ?)
       AND agent_id = ?`,
  );
  const remembered = db
    .prepare<[number]>('SELECT count(*) FROM idempotency_evicted WHERE agent_id = ?')
    .pluck();
  const forgetOldest = db.prepare<[number, number]>(
    `DELETE FROM idempotency_evicted WHERE seq IN (
       SELECT seq FROM idempotency_evicted WHERE agent_id = ? ORDER BY seq LIMIT ?)`,
  );
  const keepAnswer = db.transaction(
    (agentId: number, key: string, hash: Buffer, status: number, body: string) => {
      forgetEvicted.run(agentId, key);
      keep.run(agentId, key, hash, status, body, now().toISOString(), clock.now());
      const over = Number(kept.get(agentId)) - MAX_KEYS_PER_AGENT;
      if (over > 0) {
        remember.run(agentId, over);
        dropOldest.run(agentId, over, agentId);
        const past = Number(remembered.get(agentId)) - MAX_EVICTED_PER_AGENT;
        if (past > 0) forgetOldest.run(agentId, past);
      }
      clock.store();
    },
  );
  scope.addHook('onClose', async () => {
    try {
      clock.store();
    } catch (failure) {
      // The next run counts from the last answer kept instead.
      if (!isDiskFull(failure) && !isDatabaseBusy(failure) && db.open) throw failure;
    }
  });

  /** The requests running under a key, by agent and key. */
  const running = new Map<string, { hash: Buffer; request: FastifyRequest }>();
  const runningKey = (agentId: number, key: string) => `${agentId}\n${key}`;
  const release = (request: FastifyRequest) => {
    const pending = pendingOf.get(request);
    if (!pending) return;
    const id = runningKey(pending.agentId, pending.key);
    if (running.get(id)?.request === request) running.delete(id);
  };

  let purgedAt = -Infinity;
  const purgeNowAndThen = (at: number) => {
    if (at - purgedAt < PURGE_EVERY_MS) return;
    purgedAt = at;
    try {
      purge(at - IDEMPOTENCY_TTL_MS);
    } catch (failure) {
      // Tried again at the next purge.
      if (!isDiskFull(failure) && !isDatabaseBusy(failure)) throw failure;
    }
  };

  const refuse = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ error: true, message });
  const refuseUnderKey = (reply: FastifyReply, message: string) =>
    reply.code(422).send({ error: true, message, errors: { 'Idempotency-Key': [message] } });

  scope.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    if (key === undefined) return;
    if (key === '') return refuse(reply, 400, IDEMPOTENCY_MESSAGES.invalidKey);

    let content: unknown = request.body;
    if (isMultipart(request)) {
      try {
        content = formContent(await readUploadedForm(request, uploads));
      } catch (failure) {
        if (replyToUploadFailure(failure, reply)) return reply;
        throw failure;
      }
    }
    const agentId = agentOf(request).id;
    const hash = requestHash(request.method, request.url, content);
    const id = runningKey(agentId, key);
    const other = running.get(id);
    if (other) {
      if (!other.hash.equals(hash)) return refuseUnderKey(reply, IDEMPOTENCY_MESSAGES.otherRequest);
      return refuse(reply, 409, IDEMPOTENCY_MESSAGES.inProgress);
    }
    const at = clock.now();
    purgeNowAndThen(at);
    // Reads: in WAL mode another connection's write lock does not hold them up.
    const row = find.get(agentId, key, at - IDEMPOTENCY_TTL_MS);
    if (!row) {
      // Its answer was let go for newer ones: the write was made, and is not made again.
      if (wasEvicted.get(agentId, key, at - IDEMPOTENCY_TTL_MS) !== undefined) {
        return refuseUnderKey(reply, IDEMPOTENCY_MESSAGES.tooOld);
      }
      // Nothing was awaited since `running` was read: of two requests with one key,
      // only one gets here.
      running.set(id, { hash, request });
      pendingOf.set(request, {
        agentId,
        key,
        hash,
        stored: false,
        keep: (status, body) => keepAnswer(agentId, key, hash, status, body),
      });
      return;
    }
    if (!row.request_hash.equals(hash)) {
      return refuseUnderKey(reply, IDEMPOTENCY_MESSAGES.otherRequest);
    }
    return reply
      .code(row.status)
      .type('application/json; charset=utf-8')
      .header('idempotent-replayed', 'true')
      .send(row.body);
  });

  // The answer of a route that wrote nothing through `writeKept` (its own answer, made
  // without a write): kept before it is sent, so that an answer lost on the way back is
  // already here for the retry. If it cannot be kept (a full disk, a database locked past
  // the retries), the answer still goes out.
  scope.addHook('preSerialization', async (request, reply, payload) => {
    const pending = pendingOf.get(request);
    if (!pending || pending.stored || !isKept(reply.statusCode, payload)) return payload;
    try {
      await retryWhileBusy(() =>
        keepAnswer.immediate(
          pending.agentId,
          pending.key,
          pending.hash,
          reply.statusCode,
          JSON.stringify(payload),
        ),
      );
      pending.stored = true;
    } catch (failure) {
      if (!isDiskFull(failure) && !isDatabaseBusy(failure)) throw failure;
    }
    release(request);
    return payload;
  });

  // A request that ended without a kept answer (a refusal, a fault) leaves its key free
  // again; in memory, so this cannot fail.
  scope.addHook('onSend', async (request, _reply, payload) => {
    release(request);
    return payload;
  });
  scope.addHook('onResponse', async (request) => release(request));
}
