import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';

type Encoding = 'br' | 'gzip' | 'deflate';

const compressors: Record<Encoding, (bytes: string) => Promise<Buffer>> = {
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

/** One agent's list as last built: its rows' JSON by client id, newest first. */
interface Entry {
  /** The changes of this connection up to this one are in it. */
  seq: number;
  dataVersion: number;
  ids: number[];
  rows: Map<number, string>;
  json: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * Bytes kept in all (each list's rows and its JSON, so about twice its JSON); past them
 * the least recently used lists go.
 */
const MAX_CACHED_BYTES = 160 * 1024 * 1024;

/** Clients read and serialized at a time, between turns of the event loop. */
const PAGE = 1000;

/**
 * The changes this connection makes to clients and rentals (temporary triggers), counted:
 * for each agent, the count at which each of their clients last changed. Changes by other
 * connections show in data_version instead. One per database, whatever the number of
 * services built on it.
 */
interface Changes {
  seq: number;
  latest: Map<number, number>;
  clients: Map<number, Map<number, number>>;
}

const changesOf = new WeakMap<Db, Changes>();

function clientListChanges(db: Db): Changes {
  const known = changesOf.get(db);
  if (known) return known;
  const changes: Changes = { seq: 0, latest: new Map(), clients: new Map() };
  changesOf.set(db, changes);
  db.function('client_list_changed', (agentId, clientId) => {
    const agent = Number(agentId);
    const seq = ++changes.seq;
    changes.latest.set(agent, seq);
    let clients = changes.clients.get(agent);
    if (!clients) changes.clients.set(agent, (clients = new Map()));
    clients.set(Number(clientId), seq);
    return null;
  });
  const bump = (row: 'NEW' | 'OLD', table: 'clients' | 'rentals') =>
    table === 'clients'
      ? `SELECT client_list_changed(${row}.agent_id, ${row}.id);`
      : `SELECT client_list_changed(agent_id, id) FROM main.clients WHERE id = ${row}.client_id;`;
  for (const table of ['clients', 'rentals'] as const) {
    db.exec(`
      DROP TRIGGER IF EXISTS temp.client_list_${table}_insert;
      DROP TRIGGER IF EXISTS temp.client_list_${table}_update;
      DROP TRIGGER IF EXISTS temp.client_list_${table}_delete;
      CREATE TEMP TRIGGER client_list_${table}_insert AFTER INSERT ON main.${table}
        BEGIN ${bump('NEW', table)} END;
      CREATE TEMP TRIGGER client_list_${table}_update AFTER UPDATE ON main.${table}
        BEGIN ${bump('OLD', table)} ${bump('NEW', table)} END;
      CREATE TEMP TRIGGER client_list_${table}_delete AFTER DELETE ON main.${table}
        BEGIN ${bump('OLD', table)} END;
    `);
  }
  return changes;
}

/** What the route reads: its agent's clients in pages (newest first), and some by id. */
export interface ClientListSource<Row extends { id: number }> {
  /** Up to `limit` of the agent's clients with ids below `belowId`, newest first. */
  page(agentId: number, belowId: number, limit: number): Row[];
  /** Those of these clients that are the agent's. */
  byIds(agentId: number, ids: number[]): Row[];
}

/**
 * The client lists, kept as JSON and compressed once per encoding off the event loop. A
 * request for a list that has not changed gets the same bytes again, costing next to
 * nothing. After a change this connection made (the triggers say which clients changed),
 * only those clients are read and serialized again, and the list's JSON is put together
 * from the rows kept. A list built whole (the first, or after a change by another
 * process) is read and serialized 1,000 clients at a time, the event loop serving other
 * requests in between; requests for a list being built wait for that build. Rows are
 * serialized by the route's own serializer. Use `list` in the handler and `onSend` on the
 * route, with compression off there.
 */
export function clientListCache<Row extends { id: number }>(db: Db, source: ClientListSource<Row>) {
  const changes = clientListChanges(db);
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const entries = new Map<number, Entry>();
  const builds = new Map<number, Promise<Entry>>();
  let bytes = 0;
  const served = new WeakMap<FastifyRequest, Entry>();

  const drop = (agentId: number) => {
    const entry = entries.get(agentId);
    if (!entry) return;
    bytes -= 2 * entry.json.length;
    entries.delete(agentId);
  };

  const keep = (agentId: number, entry: Entry) => {
    drop(agentId);
    entries.set(agentId, entry);
    bytes += 2 * entry.json.length;
    for (const [id, old] of entries) {
      if (bytes <= MAX_CACHED_BYTES || old === entry) break;
      drop(id);
    }
  };

  /** Each row's JSON, as the route's serializer writes it inside the answer. */
  const rowSerializer = (reply: FastifyReply) => {
    const serialize = reply.getSerializationFunction('200') ?? JSON.stringify;
    const empty = serialize({ error: false, data: [] });
    const open = empty.lastIndexOf('[]');
    const [head, tail] = [empty.slice(0, open + 1), empty.slice(open + 1)];
    return {
      head,
      tail,
      row: (row: Row) => {
        const text = serialize({ error: false, data: [row] });
        return text.slice(head.length, text.length - tail.length);
      },
    };
  };

  const assemble = (
    serializer: ReturnType<typeof rowSerializer>,
    ids: number[],
    rows: Map<number, string>,
  ): string => {
    const parts: string[] = [];
    for (const id of ids) parts.push(rows.get(id)!);
    return serializer.head + parts.join(',') + serializer.tail;
  };

  const buildWhole = async (agentId: number, reply: FastifyReply): Promise<Entry> => {
    const serializer = rowSerializer(reply);
    const seq = changes.seq;
    const data = Number(dataVersion.get());
    const ids: number[] = [];
    const rows = new Map<number, string>();
    let below = Number.MAX_SAFE_INTEGER;
    for (;;) {
      const page = source.page(agentId, below, PAGE);
      for (const row of page) {
        ids.push(row.id);
        rows.set(row.id, serializer.row(row));
      }
      if (page.length < PAGE) break;
      below = page[page.length - 1]!.id;
      await new Promise((resolve) => setImmediate(resolve));
    }
    return {
      seq,
      dataVersion: data,
      ids,
      rows,
      json: assemble(serializer, ids, rows),
      encoded: {},
    };
  };

  /**
   * The entry with this connection's changes since it was built read again: only the
   * clients changed are read and serialized. Its rows are taken over, not copied.
   */
  const patched = (agentId: number, entry: Entry, reply: FastifyReply): Entry => {
    const serializer = rowSerializer(reply);
    const seq = changes.seq;
    const changed: number[] = [];
    for (const [id, at] of changes.clients.get(agentId) ?? []) if (at > entry.seq) changed.push(id);
    const { rows } = entry;
    const added: number[] = [];
    const present = new Set<number>();
    for (let at = 0; at < changed.length; at += PAGE) {
      for (const row of source.byIds(agentId, changed.slice(at, at + PAGE))) {
        present.add(row.id);
        if (!rows.has(row.id)) added.push(row.id);
        rows.set(row.id, serializer.row(row));
      }
    }
    const removed = new Set(changed.filter((id) => !present.has(id) && rows.delete(id)));
    let ids = removed.size > 0 ? entry.ids.filter((id) => !removed.has(id)) : entry.ids;
    if (added.length > 0) {
      // Both newest first; new clients usually go before all the others.
      added.sort((x, y) => y - x);
      const merged: number[] = [];
      let i = 0;
      for (const id of added) {
        while (i < ids.length && ids[i]! > id) merged.push(ids[i++]!);
        merged.push(id);
      }
      for (; i < ids.length; i++) merged.push(ids[i]!);
      ids = merged;
    }
    return {
      seq,
      dataVersion: entry.dataVersion,
      ids,
      rows,
      json: assemble(serializer, ids, rows),
      encoded: {},
    };
  };

  return {
    /** The agent's list as JSON, to send as it is; `onSend` then compresses it. */
    async list(request: FastifyRequest, reply: FastifyReply, agentId: number): Promise<string> {
      let entry = entries.get(agentId);
      if (!entry || entry.dataVersion !== Number(dataVersion.get())) {
        let build = builds.get(agentId);
        if (!build) {
          build = buildWhole(agentId, reply);
          builds.set(agentId, build);
          void build.then(
            (built) => {
              builds.delete(agentId);
              // Kept unless another process wrote meanwhile: then it is that of its start.
              if (built.dataVersion === Number(dataVersion.get())) keep(agentId, built);
            },
            () => builds.delete(agentId),
          );
        }
        // Served as built; changes made meanwhile go in at the next request.
        const built = await build;
        served.set(request, built);
        return built.json;
      }
      if ((changes.latest.get(agentId) ?? 0) > entry.seq) {
        entry = patched(agentId, entry, reply);
        keep(agentId, entry);
      } else {
        // Most recently used last.
        entries.delete(agentId);
        entries.set(agentId, entry);
      }
      served.set(request, entry);
      return entry.json;
    },

    /** The route's onSend hook: encodes the list as the client accepts. */
    async onSend(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
      if (reply.statusCode !== 200) return payload;
      reply.header('vary', 'Accept-Encoding');
      const entry = served.get(request);
      const encoding = pickEncoding(request.headers['accept-encoding']);
      // A payload an earlier hook changed goes as it is.
      if (!entry || !encoding || payload !== entry.json) return payload;
      entry.encoded[encoding] ??= compressors[encoding](entry.json);
      const encoded = await entry.encoded[encoding]!;
      reply.header('content-encoding', encoding);
      return encoded;
    },
  };
}
