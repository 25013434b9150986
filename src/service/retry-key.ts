import { answerLost, answerOfFailure, readFailure, type Failure } from './failure';
import { newIdempotencyKey } from '@/platform/random-key';

/** The header that lets the service recognise a write sent again. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The key of a submission, with what the submission held. */
export type HeldKey = { fingerprint: string; key: string; inDoubt?: boolean };

/** Where the service names a key that was first sent with another request. */
const KEY_FIELD = IDEMPOTENCY_KEY_HEADER;

/**
 * Whether the service has given its final word on a request: an answer it wrote itself
 * (an object body) below 500, and not "that key is still being worked on" (409). After
 * anything else (no answer, a proxy's page, a fault) the write may or may not have
 * happened, and a retry must carry the same key.
 */
function settled(failure: unknown): boolean {
  return !mayHaveHappened(readFailure(failure));
}

/**
 * Whether a write that failed so may still have been made: no answer came (the
 * connection dropped, the time ran out), or one that is not the service's last word (a
 * proxy's page, a fault, "still being worked on"). The agent must then be told to check,
 * never only to try again.
 */
export function mayHaveHappened(failure: Failure): boolean {
  const answer = answerOfFailure(failure);
  if (!answer) return failure.kind !== 'other' && !(failure.kind === 'no-answer' && !failure.sent);
  return answer.status >= 500 || answer.status === 409 || !answer.fromService;
}

/**
 * Whether a write that failed so is to be sent again later with its key, by itself: no
 * answer came, or none that is the service's last word (a fault, "still being worked
 * on"), or the service asked to wait.
 */
export function sendAgainLater(failure: Failure): boolean {
  return answerLost(failure) || mayHaveHappened(failure) || failure.kind === 'wait';
}

/**
 * Whether the service answered that the submission's key was first sent with another
 * request: the earlier send, whose answer was lost, was made.
 */
export function earlierSendWasMade(failure: Failure): boolean {
  return failure.kind === 'invalid' && failure.fields[KEY_FIELD] !== undefined;
}

/**
 * The Idempotency-Key of one kind of write on one screen. Every send of the same
 * submission (the same fingerprint) carries the same key until the service has answered
 * it; a changed submission, or one sent after an answer, gets a new key. But after a send
 * whose answer was lost the next send carries its key whatever changed: the service then
 * says what became of the first (the same request: its answer again; another: the key's
 * 422), and a changed form never passes as another client.
 */
export class RetryKey {
  private current: HeldKey | undefined;

  get held(): HeldKey | undefined {
    return this.current;
  }

  keyFor(fingerprint: string): string {
    if (this.current?.inDoubt) return this.current.key;
    if (this.current?.fingerprint !== fingerprint) {
      this.set({ fingerprint, key: newIdempotencyKey() });
    }
    return this.current!.key;
  }

  /**
   * Takes back the key of a submission kept on the device, sent and still unanswered: its
   * answer is lost, so the next send carries it whatever changed since.
   */
  restore(held: HeldKey): void {
    this.set({ ...held, inDoubt: true });
  }

  forget(): void {
    if (this.current) this.set(undefined);
  }

  /** Runs the call with the submission's key; forgets the key once the service has answered. */
  async send<T>(fingerprint: string, call: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(fingerprint);
    try {
      const result = await call(key);
      if (this.current?.key === key) this.forget();
      return result;
    } catch (failure) {
      if (this.current?.key === key) {
        if (settled(failure)) this.forget();
        else this.set({ ...this.current, inDoubt: true });
      }
      throw failure;
    }
  }

  private set(held: HeldKey | undefined) {
    this.current = held;
  }
}

/** The header of a key, as an sf-string as the header's definition asks. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> {
  return key ? { [IDEMPOTENCY_KEY_HEADER]: `"${key}"` } : {};
}

/**
 * Whether an answer is the stored one of an earlier send with the same key (its answer
 * was lost): the write was made then, and the record may have changed since.
 */
export function isReplayed(headers: unknown): boolean {
  const value = (headers as Record<string, unknown> | null | undefined)?.['idempotent-replayed'];
  return value === 'true' || value === true;
}
