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

export const listDrafts = jest.fn(async (): Promise<string[]> => [...drafts.keys()]);

export function resetDrafts(): void {
  drafts.clear();
}

/** The agent the tests sign in as (`signInForTests`), owner of the drafts they write. */
export const TEST_AGENT = 'agente-841234567';

/** A form's draft name as the store holds it: under its owner, the test agent by default. */
export const storedName = (name: string, owner = TEST_AGENT) => `${owner}_${name}`;

/** The test agent's draft of this form, as stored. */
export function peekDraft(name: string, owner = TEST_AGENT): StoredDraft | undefined {
  const kept = drafts.get(storedName(name, owner));
  return kept === undefined ? undefined : (JSON.parse(kept) as StoredDraft);
}

export function putDraft(name: string, draft: StoredDraft, owner = TEST_AGENT): void {
  drafts.set(storedName(name, owner), JSON.stringify(draft));
}

/** Every name in the store. */
export function storedNames(): string[] {
  return [...drafts.keys()];
}
