import type { PhotoFile } from './photo-part';

/** A form kept on the device: its texts and choices, and its pictures by slot. */
export type StoredDraft = { data: unknown; pictures: Record<string, PhotoFile> };

/** How a draft's picture is recorded beside the draft: the picture lies under its name. */
export type PictureEntry = { name: string; type: PhotoFile['type'] };

export type DraftRecord = { data: unknown; pictures: Record<string, PictureEntry> };

export function recordOf(draft: StoredDraft): DraftRecord {
  const pictures: Record<string, PictureEntry> = {};
  for (const [slot, foto] of Object.entries(draft.pictures)) {
    pictures[slot] = { name: foto.name, type: foto.type };
  }
  return { data: draft.data, pictures };
}

/** A draft name as one safe file or key name. */
export function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** A picture name as the app makes them ("frente_1767225600123.jpg"), nothing else. */
export function isPictureName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z]+_\d+\.jpg$/.test(name);
}

/** A draft's texts as the journal keeps them. */
export type JournalEntry = { savedAt: number; value: unknown };

/** A form's claim on its draft: `held` says whether it got it; `release` gives it back. */
export type FormLock = { held: Promise<boolean>; release: () => void };
