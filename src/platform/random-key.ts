import { getRandomBytes } from 'expo-crypto';

import { hexOf } from './hex';

/** 128 random bits from the system's secure generator, as 32 hexadecimal digits. */
export function newIdempotencyKey(): string {
  return hexOf(getRandomBytes(16));
}
