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

/**
 * The devices each agent has signed in on, by the SHA-256 of the id the app keeps on
 * the device. The sign-in limits do not hold such a device back for failures that came
 * from elsewhere.
 */
export class KnownDevices {
  private readonly find;
  private readonly upsert;
  private readonly prune;

  constructor(db: Db) {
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

  has(agentId: number, deviceId: string): boolean {
    return this.find.get(agentId, hashOf(deviceId)) !== undefined;
  }

  remember(agentId: number, deviceId: string, now: Date): void {
    this.upsert.run(agentId, hashOf(deviceId), now.toISOString());
    this.prune.run(agentId, agentId, DEVICES_PER_AGENT);
  }
}
