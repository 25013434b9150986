/**
 * An in-memory stand-in for the device's draft store, shared by every test. A draft
 * read back is a copy, as from a file, with its pictures at the addresses they had.
 */
import type { StoredDraft } from '@/platform/draft-types';

const drafts = new Map<string, string>();

export const readDraft = jest.fn(async (name: string): Promise<StoredDraft | undefined> => {
  const kept = drafts.get(name);
  return kept === undefined ? undefined : (JSON.parse(kept) as StoredDraft);
});

export const writeDraft = jest.fn(async (name: string, draft: StoredDraft): Promise<void> => {
  drafts.set(name, JSON.stringify(draft));
});

export const deleteDraft = jest.fn(async (name: string): Promise<void> => {
  drafts.delete(name);
});

export const deleteAllDrafts = jest.fn(async (): Promise<void> => {
  drafts.clear();
});

export function resetDrafts(): void {
  drafts.clear();
}

/** The draft kept under this name, as stored. */
export function peekDraft(name: string): StoredDraft | undefined {
  const kept = drafts.get(name);
  return kept === undefined ? undefined : (JSON.parse(kept) as StoredDraft);
}

export function putDraft(name: string, draft: StoredDraft): void {
  drafts.set(name, JSON.stringify(draft));
}
