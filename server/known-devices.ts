import crypto from 'node:crypto';
import type { Db } from './db';

/** Devices remembered per agent; the one unseen longest is forgotten first. */
export const DEVICES_PER_AGENT = 20;

/** What the app sends: a random id of its own (it sends 32 hexadecimal digits). */
const DEVICE_ID = /^[A-Za-z0-9_-]{16,128}$/;

/** The device id of a sign-in body, or undefined when it has none fit to count by. */
export function deviceIdOf(value: unknown): string | undefined {
  return typeof value === 'string' && DEVICE_ID.test(value) ? value : undefined;
}

function hashOf(deviceId: string): Buffer {
  return crypto.createHash('sha256').update(deviceId, 'utf8').digest();
}

/** Crockford's base 32: no I, L, O or U, so that a code read aloud is not misheard. */
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * The code a device shows when its sign-in is held back, for the supervisor to trust it:
 * 8 characters (40 bits) of the SHA-256 of its id, written "ABCD-1234". The id itself
 * never leaves the device but in a sign-in.
 */
export function deviceCodeOf(deviceId: string): string {
  const bytes = crypto.createHash('sha256').update(`device code\n${deviceId}`, 'utf8').digest();
  let bits = 0n;
  for (const byte of bytes.subarray(0, 5)) bits = (bits << 8n) | BigInt(byte);
  let code = '';
  for (let i = 7; i >= 0; i -= 1) code += CODE_ALPHABET[Number((bits >> BigInt(5 * i)) & 31n)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/**
 * A code as a supervisor may type it (any case, with or without the dash, O for 0 and
 * I or L for 1), written as `deviceCodeOf` writes it; null when it is no such code.
 */
export function readDeviceCode(text: string): string | null {
  const plain = text.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (plain.length !== 8 || [...plain].some((c) => !CODE_ALPHABET.includes(c))) return null;
  return `${plain.slice(0, 4)}-${plain.slice(4)}`;
}

/** How long a supervisor's trust of a device waits for the agent's sign-in on it. */
export const TRUST_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * The devices each agent has signed in on, by the SHA-256 of the id the app keeps on
 * the device. The sign-in limits do not hold such a device back for failures that came
 * from elsewhere. A supervisor may trust a new device for an agent by the code it shows
 * (`trust`): until the agent signs in on it, or for a day, it counts as known.
 */
export class KnownDevices {
  private readonly find;
  private readonly upsert;
  private readonly prune;
  private readonly findTrusted;
  private readonly insertTrusted;
  private readonly dropTrusted;

  constructor(db: Db) {
    this.findTrusted = db
      .prepare<[number, string, string]>(
        'SELECT 1 FROM trusted_device_codes WHERE agent_id = ? AND code = ? AND trusted_at > ?',
      )
      .pluck();
    this.insertTrusted = db.prepare<[number, string, string]>(
      `INSERT INTO trusted_device_codes (agent_id, code, trusted_at) VALUES (?, ?, ?)
       ON CONFLICT (agent_id, code) DO UPDATE SET trusted_at = excluded.trusted_at`,
    );
    this.dropTrusted = db.prepare<[number, string]>(
      'DELETE FROM trusted_device_codes WHERE agent_id = ? AND code = ?',
    );
    this.find = db
      .prepare<[number, Buffer]>(
        'SELECT 1 FROM known_devices WHERE agent_id = ? AND device_hash = ?',
      )
      .pluck();
    this.upsert = db.prepare<[number, Buffer, string]>(
      `INSERT INTO known_devices (agent_id, device_hash, last_seen) VALUES (?, ?, ?)
       ON CONFLICT (agent_id, device_hash) DO UPDATE SET last_seen = excluded.last_seen`,
    );
    this.prune = db.prepare<[number, number, number]>(
      `DELETE FROM known_devices WHERE agent_id = ? AND device_hash NOT IN (
         SELECT device_hash FROM known_devices WHERE agent_id = ?
          ORDER BY last_seen DESC LIMIT ?)`,
    );
  }

  /** Whether the agent has signed in on the device, or a supervisor has trusted it. */
  has(agentId: number, deviceId: string, now: Date): boolean {
    if (this.find.get(agentId, hashOf(deviceId)) !== undefined) return true;
    const since = new Date(now.getTime() - TRUST_LIFETIME_MS).toISOString();
    return this.findTrusted.get(agentId, deviceCodeOf(deviceId), since) !== undefined;
  }

  remember(agentId: number, deviceId: string, now: Date): void {
    this.upsert.run(agentId, hashOf(deviceId), now.toISOString());
    this.prune.run(agentId, agentId, DEVICES_PER_AGENT);
    this.dropTrusted.run(agentId, deviceCodeOf(deviceId));
  }

  /** A supervisor trusts the device that shows `code` (as `deviceCodeOf` writes it). */
  trust(agentId: number, code: string, now: Date): void {
    this.insertTrusted.run(agentId, code, now.toISOString());
  }
}
