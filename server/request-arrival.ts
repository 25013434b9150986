import fs from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey } from './sign-in-limiter';
import { STORAGE_MESSAGES } from './storage-faults';

/**
 * How long a request may take to arrive, and how many may be arriving at once. A request
 * "arrives" from the moment its connection opens (or, on a kept-alive connection, from
 * its first byte) until its body is whole; the service starts no work on it before.
 */
export interface ArrivalLimits {
  /** Its headers within this time. */
  headersMs: number;
  /** The whole request (headers and body) within this time. */
  requestMs: number;
  /** After this time, the request must have come at `minBytesPerSecond` on average. */
  graceMs: number;
  minBytesPerSecond: number;
  /** Requests arriving at once from one source (an IPv4 address, an IPv6 /64). */
  perSource: number;
  /**
   * Requests arriving at once in all (idle kept-alive connections included). A new
   * connection past it closes the one that has been arriving longest.
   */
  arriving: number;
  /** Connections in all; past it a new one is closed, when none is arriving to make room. */
  connections: number;
  /** How often the deadlines are checked. */
  checkEveryMs: number;
}

/** Descriptors kept for the database, the pictures being written and read, the workers. */
const KEPT_DESCRIPTORS = (limit: number) => Math.max(64, Math.floor(limit / 8));

/** The process's limit of open files (Linux), or 1024, the usual default, when unknown. */
export function descriptorLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    if (soft !== undefined) return Number(soft);
  } catch {
    // Not Linux: the default below.
  }
  return 1024;
}

/**
 * The limits for a process that may open `descriptors` files: connections below that with
 * room for the service's own files, three quarters of them for requests still arriving,
 * so that a quarter is always left for requests that have arrived whole and are answered.
 */
export function arrivalLimitsFor(descriptors: number): ArrivalLimits {
  const connections = Math.max(16, descriptors - KEPT_DESCRIPTORS(descriptors));
  return {
    headersMs: 10_000,
    // Past the app's own time-out for a request (100 s): it has given up by then.
    requestMs: 120_000,
    graceMs: 5_000,
    minBytesPerSecond: 1024,
    perSource: 64,
    arriving: Math.floor((connections * 3) / 4),
    connections,
    checkEveryMs: 500,
  };
}

type Phase = 'opened' | 'idle' | 'body' | 'arrived';

interface Arrival {
  socket: Socket;
  phase: Phase;
  /** When the current request started arriving (ms, monotonic). */
  since: number;
  /** socket.bytesRead at `since`. */
  bytesAtStart: number;
  /** The source the connection counts for; undefined for a trusted proxy's connection. */
  source: string | undefined;
  /** Counted in `perSource` (opened, or a request's body arriving). */
  counted: boolean;
  /** The request whose body is arriving or that is being answered. */
  request: IncomingMessage | undefined;
}

const BUSY_BODY = JSON.stringify({ error: true, message: STORAGE_MESSAGES.busy });
const RETRY_AFTER_S = 2;

/** What is written on a connection refused before its request is read. */
const REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(BUSY_BODY)}\r\n` +
  `Retry-After: ${RETRY_AFTER_S}\r\n` +
  'Connection: close\r\n\r\n' +
  BUSY_BODY;

export interface ArrivalGuard {
  /** Requests arriving now and connections open; for tests and benchmarks. */
  counts(): { arriving: number; connections: number };
  /** Connections cut off or refused so far, by reason. */
  readonly cut: Record<'slow' | 'late' | 'source' | 'full', number>;
}

/**
 * Bounds the requests still arriving (`ArrivalLimits`): a connection whose request is
 * late or trickles in is closed; a source past its share gets 503 at once; past the
 * ceiling in all, the connection that has been arriving longest makes room for the new
 * one, so that a request sent whole always gets in. Connections from `trusted` proxies
 * count for the client the proxy names, once their headers are in.
 */
export function registerArrivalGuard(
  app: FastifyInstance,
  limits: ArrivalLimits,
  options: { trusted: (socketAddress: string) => boolean },
): ArrivalGuard {
  const ticks = () => performance.now();
  const server: Server = app.server;
  const all = new Map<Socket, Arrival>();
  // In the order they started arriving: the first is the one arriving longest.
  const arriving = new Map<Socket, Arrival>();
  const perSource = new Map<string, number>();
  const cut = { slow: 0, late: 0, source: 0, full: 0 };

  const uncount = (entry: Arrival) => {
    if (!entry.counted || entry.source === undefined) return;
    entry.counted = false;
    const left = (perSource.get(entry.source) ?? 1) - 1;
    if (left > 0) perSource.set(entry.source, left);
    else perSource.delete(entry.source);
  };
  const count = (entry: Arrival): boolean => {
    if (entry.source === undefined) return true;
    const held = perSource.get(entry.source) ?? 0;
    if (held >= limits.perSource) return false;
    perSource.set(entry.source, held + 1);
    entry.counted = true;
    return true;
  };
  const enter = (entry: Arrival, phase: Phase) => {
    entry.phase = phase;
    arriving.delete(entry.socket);
    if (phase === 'arrived') return;
    entry.since = ticks();
    entry.bytesAtStart = entry.socket.bytesRead;
    arriving.set(entry.socket, entry);
  };
  const close = (entry: Arrival, reason: keyof typeof cut) => {
    cut[reason] += 1;
    forget(entry.socket);
    entry.socket.destroy();
  };
  const forget = (socket: Socket) => {
    const entry = all.get(socket);
    if (!entry) return;
    uncount(entry);
    all.delete(socket);
    arriving.delete(socket);
  };
  /** Closes the connection arriving longest; false when none is arriving. */
  const makeRoom = (): boolean => {
    for (const entry of arriving.values()) {
      close(entry, 'full');
      return true;
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (all.size >= limits.connections && !makeRoom()) {
      cut.full += 1;
      socket.destroy();
      return;
    }
    if (arriving.size >= limits.arriving) makeRoom();
    const entry: Arrival = {
      socket,
      phase: 'opened',
      since: 0,
      bytesAtStart: 0,
      source: options.trusted(address) ? undefined : addressKey(address),
      counted: false,
      request: undefined,
    };
    if (!count(entry)) {
      cut.source += 1;
      socket.end(REFUSAL);
      socket.destroySoon();
      return;
    }
    all.set(socket, entry);
    enter(entry, 'opened');
    socket.once('close', () => forget(socket));
  });

  // Before the service's own listener: its headers are in, its body (if any) is to come.
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const entry = all.get(request.socket);
    if (!entry) return;
    if (entry.phase === 'idle' || entry.phase === 'arrived') enter(entry, 'body');
    else entry.phase = 'body';
    entry.request = request;
    const arrived = () => {
      if (entry.request !== request || entry.phase !== 'body') return;
      uncount(entry);
      enter(entry, 'arrived');
    };
    if (request.complete) arrived();
    else request.once('end', arrived);
    // Answered: a kept-alive connection waits for its next request, counted in all only.
    response.once('finish', () => {
      if (entry.request !== request || !all.has(entry.socket)) return;
      uncount(entry);
      entry.request = undefined;
      enter(entry, 'idle');
    });
  });

  // The source is known once the headers are in (a trusted proxy names its client).
  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    const entry = all.get(request.raw.socket);
    if (!entry || entry.request !== request.raw) return;
    const source = addressKey(request.ip);
    if (entry.source !== source) {
      uncount(entry);
      entry.source = source;
    }
    if (entry.phase !== 'body' || entry.counted || count(entry)) return;
    cut.source += 1;
    return reply
      .code(503)
      .header('retry-after', String(RETRY_AFTER_S))
      .header('connection', 'close')
      .send({ error: true, message: STORAGE_MESSAGES.busy });
  });

  const check = () => {
    const at = ticks();
    for (const entry of [...arriving.values()]) {
      if (entry.phase === 'body' && entry.request?.complete) {
        uncount(entry);
        enter(entry, 'arrived');
        continue;
      }
      const elapsed = at - entry.since;
      const received = entry.socket.bytesRead - entry.bytesAtStart;
      if (entry.phase === 'idle') {
        // A kept-alive connection is idle until its next request's first byte; the
        // service's keep-alive time closes it when none comes.
        if (received === 0) continue;
        enter(entry, 'opened');
        if (!count(entry)) close(entry, 'source');
        continue;
      }
      const late =
        elapsed > limits.requestMs || (entry.phase === 'opened' && elapsed > limits.headersMs);
      if (late) close(entry, 'late');
      else if (elapsed > limits.graceMs && received < (limits.minBytesPerSecond * elapsed) / 1000) {
        close(entry, 'slow');
      }
    }
  };
  const timer = setInterval(check, limits.checkEveryMs);
  timer.unref();
  // A service that stops answers what has arrived, and waits for nothing still arriving.
  app.addHook('preClose', async () => {
    clearInterval(timer);
    for (const entry of [...arriving.values()]) {
      forget(entry.socket);
      entry.socket.destroy();
    }
  });

  return {
    counts: () => ({ arriving: arriving.size, connections: all.size }),
    cut,
  };
}

/** The names of ranges that the service's `trustProxy` setting also takes. */
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** Whether a connection's address is one of these (addresses, CIDR ranges, named ranges). */
export function trustedAddresses(list: readonly string[]): (address: string) => boolean {
  if (list.length === 0) return () => false;
  const trusted = new BlockList();
  for (const item of list.flatMap((entry) => NAMED_RANGES[entry] ?? [entry])) {
    const [address = '', prefix] = item.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) trusted.addAddress(address, type);
    else trusted.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
    if (mapped !== undefined) return trusted.check(mapped, 'ipv4');
    return isIPv6(address) ? trusted.check(address, 'ipv6') : trusted.check(address, 'ipv4');
  };
}
