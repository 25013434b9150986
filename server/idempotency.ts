import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { agentOf } from './auth';
import type { Db } from './db';
import type { Clock } from './time';
import {
  DEFAULT_UPLOAD_LIMITS,
  readUploadedForm,
  replyToUploadFailure,
  type UploadedForm,
} from './uploads';

/**
 * Writes that can be sent again. A POST that carries an `Idempotency-Key` header is
 * kept, per agent, with the SHA-256 of its request and its answer for 24 hours:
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
 * A multipart request is hashed by its content (text fields in order, each file's
 * field, name and SHA-256), not by its bytes: each send picks a new boundary.
 */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_MESSAGES = {
  invalidKey: 'O cabeçalho Idempotency-Key é inválido.',
  otherRequest: 'Esta Idempotency-Key já foi usada com outro pedido.',
  inProgress: 'Um pedido com esta Idempotency-Key ainda está em curso.',
} as const;

/** An sf-string ("…") as the header's definition has it, or a bare token as many send. */
const KEY = /^(?:"([\x21\x23-\x5b\x5d-\x7e]{1,255})"|([A-Za-z0-9._:-]{1,255}))$/;

interface KeyRow {
  request_hash: Buffer;
  status: number | null;
  body: string | null;
}

interface Pending {
  agentId: number;
  key: string;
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
    files: form.files.map((file) => [file.field, file.name, sha256(file.bytes).toString('hex')]),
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
 * and the keeping of the answer it sends.
 */
export function registerIdempotency(scope: FastifyInstance, db: Db, now: Clock): void {
  // A key whose request was running when the service stopped will get no answer.
  db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run();

  const find = db.prepare<[number, string, string], KeyRow>(
    `SELECT request_hash, status, body FROM idempotency_keys
      WHERE agent_id = ? AND key = ? AND created_at >= ?`,
  );
  const purge = db.prepare<[string]>('DELETE FROM idempotency_keys WHERE created_at < ?');
  const forget = db.prepare<[number, string]>(
    'DELETE FROM idempotency_keys WHERE agent_id = ? AND key = ?',
  );
  const claim = db.prepare<[number, string, Buffer, string]>(
    `INSERT INTO idempotency_keys (agent_id, key, request_hash, created_at) VALUES (?, ?, ?, ?)`,
  );
  const answer = db.prepare<[number, string, number, string]>(
    'UPDATE idempotency_keys SET status = ?, body = ? WHERE agent_id = ? AND key = ?',
  );

  // Looking the key up and claiming it in one transaction: of two requests with one
  // key, only one runs.
  const lookUpOrClaim = db.transaction(
    (agentId: number, key: string, hash: Buffer): KeyRow | undefined => {
      const at = now();
      purge.run(new Date(at.getTime() - IDEMPOTENCY_TTL_MS).toISOString());
      const row = find.get(agentId, key, new Date(at.getTime() - IDEMPOTENCY_TTL_MS).toISOString());
      if (row) return row;
      claim.run(agentId, key, hash, at.toISOString());
      return undefined;
    },
  );

  const refuse = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ error: true, message });

  scope.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    if (key === undefined) return;
    if (key === '') return refuse(reply, 400, IDEMPOTENCY_MESSAGES.invalidKey);

    let content: unknown = request.body;
    if (isMultipart(request)) {
      try {
        content = formContent(await readUploadedForm(request, DEFAULT_UPLOAD_LIMITS));
      } catch (failure) {
        if (replyToUploadFailure(failure, reply)) return reply;
        throw failure;
      }
    }
    const agentId = agentOf(request).id;
    const hash = requestHash(request.method, request.url, content);
    const row = lookUpOrClaim.immediate(agentId, key, hash);
    if (!row) {
      pendingOf.set(request, { agentId, key, stored: false });
      return;
    }
    if (!row.request_hash.equals(hash)) {
      const message = IDEMPOTENCY_MESSAGES.otherRequest;
      return reply
        .code(422)
        .send({ error: true, message, errors: { 'Idempotency-Key': [message] } });
    }
    if (row.status === null || row.body === null) {
      return refuse(reply, 409, IDEMPOTENCY_MESSAGES.inProgress);
    }
    return reply
      .code(row.status)
      .type('application/json; charset=utf-8')
      .header('idempotent-replayed', 'true')
      .send(row.body);
  });

  // Kept before it is sent: an answer lost on the way back is already here for the retry.
  scope.addHook('preSerialization', async (request, reply, payload) => {
    const pending = pendingOf.get(request);
    if (!pending || pending.stored || reply.statusCode >= 500) return payload;
    answer.run(reply.statusCode, JSON.stringify(payload), pending.agentId, pending.key);
    pending.stored = true;
    return payload;
  });

  // A request that ended without a kept answer (a fault) leaves its key free again.
  scope.addHook('onResponse', async (request) => {
    const pending = pendingOf.get(request);
    if (pending && !pending.stored) forget.run(pending.agentId, pending.key);
  });
}
