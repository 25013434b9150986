import net from 'node:net';
import { digest, FailureLog, monotonicTicks, type Ticks } from './failure-log';

export interface SignInLimits {
  /** Failed attempts for one phone number from one source before that source must wait. */
  perPair: number;
  /** The source's first wait; each further failure doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** How long a source's failures are remembered. */
  pairWindowMs: number;
  /** Failed attempts for one phone number from all sources within `phoneWindowMs`. */
  perPhone: number;
  /**
   * How long a phone number's failures from all sources are remembered: a day, so that
   * a guesser who keeps on never gets the free failures back within the day.
   */
  phoneWindowMs: number;
  /** Failed attempts from one address, over any phone numbers, within `windowMs`. */
  perAddress: number;
  /** The first wait of a phone or an address past its limit; doubled by each further failure. */
  wideLockMs: number;
  /** How long an address's failures over all phone numbers are remembered. */
  windowMs: number;
}

/**
 * A guesser from one address gets 5 tries, then 1 each after 1, 2, 4, 8 and then every
 * 15 minutes. Guessing one number from many addresses goes freely up to 50 failures a
 * day, then waits 1 s, 2 s, 4 s... between attempts, up to 15 minutes: at most 157
 * guesses a day for one number (50, then 11 while the wait grows, then 96 at one per
 * 15 minutes). Many numbers from one address (many agents may share a carrier's address)
 * go freely up to 100 failures an hour, then wait the same way. None of this applies to
 * a phone number on a device it has signed in on before: that device only waits for its
 * own failures.
 */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perPair: 5,
  lockMs: 60 * 1000,
  maxLockMs: 15 * 60 * 1000,
  pairWindowMs: 60 * 60 * 1000,
  perPhone: 50,
  phoneWindowMs: 24 * 60 * 60 * 1000,
  perAddress: 100,
  wideLockMs: 1000,
  windowMs: 60 * 60 * 1000,
};

/** The eight 16-bit groups of an IPv6 address (one that `net.isIPv6` takes). */
function ipv6Groups(ip: string): number[] {
  let text = ip;
  // A dotted IPv4 tail ("::ffff:1.2.3.4") is the last two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  const left = halves[0] ? halves[0].split(':') : [];
  const right = halves.length > 1 && halves[1] ? halves[1].split(':') : [];
  const groups =
    halves.length > 1
      ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
      : left;
  return groups.map((group) => parseInt(group, 16));
}

/**
 * The part of a client address the limits count by: an IPv4 address whole, an IPv6
 * address by its /64 (one subscriber's network, whose 2^64 addresses cost nothing to
 * change). An address written in brackets ("[2001:db8::1]", as some proxies write it in
 * X-Forwarded-For) and an IPv4 address mapped into IPv6 ("::ffff:10.0.0.1", in any of
 * its spellings) are the same source as the plain address.
 */
export function addressKey(ip: string): string {
  const text = (/^\[([^\]]*)\]$/.exec(ip.trim())?.[1] ?? ip.trim()).split('%')[0]!;
  if (net.isIPv4(text)) return text;
  if (!net.isIPv6(text)) return ip;
  const groups = ipv6Groups(text);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const [high, low] = [groups[6]!, groups[7]!];
    return `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

export interface SignInSource {
  phone: string;
  /** The client's address as `addressKey` gives it. */
  address: string;
  /** The device's id, when the phone number has signed in on that device before. */
  knownDevice?: string;
}

/**
 * Why an attempt must wait: its own source's failures (`pair`), a phone number that
 * many sources are guessing (`phone`: a new device of its agent is held back too), or
 * an address guessing many phone numbers (`address`).
 */
export type WaitReason = 'pair' | 'phone' | 'address';

export interface SignInWait {
  retryAfterMs: number;
  reason: WaitReason;
}

export interface SignInAttempt {
  /** The password was wrong: counted from now. */
  failed(): void;
  /** The password was right: the source's failures are forgotten. */
  succeeded(): void;
}

interface Rule {
  reason: WaitReason;
  log: FailureLog;
  key: string;
  limit: number;
  firstWaitMs: number;
}

/**
 * Counts finished failed sign-ins per phone number and source (its address, or the
 * device it has signed in on before), per phone number and per address, on a clock
 * that only goes forward. Past a limit, attempts wait between each other, longer after
 * each failure; attempts still running count for nothing, so right passwords sent
 * together all pass. While a key waits, one attempt is let through per wait.
 */
export class SignInLimiter {
  private readonly pairs: FailureLog;
  private readonly phones: FailureLog;
  private readonly addresses: FailureLog;

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: Ticks = monotonicTicks,
  ) {
    // Counts past a limit only lengthen a wait that stops growing at `maxLockMs`.
    const beyond = 32;
    this.pairs = new FailureLog(limits.pairWindowMs, { perKey: limits.perPair + beyond });
    this.phones = new FailureLog(limits.phoneWindowMs, { perKey: limits.perPhone + beyond });
    this.addresses = new FailureLog(limits.windowMs, { perKey: limits.perAddress + beyond });
  }

  /** Starts an attempt, or gives how long to wait (in ms) while a limit holds it back. */
  begin(source: SignInSource): SignInAttempt | SignInWait {
    const { limits } = this;
    const phoneKey = digest(source.phone);
    const pairKey =
      source.knownDevice === undefined
        ? `${phoneKey} ${source.address}`
        : `${phoneKey} device:${digest(source.knownDevice)}`;
    const rules: Rule[] = [
      {
        reason: 'pair',
        log: this.pairs,
        key: pairKey,
        limit: limits.perPair,
        firstWaitMs: limits.lockMs,
      },
    ];
    // A device the phone number has signed in on is not held back by failures from elsewhere.
    if (source.knownDevice === undefined) {
      const addressKey = `addr:${source.address}`;
      rules.push(
        {
          reason: 'phone',
          log: this.phones,
          key: phoneKey,
          limit: limits.perPhone,
          firstWaitMs: limits.wideLockMs,
        },
        {
          reason: 'address',
          log: this.addresses,
          key: addressKey,
          limit: limits.perAddress,
          firstWaitMs: limits.wideLockMs,
        },
      );
    }

    const at = this.now();
    let wait = 0;
    let reason: WaitReason = 'pair';
    const waiting: Rule[] = [];
    for (const rule of rules) {
      const count = rule.log.recent(rule.key, at).length;
      if (count < rule.limit) continue;
      waiting.push(rule);
      const lock = Math.min(limits.maxLockMs, rule.firstWaitMs * 2 ** (count - rule.limit));
      const ruleWait = rule.log.lastAt(rule.key) + lock - at;
      // A number under attack is named first: it is what keeps a new device out.
      if (ruleWait > 0 && (rule.reason === 'phone' || (reason !== 'phone' && ruleWait > wait))) {
        reason = rule.reason;
      }
      wait = Math.max(wait, ruleWait);
    }
    if (wait > 0) return { retryAfterMs: wait, reason };
    for (const rule of waiting) rule.log.admit(rule.key, at);

    return {
      failed: () => {
        const moment = this.now();
        for (const rule of rules) rule.log.add(rule.key, moment);
      },
      // The source's failures were the agent's own typing: they are withdrawn from the
      // phone's and the address's counts too, whose other failures may be anyone's.
      succeeded: () => {
        const moment = this.now();
        for (const failure of this.pairs.recent(pairKey, moment)) {
          for (const rule of rules.slice(1)) rule.log.remove(rule.key, failure);
        }
        this.pairs.clear(pairKey);
      },
    };
  }
}
