/**
 * A multipart body as the service's writes take it: its parts, the body built from them,
 * the one text that tells whether two submissions hold the same, and an upload's percent.
 */
import { appendPhoto, type PhotoFile } from '@/platform/photo-part';

export type FormPart = { key: string; value: string } | { key: string; foto: PhotoFile };

export async function buildFormData(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('foto' in part) await appendPhoto(form, part.key, part.foto);
    else form.append(part.key, part.value);
  }
  return form;
}

/**
 * What a form submission holds, as one text: the same parts give the same text. A
 * picture counts by its file name (its kind and the moment it was taken), which stays
 * the same when the picture is read back from a draft at another address.
 */
export function partsFingerprint(parts: readonly FormPart[]): string {
  return JSON.stringify(
    parts.map((part) => ('foto' in part ? [part.key, part.foto.name] : [part.key, part.value])),
  );
}

/** Whole percent of the upload sent, or undefined while its size is unknown. */
export function uploadPercent(loaded: number, total: number | undefined): number | undefined {
  if (!total || total <= 0) return undefined;
  return Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)));
}
