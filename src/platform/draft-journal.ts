/**
 * Phones keep no separate journal of a draft's texts: the app is not reloaded under the
 * agent, and the draft is written as soon as the app goes to the background.
 */
import type { JournalEntry } from './draft-types';

export function writeJournal(_name: string, _entry: JournalEntry): boolean {
  return true;
}

export function readJournal(_name: string): JournalEntry | undefined {
  return undefined;
}

export function deleteJournal(_name: string): void {}

export function journalNames(): string[] {
  return [];
}
