import { type Attempt, digest, FailureLog } from './failure-log';

export interface SignInLimits {
  /** Failed attempts for one phone number from one address before that pair must wait. */
  perPair: number;
  /** The pair's first wait; each further failure doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** How long a pair's failures are remembered. */
  pairWindowMs: number;
  /** Failed attempts for one phone number from all addresses within `windowMs`. */
  perPhone: number;
  /** Failed attempts from one address, over any phone numbers, within `windowMs`. */
  perAddress: number;
  windowMs: number;
}

/**
 * A guesser from one address gets 5 tries, then 1 each after 1, 2, 4, 8 and then every
 * 15 minutes; the agent who knows the password signs in from any other address.
 * Guessing one number from many addresses stops at 50 failures in 15 minutes, and one
 * address stops after 100 failures over any numbers (many agents may share a carrier's
 * address).
 */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perPair: 5,
  lockMs: 60 * 1000,
  maxLockMs: 15 * 60 * 1000,
  pairWindowMs: 60 * 60 * 1000,
  perPhone: 50,
  perAddress: 100,
  windowMs: 15 * 60 * 1000,
};

export type SignInAttempt = Attempt;

/**
 * Counts failed sign-ins per phone number and client address together, per phone
 * number and per address. An attempt is counted as a failure from the moment it starts
 * and withdrawn if it succeeds, so concurrent guesses cannot slip past a limit while
 * their password checks are still running.
 */
export class SignInLimiter {
  private readonly pairs: FailureLog;
  private readonly wide: FailureLog;

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.pairs = new FailureLog(limits.pairWindowMs);
    this.wide = new FailureLog(limits.windowMs);
  }

  /**
   * Starts an attempt, or gives how long to wait (in ms) while the pair, the phone or the
   * address is over its limit.
   */
  begin(phone: string, address: string): SignInAttempt | { retryAfterMs: number } {
    const phoneKey = digest(phone);
    const pairKey = `${phoneKey} ${address}`;
    const addressKey = `addr:${address}`;
    const at = this.now();
    const { limits } = this;

    const pair = this.pairs.recent(pairKey, at);
    if (pair.length >= limits.perPair) {
      const lock = Math.min(limits.maxLockMs, limits.lockMs * 2 ** (pair.length - limits.perPair));
      const until = pair[pair.length - 1]! + lock;
      if (at < until) return { retryAfterMs: until - at };
    }
    for (const [key, limit] of [
      [phoneKey, limits.perPhone],
      [addressKey, limits.perAddress],
    ] as const) {
      const failures = this.wide.recent(key, at);
      // Free again once the failure that reached the limit has left the window.
      const reached = failures[failures.length - limit];
      if (reached !== undefined) return { retryAfterMs: reached + limits.windowMs - at };
    }

    this.pairs.add(pairKey, at);
    this.wide.add(phoneKey, at);
    this.wide.add(addressKey, at);
    return {
      // The pair's failures were the agent's own typing: they are withdrawn from the
      // phone's and the address's counts too, whose other failures may be anyone's.
      succeeded: () => {
        for (const moment of this.pairs.recent(pairKey, this.now())) {
          this.wide.remove(phoneKey, moment);
          this.wide.remove(addressKey, moment);
        }
        this.pairs.clear(pairKey);
      },
    };
  }
}
