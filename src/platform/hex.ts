/**
 * Writes each byte as two lowercase digits: 10 gives "0a", so 16 bytes give 32 characters.
 */
export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
