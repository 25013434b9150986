import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { PICTURE_FOLDER } from './routes/shared';

/** Files younger than this may belong to a request still running; the sweep leaves them. */
export const SWEEP_MIN_AGE_MS = 5 * 60 * 1000;

/**
 * Removes the picture files that no client names: those of registrations and edits cut
 * off between writing a picture and recording it (the service was killed), and temporary
 * files left by a failed removal. Run at start. Files younger than `minAgeMs` stay.
 * Gives what it removed.
 */
export function sweepPictures(
  db: Db,
  publicDir: string,
  { now = Date.now(), minAgeMs = SWEEP_MIN_AGE_MS } = {},
): { files: number; bytes: number } {
  const folder = path.join(publicDir, PICTURE_FOLDER);
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return { files: 0, bytes: 0 };
  }
  const named = new Set(
    db
      .prepare(
        `SELECT avatar FROM clients WHERE avatar IS NOT NULL
         UNION SELECT front_file_id FROM clients WHERE front_file_id IS NOT NULL
         UNION SELECT back_file_id FROM clients WHERE back_file_id IS NOT NULL`,
      )
      .pluck()
      .all() as string[],
  );
  const removed = { files: 0, bytes: 0 };
  for (const name of names) {
    if (named.has(`${PICTURE_FOLDER}/${name}`)) continue;
    const file = path.join(folder, name);
    try {
      const stat = fs.lstatSync(file);
      if (!stat.isFile() || now - stat.mtimeMs < minAgeMs) continue;
      fs.rmSync(file);
      removed.files++;
      removed.bytes += stat.size;
    } catch {
      // Gone already, or not ours to remove: left for the next start.
    }
  }
  return removed;
}
