import crypto from 'node:crypto';

/** The cost of one scrypt run: N (a power of two), r and p. */
export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** New passwords are hashed with these (the OWASP guidance for scrypt). */
export const PASSWORD_PARAMS: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };

/**
 * What the hashes stored before the parameters were kept with each hash were made
 * with; the column's default says so for those rows.
 */
export const LEGACY_PASSWORD_PARAMS: ScryptParams = { N: 2 ** 14, r: 8, p: 1 };

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
  /** The parameters the hash was made with, as `formatParams` writes them. */
  params: string;
}

/** "N=131072,r=8,p=1": how the parameters are stored beside each hash. */
export function formatParams({ N, r, p }: ScryptParams): string {
  return `N=${N},r=${r},p=${p}`;
}

/** The parameters of a stored hash, or null for a text that names no sound ones. */
export function parseParams(text: string): ScryptParams | null {
  const match = /^N=(\d{1,8}),r=(\d{1,2}),p=(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
  return powerOfTwo && r > 0 && p > 0 ? { N, r, p } : null;
}

function derive(password: string, salt: Buffer, { N, r, p }: ScryptParams): Promise<Buffer> {
  // scrypt needs 128 * N * r * p bytes; Node refuses more than `maxmem` (32 MiB unless set).
  const maxmem = 2 * 128 * N * r * p;
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(
  password: string,
  params: ScryptParams = PASSWORD_PARAMS,
): Promise<PasswordHash> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  return { hash: await derive(password, salt, params), salt, params: formatParams(params) };
}

/** Checks a password against a stored hash, with the parameters stored beside it. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const params = parseParams(stored.params);
  if (!params) return false;
  const key = await derive(password, stored.salt, params);
  return key.length === stored.hash.length && crypto.timingSafeEqual(key, stored.hash);
}

/** Whether a stored hash is cheaper than `params`, and is to be made again at the next sign-in. */
export function needsRehash(stored: PasswordHash, params: ScryptParams = PASSWORD_PARAMS): boolean {
  const old = parseParams(stored.params);
  return old === null || old.N * old.r * old.p < params.N * params.r * params.p;
}
