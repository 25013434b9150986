import { readFailure } from './failure';
import { newIdempotencyKey } from '@/platform/random-key';

export { idempotencyHeaders } from './service-client';

/** The key of a submission, with what the submission held. */
export type HeldKey = { fingerprint: string; key: string; inDoubt?: boolean };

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
        if (!readFailure(failure).mayBeMade) this.forget();
        else this.set({ ...this.current, inDoubt: true });
      }
      throw failure;
    }
  }

  private set(held: HeldKey | undefined) {
    this.current = held;
  }
}

/**
 * Whether an answer is the stored one of an earlier send with the same key (its answer
 * was lost): the write was made then, and the record may have changed since.
 */
export function isReplayed(headers: unknown): boolean {
  const value = (headers as Record<string, unknown> | null | undefined)?.['idempotent-replayed'];
  return value === 'true' || value === true;
}
