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
 * `normal` (everyone else) whenever a worker frees, and strangers never hold the last
 * worker, so a flood of their sign-ins does not make an agent wait for a hash.
 */
export interface PasswordWorkLimits {
  workers: number;
  /** Hashes that may wait per lane, beyond those running. */
  waiting: number;
}

export function defaultPasswordWorkLimits(): PasswordWorkLimits {
  // As many as libuv's default thread pool, leaving a core for the event loop.
  const workers = Math.max(1, Math.min(4, os.availableParallelism() - 1));
  return { workers, waiting: 2 * workers };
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

  /** Whether a hash in `lane` would start or wait now, rather than be refused. */
  hasRoom(lane: Lane): boolean {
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
  ): Promise<PasswordHash> {
    const salt = crypto.randomBytes(SALT_LENGTH);
    const hash = await this.derive(password, salt, params, lane);
    return { hash, salt, params: formatParams(params) };
  }

  /** Checks a password against a stored hash, with the parameters stored beside it. */
  async verify(
    password: string,
    stored: PasswordHash,
    lane: Lane,
    signal?: AbortSignal,
  ): Promise<boolean> {
    const params = parseParams(stored.params);
    if (!params) return false;
    const key = await this.derive(password, stored.salt, params, lane, signal);
    return key.length === stored.hash.length && crypto.timingSafeEqual(key, stored.hash);
  }

  /** Ends the workers; waiting and running hashes are refused. */
  async close(): Promise<void> {
    this.closed = true;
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
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new PasswordWorkAborted());
    if (signal?.aborted) return Promise.reject(new PasswordWorkAborted());
    if (!this.hasRoom(lane)) return Promise.reject(new PasswordWorkBusy(this.retryAfterSeconds()));
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { lane, password, salt, params, signal, resolve, reject };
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
      this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - start);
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
