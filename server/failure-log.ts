import crypto from 'node:crypto';

/** A clock that only goes forward, in milliseconds: windows and waits are measured on it. */
export type Ticks = () => number;

/** `performance.now()`: unmoved when the system's date is set back or forward. */
export const monotonicTicks: Ticks = () => performance.now();

interface Entry {
  /** Moments of the failures within the window, oldest first. */
  moments: number[];
  /** The last attempt let through while the key was waiting between attempts. */
  admittedAt: number;
}

export interface FailureLogBounds {
  /** Failures remembered per key: more than any limit looks at. */
  perKey: number;
  /** Keys remembered; past it the one idle longest is forgotten. */
  keys?: number;
}

const MAX_KEYS = 200_000;

/**
 * Moments of failed attempts per key, forgotten once older than `windowMs`. Keys are
 * kept in the order they were last touched, which is the order they expire in: each
 * new failure forgets at most two expired keys from the front, so the cost of an
 * attempt does not grow with the number of keys. Keys should be of a bounded size
 * (see `digest`); memory is bounded by `bounds`.
 */
export class FailureLog {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly windowMs: number,
    private readonly bounds: FailureLogBounds,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The failures of `key` within the window ending at `at`, oldest first. */
  recent(key: string, at: number): readonly number[] {
    const entry = this.entries.get(key);
    if (!entry) return [];
    const { moments } = entry;
    let expired = 0;
    while (expired < moments.length && at - moments[expired]! >= this.windowMs) expired += 1;
    if (expired > 0) moments.splice(0, expired);
    if (moments.length === 0 && at - entry.admittedAt >= this.windowMs) this.entries.delete(key);
    return moments;
  }

  /** The later of the key's last failure and its last admitted attempt. */
  lastAt(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return -Infinity;
    return Math.max(entry.moments[entry.moments.length - 1] ?? -Infinity, entry.admittedAt);
  }

  add(key: string, at: number): void {
    const entry = this.touch(key);
    entry.moments.push(at);
    if (entry.moments.length > this.bounds.perKey) entry.moments.shift();
    this.expire(at);
  }

  /** Notes an attempt let through after a wait: the next one waits from here. */
  admit(key: string, at: number): void {
    if (this.entries.has(key)) this.touch(key).admittedAt = at;
  }

  /** Withdraws one failure counted at `at` (an attempt that turned out to be the agent's). */
  remove(key: string, at: number): void {
    const moments = this.entries.get(key)?.moments;
    const index = moments ? moments.lastIndexOf(at) : -1;
    if (moments && index >= 0) moments.splice(index, 1);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  /** The key's entry, moved to the back of the order. */
  private touch(key: string): Entry {
    const entry = this.entries.get(key) ?? { moments: [], admittedAt: -Infinity };
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  private expire(at: number): void {
    for (let step = 0; step < 2; step += 1) {
      const first = this.entries.keys().next();
      if (first.done) return;
      if (at - this.lastAt(first.value) < this.windowMs) break;
      this.entries.delete(first.value);
    }
    while (this.entries.size > (this.bounds.keys ?? MAX_KEYS)) {
      this.entries.delete(this.entries.keys().next().value!);
    }
  }
}

/** A key of fixed size for a text as the client sent it. */
export function digest(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url');
}

export interface Attempt {
  /** The attempt was right: forget the keys' failures. */
  succeeded(): void;
  /** The attempt was never checked (the service was busy): it counts for nothing. */
  withdrawn(): void;
}

/**
 * At most a given number of failed attempts per key in a sliding window, over several
 * keys at once (a session's own, and its agent's). An attempt is counted as a failure
 * from the moment it starts and withdrawn if it succeeds, so concurrent attempts cannot
 * slip past a limit while their checks are still running.
 */
export class AttemptLimiter {
  private readonly log: FailureLog;

  constructor(
    windowMs: number,
    private readonly now: Ticks = monotonicTicks,
    /** The highest limit `begin` is given. */
    maxLimit = 64,
  ) {
    this.log = new FailureLog(windowMs, { perKey: maxLimit });
  }

  /** Starts an attempt, or returns null while any of the keys is at its limit. */
  begin(limits: readonly (readonly [key: string, limit: number])[]): Attempt | null {
    const at = this.now();
    if (limits.some(([key, limit]) => this.log.recent(key, at).length >= limit)) return null;
    for (const [key] of limits) this.log.add(key, at);
    return {
      succeeded: () => {
        for (const [key] of limits) this.log.clear(key);
      },
      withdrawn: () => {
        for (const [key] of limits) this.log.remove(key, at);
      },
    };
  }
}
