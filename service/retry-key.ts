import { answerOfFailure, readFailure } from './failure';
import { newIdempotencyKey } from '@/platform/random-key';

/** The header that lets the service recognise a write sent again. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The key of a submission, with what the submission held. */
export type HeldKey = { fingerprint: string; key: string };

/**
 * Whether the service has given its final word on a request: an answer it wrote itself
 * (an object body) below 500, and not "that key is still being worked on" (409). After
 * anything else (no answer, a proxy's page, a fault) the write may or may not have
 * happened, and a retry must carry the same key.
 */
function settled(failure: unknown): boolean {
  const answer = answerOfFailure(readFailure(failure));
  if (!answer || answer.status >= 500 || answer.status === 409) return false;
  return answer.fromService;
}

/**
 * The Idempotency-Key of one kind of write on one screen. Every send of the same
 * submission (the same fingerprint) carries the same key until the service has answered
 * it; a changed submission, or one sent after an answer, gets a new key.
 */
export class RetryKey {
  private current: HeldKey | undefined;

  get held(): HeldKey | undefined {
    return this.current;
  }

  keyFor(fingerprint: string): string {
    if (this.current?.fingerprint !== fingerprint) {
      this.set({ fingerprint, key: newIdempotencyKey() });
    }
    return this.current!.key;
  }

  /** Takes back the key of a submission kept on the device, sent and still unanswered. */
  restore(held: HeldKey): void {
    this.set(held);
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
      if (settled(failure) && this.current?.key === key) this.forget();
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
