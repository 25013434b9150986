import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { agentOf } from './auth';
import type { Db } from './db';
import { isDatabaseBusy, isDiskFull, retryWhileBusy } from './storage-faults';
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
 * Answers of 500 and up are not kept: the request may be tried again. A request
 * without the header is handled as before.
 *
 * A request running under a key is held in memory only, never in the database, so that
 * letting it go cannot fail (a full disk, a locked database): a request that ends
 * without an answer to keep leaves its key free at once, and a restart forgets it.
 *
 * Each agent's store is bounded: keys are at most 64 characters (a longer one is
 * refused with 400), and at most 2,000 answers are kept per agent; keeping one more
 * drops that agent's oldest. A dropped key sent again is a new request.
 *
 * A multipart request is hashed by its content (text fields in order, each file's
 * field, name and SHA-256), not by its bytes: each send picks a new boundary.
 */
export const IDEMPOTENCY_TTL_MS = 8 * 24 * 60 * 60 * 1000;

/** Answers kept per agent; keeping one more drops the agent's oldest. */
export const MAX_KEYS_PER_AGENT = 2000;

/** Characters of a key. */
export const MAX_KEY_LENGTH = 64;

/** How often the answers past their lifetime are deleted. */
const PURGE_EVERY_MS = 60 * 1000;

export const IDEMPOTENCY_MESSAGES = {
  invalidKey: 'O cabeçalho Idempotency-Key é inválido.',
  otherRequest: 'Esta Idempotency-Key já foi usada com outro pedido.',
  inProgress: 'Um pedido com esta Idempotency-Key ainda está em curso.',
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

interface Pending {
  agentId: number;
  key: string;
  hash: Buffer;
  stored: boolean;
}

const pendingOf = new WeakMap<FastifyRequest, Pending>();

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
 * multipart forms.
 */
export function registerIdempotency(
  scope: FastifyInstance,
  db: Db,
  now: Clock,
  uploads: UploadSettings,
): void {
  // Rows of requests that were running when a service before this one stopped (it kept
  // them in the database). Housekeeping: a full or locked database does not stop the start.
  try {
    db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run();
  } catch (failure) {
    if (!isDiskFull(failure) && !isDatabaseBusy(failure)) throw failure;
  }

  const find = db.prepare<[number, string, string], KeyRow>(
    `SELECT request_hash, status, body FROM idempotency_keys
      WHERE agent_id = ? AND key = ? AND created_at >= ? AND status IS NOT NULL`,
  );
  const purge = db.prepare<[string]>('DELETE FROM idempotency_keys WHERE created_at < ?');
  const keep = db.prepare<[number, string, Buffer, number, string, string]>(
    `INSERT OR REPLACE INTO idempotency_keys (agent_id, key, request_hash, status, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const kept = db
    .prepare<[number]>('SELECT count(*) FROM idempotency_keys WHERE agent_id = ?')
    .pluck();
  const dropOldest = db.prepare<[number, number, number]>(
    `DELETE FROM idempotency_keys WHERE rowid IN (
       SELECT rowid FROM idempotency_keys WHERE agent_id = ?
        ORDER BY created_at, rowid LIMIT ?)
       AND agent_id = ?`,
  );
  const keepAnswer = db.transaction(
    (pending: Pending, status: number, body: string, at: string) => {
      keep.run(pending.agentId, pending.key, pending.hash, status, body, at);
      const over = Number(kept.get(pending.agentId)) - MAX_KEYS_PER_AGENT;
      if (over > 0) dropOldest.run(pending.agentId, over, pending.agentId);
    },
  );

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
  const purgeNowAndThen = (at: Date) => {
    if (at.getTime() - purgedAt < PURGE_EVERY_MS && at.getTime() >= purgedAt) return;
    purgedAt = at.getTime();
    try {
      purge.run(new Date(at.getTime() - IDEMPOTENCY_TTL_MS).toISOString());
    } catch (failure) {
      // Tried again at the next purge.
      if (!isDiskFull(failure) && !isDatabaseBusy(failure)) throw failure;
    }
  };

  const refuse = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ error: true, message });
  const refuseOther = (reply: FastifyReply) => {
    const message = IDEMPOTENCY_MESSAGES.otherRequest;
    return reply.code(422).send({ error: true, message, errors: { 'Idempotency-Key': [message] } });
  };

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
      if (!other.hash.equals(hash)) return refuseOther(reply);
      return refuse(reply, 409, IDEMPOTENCY_MESSAGES.inProgress);
    }
    const at = now();
    purgeNowAndThen(at);
    // A read: in WAL mode another connection's write lock does not hold it up.
    const row = find.get(agentId, key, new Date(at.getTime() - IDEMPOTENCY_TTL_MS).toISOString());
    if (!row) {
      // Nothing was awaited since `running` was read: of two requests with one key,
      // only one gets here.
      running.set(id, { hash, request });
      pendingOf.set(request, { agentId, key, hash, stored: false });
      return;
    }
    if (!row.request_hash.equals(hash)) return refuseOther(reply);
    return reply
      .code(row.status)
      .type('application/json; charset=utf-8')
      .header('idempotent-replayed', 'true')
      .send(row.body);
  });

  // Kept before it is sent: an answer lost on the way back is already here for the retry.
  // If it cannot be kept (a full disk, a database locked past the retries), the answer
  // still goes out: the write is done, and only a resend of this key would run again.
  scope.addHook('preSerialization', async (request, reply, payload) => {
    const pending = pendingOf.get(request);
    if (!pending || pending.stored || reply.statusCode >= 500) return payload;
    try {
      await retryWhileBusy(() =>
        keepAnswer.immediate(
          pending,
          reply.statusCode,
          JSON.stringify(payload),
          now().toISOString(),
        ),
      );
      pending.stored = true;
    } catch (failure) {
      if (!isDiskFull(failure) && !isDatabaseBusy(failure)) throw failure;
    }
    release(request);
    return payload;
  });

  // A request that ended without a kept answer (a fault) leaves its key free again; in
  // memory, so this cannot fail.
  scope.addHook('onSend', async (request, _reply, payload) => {
    release(request);
    return payload;
  });
  scope.addHook('onResponse', async (request) => release(request));
}
