import crypto from 'node:crypto';

const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, SCRYPT_PARAMS, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  return { hash: await derive(password, salt), salt };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, stored.salt);
  return key.length === stored.hash.length && crypto.timingSafeEqual(key, stored.hash);
}

/**
 * A hash no password matches. Checking a password against it costs the same as a
 * real check, so an unknown phone number takes as long to refuse as a wrong password.
 */
export function unmatchableHash(): PasswordHash {
  return { hash: crypto.randomBytes(KEY_LENGTH), salt: crypto.randomBytes(SALT_LENGTH) };
}
