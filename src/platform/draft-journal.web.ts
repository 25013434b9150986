/**
 * The texts of each draft, written at once on every change (localStorage is written
 * synchronously): what was typed just before a reload or a closed tab is still there,
 * even when the draft store's own write, which waits for a pause, never ran.
 */
import type { JournalEntry } from './draft-types';

const PREFIX = 'velkogo-rascunho:';

function storage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

/** False when the entry could not be kept (storage full or refused). */
export function writeJournal(name: string, entry: JournalEntry): boolean {
  try {
    const store = storage();
    if (!store) return false;
    store.setItem(PREFIX + name, JSON.stringify(entry));
    return true;
  } catch {
    return false;
  }
}

export function readJournal(name: string): JournalEntry | undefined {
  try {
    const text = storage()?.getItem(PREFIX + name);
    if (!text) return undefined;
    const entry = JSON.parse(text) as Partial<JournalEntry> | null;
    return typeof entry?.savedAt === 'number' && Number.isFinite(entry.savedAt)
      ? { savedAt: entry.savedAt, value: entry.value }
      : undefined;
  } catch {
    return undefined;
  }
}

export function deleteJournal(name: string): void {
  try {
    storage()?.removeItem(PREFIX + name);
  } catch {
    // Nothing kept, or nothing that can be changed: either way nothing to remove.
  }
}

/** The names of the drafts that have an entry. */
export function journalNames(): string[] {
  const store = storage();
  if (!store) return [];
  const names: string[] = [];
  for (let index = 0; index < store.length; index += 1) {
    const key = store.key(index);
    if (key?.startsWith(PREFIX)) names.push(key.slice(PREFIX.length));
  }
  return names;
}
