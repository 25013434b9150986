/**
 * Drafts in the browser: in IndexedDB (the only browser store that takes pictures as
 * they are), a record per draft and each picture as a Blob under its own key.
 */
import type { PhotoFile } from './photo-part';
import { isPictureName, recordOf, type DraftRecord, type StoredDraft } from './draft-types';
import { loadIndexedStore } from './indexed-store.web';

const openStore = () => loadIndexedStore('velkogo-rascunhos', 'rascunhos');
// Fetched as this module comes, so that the first draft read waits no longer.
void openStore().catch(() => undefined);

const recordKey = (name: string) => `rascunho:${name}`;
const picturePrefix = (name: string) => `foto:${name}:`;

/** One address per picture read back, for as long as the page lives. */
const addresses = new Map<string, string>();

async function pictureKeys(name: string): Promise<string[]> {
  const { keys, store } = await openStore();
  const prefix = picturePrefix(name);
  return (await keys(store)).filter(
    (key): key is string => typeof key === 'string' && key.startsWith(prefix),
  );
}

export async function readDraft(name: string): Promise<StoredDraft | undefined> {
  const { get, store } = await openStore();
  const record = await get<DraftRecord>(recordKey(name), store);
  if (!record) return undefined;
  const pictures: Record<string, PhotoFile> = {};
  for (const [slot, entry] of Object.entries(record.pictures ?? {})) {
    if (!isPictureName(entry?.name)) continue;
    const key = picturePrefix(name) + entry.name;
    let uri = addresses.get(key);
    if (!uri) {
      const blob = await get<Blob>(key, store);
      if (!blob) continue;
      uri = URL.createObjectURL(blob);
      addresses.set(key, uri);
    }
    pictures[slot] = { uri, type: 'image/jpeg', name: entry.name };
  }
  return { data: record.data, pictures };
}

export async function writeDraft(name: string, draft: StoredDraft): Promise<void> {
  const { set, delMany, store } = await openStore();
  const stored = new Set(await pictureKeys(name));
  const kept = new Set<string>();
  for (const foto of Object.values(draft.pictures)) {
    if (!isPictureName(foto.name)) continue;
    const key = picturePrefix(name) + foto.name;
    kept.add(key);
    if (!stored.has(key)) await set(key, await (await fetch(foto.uri)).blob(), store);
  }
  await set(recordKey(name), recordOf(draft), store);
  await delMany(
    [...stored].filter((key) => !kept.has(key)),
    store,
  );
}

export async function deleteDraft(name: string): Promise<void> {
  const { del, delMany, store } = await openStore();
  await del(recordKey(name), store);
  await delMany(await pictureKeys(name), store);
}

/** The names of the drafts kept. */
export async function listDrafts(): Promise<string[]> {
  const { keys, store } = await openStore();
  const prefix = recordKey('');
  return (await keys(store)).flatMap((key) =>
    typeof key === 'string' && key.startsWith(prefix) ? [key.slice(prefix.length)] : [],
  );
}
