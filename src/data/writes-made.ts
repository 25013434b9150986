/**
 * The count of the agent's writes in this run, by which a screen's records go stale
 * (screen-data.ts). A module of its own: the outbox's sender, a chunk of its own on the
 * web, notes its writes here without sharing the screens' query code with the signed-in
 * area's chunk (Metro would put what both import in a chunk that every start loads).
 */
let writesMade = 0;

/**
 * Says that the agent changed records (a registration, an edit, a rental, a return, a
 * password change) or may have: every screen loaded before it loads again when it is
 * next shown, so that none contradicts the agent's own work. Nothing but this count is
 * shared: each screen loads its own records.
 */
export function noteWrite(): void {
  writesMade += 1;
}

/** The writes noted so far. */
export function writesNoted(): number {
  return writesMade;
}
