import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';

type Encoding = 'br' | 'gzip' | 'deflate';

const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  // Quality 4, as the answers compressed on the fly: far faster than 11, nearly as small.
  br: (bytes) =>
    promisify(zlib.brotliCompress)(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(zlib.gzip)(bytes),
  deflate: (bytes) => promisify(zlib.deflate)(bytes),
};

/**
 * The encoding to send for an Accept-Encoding header: br, then gzip, then deflate,
 * those the client accepts (a q of 0 refuses one; "*" accepts all); none for identity.
 */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const item of header.toLowerCase().split(',')) {
    const [name, ...params] = item.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name!.trim() === 'x-gzip' ? 'gzip' : name!.trim(), q ? Number(q[1]) : 1);
  }
  const any = accepted.get('*');
  for (const encoding of ['br', 'gzip', 'deflate'] as const) {
    const q = accepted.get(encoding) ?? any ?? 0;
    if (q > 0) return encoding;
  }
  return null;
}

interface Entry {
  version: number;
  dataVersion: number;
  json: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** Bytes of JSON kept in all; past them the least recently used answers go. */
const MAX_CACHED_BYTES = 64 * 1024 * 1024;

/**
 * Per-agent versions of the client list, bumped by this connection's changes to clients
 * and rentals (temporary triggers); changes by other connections show in data_version.
 * One per database, whatever the number of services built on it.
 */
const versionsOf = new WeakMap<Db, Map<number, number>>();

function clientListVersions(db: Db): Map<number, number> {
  let versions = versionsOf.get(db);
  if (versions) return versions;
  const created = new Map<number, number>();
  versions = created;
  versionsOf.set(db, created);
  db.function('client_list_changed', (agentId) => {
    const id = Number(agentId);
    created.set(id, (created.get(id) ?? 0) + 1);
    return null;
  });
  const bump = (row: 'NEW' | 'OLD', table: 'clients' | 'rentals') =>
    table === 'clients'
      ? `SELECT client_list_changed(${row}.agent_id);`
      : `SELECT client_list_changed(agent_id) FROM main.clients WHERE id = ${row}.client_id;`;
  for (const table of ['clients', 'rentals'] as const) {
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS client_list_${table}_insert AFTER INSERT ON main.${table}
        BEGIN ${bump('NEW', table)} END;
      CREATE TEMP TRIGGER IF NOT EXISTS client_list_${table}_update AFTER UPDATE ON main.${table}
        BEGIN ${bump('OLD', table)} ${bump('NEW', table)} END;
      CREATE TEMP TRIGGER IF NOT EXISTS client_list_${table}_delete AFTER DELETE ON main.${table}
        BEGIN ${bump('OLD', table)} END;
    `);
  }
  return created;
}

/**
 * The client lists, serialized once per change and compressed once per encoding, off
 * the event loop. A request for a list that has not changed gets the same bytes again,
 * costing next to nothing; a change to the agent's clients or their rentals (or any
 * change made by another process) makes the next request build the list again, through
 * the route's own serializer. Use `hooks` on the route, with compression off there.
 */
export function clientListCache(db: Db) {
  const versions = clientListVersions(db);
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const entries = new Map<number, Entry>();
  let bytes = 0;
  const building = new WeakMap<
    FastifyRequest,
    { agentId: number; version: number; data: number }
  >();
  const served = new WeakMap<FastifyRequest, Entry>();

  const drop = (agentId: number) => {
    const entry = entries.get(agentId);
    if (!entry) return;
    bytes -= entry.json.length;
    entries.delete(agentId);
  };

  return {
    /**
     * The agent's list as cached, for `reply.send`, or undefined: then the handler
     * builds it and the hook keeps what the serializer made of it.
     */
    cached(request: FastifyRequest, agentId: number): Buffer | undefined {
      const version = versions.get(agentId) ?? 0;
      const data = Number(dataVersion.get());
      const entry = entries.get(agentId);
      if (entry && entry.version === version && entry.dataVersion === data) {
        // Most recently used last.
        entries.delete(agentId);
        entries.set(agentId, entry);
        served.set(request, entry);
        return entry.json;
      }
      drop(agentId);
      building.set(request, { agentId, version, data });
      return undefined;
    },

    /** The route's onSend hook: keeps a list just built, and encodes the answer. */
    async onSend(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
      if (reply.statusCode !== 200) return payload;
      let entry = served.get(request);
      const built = building.get(request);
      if (built && typeof payload === 'string') {
        entry = {
          version: built.version,
          dataVersion: built.data,
          json: Buffer.from(payload),
          encoded: {},
        };
        drop(built.agentId);
        entries.set(built.agentId, entry);
        bytes += entry.json.length;
        for (const [agentId, old] of entries) {
          if (bytes <= MAX_CACHED_BYTES || old === entry) break;
          drop(agentId);
        }
      }
      reply.header('vary', 'Accept-Encoding');
      const encoding = pickEncoding(request.headers['accept-encoding']);
      if (!entry || !encoding) return payload;
      entry.encoded[encoding] ??= compressors[encoding](entry.json);
      const encoded = await entry.encoded[encoding]!;
      reply.header('content-encoding', encoding);
      return encoded;
    },
  };
}
