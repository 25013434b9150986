import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { formatParams, type PasswordHash, parseParams, type ScryptParams } from './passwords';

/**
 * Password hashing off the event loop and off libuv's thread pool: scrypt runs in
 * worker threads of its own, so that files (pictures, the web build) read through the
 * thread pool never wait behind it. The work is bounded: at most `workers` hashes run,
 * and at most `waiting` more wait in each lane; past that a hash is refused at once
 * (`PasswordWorkBusy`), and the caller answers 503. A hash whose caller has gone (its
 * signal aborted) is dropped before it starts.
 *
 * Two lanes: `priority` (a phone's own device, a signed-in agent) is served before
 * `normal` (an agent's phone from a new device) whenever a worker frees, and new devices
 * never hold the last worker, so a flood of their sign-ins does not make an agent on
 * their own device wait for a hash. A sign-in for a number that is no agent's takes no
 * part at all: `mimic` answers it as a check in its lane would be answered, in about the
 * time one would take, so that neither its answer nor its timing tells whether the
 * number is an agent's, and a flood of them never takes an agent's place.
 *
 * Each hash belongs to a share (an agent's own work: their own devices' sign-ins and
 * their password changes; or a phone number's sign-ins from new devices, mimicked ones
 * too): a share holds at most `perShare` hashes running or waiting at once, so that one
 * agent's work, or one number's guesses, never crowds out the others'.
 */
export interface PasswordWorkLimits {
  workers: number;
  /** Hashes that may wait per lane, beyond those running. */
  waiting: number;
  /** Hashes one share may have running or waiting at once (2 when not given). */
  perShare?: number;
}

export function defaultPasswordWorkLimits(): PasswordWorkLimits {
  // As many as libuv's default thread pool, leaving a core for the event loop.
  const workers = Math.max(1, Math.min(4, os.availableParallelism() - 1));
  return { workers, waiting: 2 * workers, perShare: 2 };
}

export class PasswordWorkBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('password work is at its limit');
  }
}

export class PasswordWorkAborted extends Error {
  constructor() {
    super('the caller has gone');
  }
}

export type Lane = 'priority' | 'normal';

interface Job {
  lane: Lane;
  password: string;
  salt: Buffer;
  params: ScryptParams;
  signal?: AbortSignal;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

/** Durations of the last hashes, from which a mimicked check takes its own. */
const DURATIONS_KEPT = 32;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

// Plain JavaScript, so that the worker needs no loader for TypeScript.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ password, salt, N, r, p }) => {
  try {
    const key = crypto.scryptSync(password, salt, ${KEY_LENGTH}, { N, r, p, maxmem: 2 * 128 * N * r * p });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

interface Slot {
  worker: Worker;
  job: Job | null;
}

export class PasswordWork {
  private readonly slots: Slot[] = [];
  private readonly lanes: Record<Lane, Job[]> = { priority: [], normal: [] };
  private closed = false;
  /** Hashes started so far (for tests and figures). */
  started = 0;
  /** Moving average of one hash's duration, for Retry-After. */
  private averageMs = 500;
  /** The last hashes' durations, as they were measured. */
  private readonly durations: number[] = [];
  /** Hashes running or waiting per share. */
  private readonly shares = new Map<string, number>();
  /** Mimicked checks still waiting, ended when the work closes. */
  private readonly mimicked = new Set<() => void>();

  constructor(readonly limits: PasswordWorkLimits = defaultPasswordWorkLimits()) {}

  private readonly running: Record<Lane, number> = { priority: 0, normal: 0 };

  /**
   * Whether a hash in `lane` may start now. One worker is kept for the priority lane
   * (when there are two or more): an agent on their own device never waits for a
   * stranger's hash to end.
   */
  private canStart(lane: Lane): boolean {
    const { workers } = this.limits;
    if (this.running.priority + this.running.normal >= workers) return false;
    return lane === 'priority' || this.running.normal < Math.max(1, workers - 1);
  }

  /** Whether a hash in `lane` (of `share`) would start or wait now, rather than be refused. */
  hasRoom(lane: Lane, share?: string): boolean {
    if (share !== undefined && (this.shares.get(share) ?? 0) >= (this.limits.perShare ?? 2)) {
      return false;
    }
    return this.canStart(lane) || this.lanes[lane].length < this.limits.waiting;
  }

  /** Hashes waiting for a worker, in both lanes. */
  get waiting(): number {
    return this.lanes.priority.length + this.lanes.normal.length;
  }

  /** Hashes a new password. */
  async hash(
    password: string,
    params: ScryptParams,
    lane: Lane = 'priority',
    share?: string,
  ): Promise<PasswordHash> {
    const salt = crypto.randomBytes(SALT_LENGTH);
    const hash = await this.derive(password, salt, params, lane, undefined, share);
    return { hash, salt, params: formatParams(params) };
  }

  /** Checks a password against a stored hash, with the parameters stored beside it. */
  async verify(
    password: string,
    stored: PasswordHash,
    lane: Lane,
    signal?: AbortSignal,
    share?: string,
  ): Promise<boolean> {
    const params = parseParams(stored.params);
    if (!params) return false;
    const key = await this.derive(password, stored.salt, params, lane, signal, share);
    return key.length === stored.hash.length && crypto.timingSafeEqual(key, stored.hash);
  }

  /**
   * Answers as a check in `lane` would be answered now, without taking part in the work:
   * refused as it would be when the lane has no room, otherwise done after about as long
   * as a check sent now would take (the hashes ahead of it, and the duration of one of
   * the last hashes).
   */
  async mimic(lane: Lane, signal?: AbortSignal, share?: string): Promise<void> {
    if (this.closed || signal?.aborted) throw new PasswordWorkAborted();
    if (!this.hasRoom(lane, share)) throw new PasswordWorkBusy(this.retryAfterSeconds());
    const delay = this.expectedMs(lane);
    const release = this.take(share);
    await new Promise<void>((resolve, reject) => {
      const end = (error?: Error) => {
        clearTimeout(timer);
        release();
        this.mimicked.delete(close);
        signal?.removeEventListener('abort', close);
        if (error) reject(error);
        else resolve();
      };
      const close = () => end(new PasswordWorkAborted());
      const timer = setTimeout(() => end(), delay);
      this.mimicked.add(close);
      signal?.addEventListener('abort', close, { once: true });
    });
  }

  /** Counts a hash against `share`; the function given back ends it (once). */
  private take(share: string | undefined): () => void {
    if (share === undefined) return () => {};
    this.shares.set(share, (this.shares.get(share) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.shares.get(share) ?? 1) - 1;
      if (left > 0) this.shares.set(share, left);
      else this.shares.delete(share);
    };
  }

  /** About how long a check in `lane` sent now takes, from its start to its answer. */
  private expectedMs(lane: Lane): number {
    const { durations } = this;
    const own = durations.length ? durations[crypto.randomInt(durations.length)]! : this.averageMs;
    if (this.canStart(lane)) return own;
    const { workers } = this.limits;
    const capacity = lane === 'priority' ? workers : Math.max(1, workers - 1);
    const ahead =
      lane === 'priority' ? this.lanes.priority.length : this.lanes.priority.length + this.waiting;
    return own + this.averageMs * (0.5 + ahead / capacity);
  }

  /** Ends the workers; waiting and running hashes are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const end of [...this.mimicked]) end();
    for (const lane of Object.values(this.lanes)) {
      for (const job of lane.splice(0)) job.reject(new PasswordWorkAborted());
    }
    await Promise.all(
      this.slots.splice(0).map((slot) => {
        slot.job?.reject(new PasswordWorkAborted());
        return slot.worker.terminate();
      }),
    );
  }

  private derive(
    password: string,
    salt: Buffer,
    params: ScryptParams,
    lane: Lane,
    signal?: AbortSignal,
    share?: string,
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new PasswordWorkAborted());
    if (signal?.aborted) return Promise.reject(new PasswordWorkAborted());
    if (!this.hasRoom(lane, share)) {
      return Promise.reject(new PasswordWorkBusy(this.retryAfterSeconds()));
    }
    const release = this.take(share);
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = {
        lane,
        password,
        salt,
        params,
        signal,
        resolve: (key) => {
          release();
          resolve(key);
        },
        reject: (error) => {
          release();
          reject(error);
        },
      };
      if (this.canStart(lane)) this.run(job);
      else this.lanes[lane].push(job);
    });
  }

  /** About how long the hashes already running and waiting take. */
  retryAfterSeconds(): number {
    const queued = this.waiting + this.limits.workers;
    return Math.max(1, Math.ceil((queued / this.limits.workers) * (this.averageMs / 1000)));
  }

  /** A worker with nothing to do; there is one whenever fewer hashes than workers run. */
  private idleSlot(): Slot {
    const free = this.slots.find((slot) => slot.job === null);
    if (free) return free;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    const slot: Slot = { worker, job: null };
    worker.on('error', (error) => {
      if (slot.job) {
        this.running[slot.job.lane] -= 1;
        slot.job.reject(error);
      }
      slot.job = null;
      this.slots.splice(this.slots.indexOf(slot), 1);
      this.next();
    });
    this.slots.push(slot);
    return slot;
  }

  private run(job: Job): void {
    const slot = this.idleSlot();
    slot.job = job;
    this.running[job.lane] += 1;
    this.started += 1;
    const start = performance.now();
    slot.worker.once('message', (answer: { key?: Uint8Array; error?: string }) => {
      slot.job = null;
      this.running[job.lane] -= 1;
      const took = performance.now() - start;
      this.averageMs = 0.8 * this.averageMs + 0.2 * took;
      this.durations.push(took);
      if (this.durations.length > DURATIONS_KEPT) this.durations.shift();
      if (answer.key)
        job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.length));
      else job.reject(new Error(answer.error ?? 'scrypt failed'));
      this.next();
    });
    const { N, r, p } = job.params;
    slot.worker.postMessage({ password: job.password, salt: job.salt, N, r, p });
  }

  /** Starts the next waiting hashes whose callers are still there, priority lane first. */
  private next(): void {
    for (;;) {
      const lane: Lane | undefined =
        this.lanes.priority.length > 0 && this.canStart('priority')
          ? 'priority'
          : this.lanes.normal.length > 0 && this.canStart('normal')
            ? 'normal'
            : undefined;
      if (!lane) return;
      const job = this.lanes[lane].shift()!;
      if (job.signal?.aborted) job.reject(new PasswordWorkAborted());
      else this.run(job);
    }
  }
}
