/**
 * Faults of the machine rather than of a request: a full disk, and a database that
 * another process keeps locked. Both are answered in Portuguese with a status the app
 * treats as "try again later" (it keeps the agent's draft and the write's key).
 */

export const STORAGE_MESSAGES = {
  full: 'Espaço insuficiente no servidor. Tente mais tarde.',
  busy: 'O servidor está ocupado. Tente novamente dentro de alguns segundos.',
} as const;

/** Seconds a client is told to wait after a busy database. */
export const BUSY_RETRY_AFTER_S = 2;

const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

function codeOf(failure: unknown): string {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** No space left for a file or for the database. */
export function isDiskFull(failure: unknown): boolean {
  return DISK_FULL_CODES.has(codeOf(failure));
}

/** The database is locked by another connection (or process) past its short wait. */
export function isDatabaseBusy(failure: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test(codeOf(failure));
}

/**
 * How long SQLite itself waits for a lock, blocking the event loop: short. Longer waits
 * are the retries of `retryWhileBusy`, between which other requests are served.
 */
export const BUSY_TIMEOUT_MS = 20;

/** Pauses between the tries of a write that found the database locked (about 2.5 s in all). */
export const BUSY_RETRY_DELAYS_MS: readonly number[] = [20, 50, 100, 200, 400, 700, 1000];

/**
 * Runs a synchronous database write (a whole transaction), again after a pause each
 * time the database is locked by another connection, the event loop free in between.
 * Past the last pause the busy failure is thrown, and answered 503.
 */
export async function retryWhileBusy<T>(
  write: () => T,
  delays: readonly number[] = BUSY_RETRY_DELAYS_MS,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return write();
    } catch (failure) {
      const delay = delays[attempt];
      if (!isDatabaseBusy(failure) || delay === undefined) throw failure;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
