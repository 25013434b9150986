import crypto from 'node:crypto';

export interface SignInLimits {
  /** Failed attempts allowed per phone number within the window. */
  perPhone: number;
  /** Failed attempts allowed per client address within the window. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perPhone: 5,
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
};

/** Above this many tracked keys, expired ones are swept before adding another. */
const SWEEP_THRESHOLD = 10_000;

export interface SignInAttempt {
  /** The credentials were right: forget the phone's failures and this attempt. */
  succeeded(): void;
}

/**
 * Counts failed sign-ins per phone number and per client address in a sliding
 * window. An attempt is counted as a failure from the moment it starts and
 * withdrawn if it succeeds, so concurrent guesses cannot slip past the limit
 * while their password checks are still running.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts an attempt, or returns null when the phone or the address is locked out. */
  begin(phone: string, address: string): SignInAttempt | null {
    const phoneKey = 'phone:' + digest(phone);
    const addressKey = 'addr:' + address;
    const at = this.now();
    if (
      this.recent(phoneKey, at).length >= this.limits.perPhone ||
      this.recent(addressKey, at).length >= this.limits.perAddress
    ) {
      return null;
    }
    this.add(phoneKey, at);
    this.add(addressKey, at);
    return {
      succeeded: () => {
        this.failures.delete(phoneKey);
        const list = this.failures.get(addressKey);
        const index = list ? list.lastIndexOf(at) : -1;
        if (list && index >= 0) list.splice(index, 1);
      },
    };
  }

  private recent(key: string, at: number): number[] {
    const list = this.failures.get(key);
    if (!list) return [];
    const fresh = list.filter((t) => at - t < this.limits.windowMs);
    if (fresh.length === 0) this.failures.delete(key);
    else if (fresh.length !== list.length) this.failures.set(key, fresh);
    return fresh;
  }

  private add(key: string, at: number): void {
    if (!this.failures.has(key) && this.failures.size >= SWEEP_THRESHOLD) this.sweep(at);
    const list = this.failures.get(key);
    if (list) list.push(at);
    else this.failures.set(key, [at]);
  }

  private sweep(at: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, at);
  }
}

// Phone texts come from the client as sent; keys of a fixed size keep memory bounded.
function digest(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url');
}
