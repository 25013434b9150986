/**
 * Drafts on phones: each in its own folder of the app's private documents (never the
 * gallery, not readable by other apps), a JSON file and a copy of each picture.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { PhotoFile } from './photo-part';
import {
  isPictureName,
  recordOf,
  safeName,
  type DraftRecord,
  type StoredDraft,
} from './draft-types';

const RECORD = 'draft.json';

function drafts(): Directory {
  return new Directory(Paths.document, 'rascunhos');
}

function folderOf(name: string): Directory {
  return new Directory(drafts(), safeName(name));
}

/**
 * Undefined means that no record exists; a record that is not valid JSON rejects instead. Pictures
 * whose name is not of the app's form, or whose file is gone, are left out and the rest of the
 * draft is still returned.
 */
export async function readDraft(name: string): Promise<StoredDraft | undefined> {
  const file = new File(folderOf(name), RECORD);
  if (!file.exists) return undefined;
  const record = JSON.parse(await file.text()) as DraftRecord;
  const pictures: Record<string, PhotoFile> = {};
  for (const [slot, entry] of Object.entries(record.pictures ?? {})) {
    if (!isPictureName(entry?.name)) continue;
    const picture = new File(folderOf(name), entry.name);
    if (picture.exists) pictures[slot] = { uri: picture.uri, type: 'image/jpeg', name: entry.name };
  }
  return { data: record.data, pictures };
}

/**
 * Pictures are copied first, then the record naming them is written, and files no longer used go
 * last. A failed copy or write rejects before anything is deleted.
 */
export async function writeDraft(name: string, draft: StoredDraft): Promise<void> {
  const folder = folderOf(name);
  folder.create({ intermediates: true, idempotent: true });
  const kept = new Set<string>([RECORD]);
  for (const foto of Object.values(draft.pictures)) {
    if (!isPictureName(foto.name)) continue;
    kept.add(foto.name);
    const copy = new File(folder, foto.name);
    // A picture read back from a draft already has its address in this folder, so it is not copied
    // onto itself. An existing name counts as the same picture.
    if (!copy.exists) await new File(foto.uri).copy(copy);
  }
  const file = new File(folder, RECORD);
  file.create({ overwrite: true });
  await file.write(JSON.stringify(recordOf(draft)));
  for (const entry of folder.list()) {
    // The record's own name is in `kept`, so it survives this sweep.
    if (entry instanceof File && !kept.has(entry.name)) entry.delete();
  }
}

export async function deleteDraft(name: string): Promise<void> {
  const folder = folderOf(name);
  if (folder.exists) folder.delete();
}

/** The names of the drafts kept (as file names: see `safeName`). */
export async function listDrafts(): Promise<string[]> {
  const all = drafts();
  if (!all.exists) return [];
  // Only folders are drafts; loose files beside them are skipped.
  return all.list().flatMap((entry) => (entry instanceof Directory ? [entry.name] : []));
}
