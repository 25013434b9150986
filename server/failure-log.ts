import crypto from 'node:crypto';

/** Above this many tracked keys, expired ones are swept before adding another. */
const SWEEP_THRESHOLD = 10_000;

/**
 * Moments of failed attempts per key, forgotten once older than `windowMs`. Keys should
 * be of a bounded size (see `digest`); memory stays bounded by the sweep.
 */
export class FailureLog {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** The failures of `key` within the window ending at `at`, oldest first. */
  recent(key: string, at: number): number[] {
    const list = this.failures.get(key);
    if (!list) return [];
    const fresh = list.filter((t) => at - t < this.windowMs);
    if (fresh.length === 0) this.failures.delete(key);
    else if (fresh.length !== list.length) this.failures.set(key, fresh);
    return fresh;
  }

  add(key: string, at: number): void {
    if (!this.failures.has(key) && this.failures.size >= SWEEP_THRESHOLD) this.sweep(at);
    const list = this.failures.get(key);
    if (list) list.push(at);
    else this.failures.set(key, [at]);
  }

  /** Withdraws one failure counted at `at` (an attempt that turned out right). */
  remove(key: string, at: number): void {
    const list = this.failures.get(key);
    const index = list ? list.lastIndexOf(at) : -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private sweep(at: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, at);
  }
}

/** A key of fixed size for a text as the client sent it. */
export function digest(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url');
}

export interface Attempt {
  /** The attempt was right: forget the key's failures. */
  succeeded(): void;
}

/**
 * At most `limit` failed attempts per key in a sliding window. An attempt is counted
 * as a failure from the moment it starts and withdrawn if it succeeds, so concurrent
 * attempts cannot slip past the limit while their checks are still running.
 */
export class AttemptLimiter {
  private readonly log: FailureLog;

  constructor(
    private readonly limit: number,
    windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.log = new FailureLog(windowMs);
  }

  /** Starts an attempt, or returns null while the key is over its limit. */
  begin(key: string): Attempt | null {
    const at = this.now();
    if (this.log.recent(key, at).length >= this.limit) return null;
    this.log.add(key, at);
    return { succeeded: () => this.log.clear(key) };
  }
}
