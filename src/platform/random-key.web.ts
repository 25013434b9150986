import { hexOf } from './hex';

/** 128 random bits from the browser's secure generator, as 32 hexadecimal digits. */
export function newIdempotencyKey(): string {
  return hexOf(crypto.getRandomValues(new Uint8Array(16)));
}
