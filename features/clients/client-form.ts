/**
 * What the registration and the client edit share: the choices of their drop-downs,
 * the parts of a multipart form, the lines of a 422 answer and the building of the form.
 */
import { appendPhoto, type PhotoFile } from '@/platform/photo-part';
import { readList, readObject, readText } from '@/service/read';

export const GENERO_OPTIONS = [
  { label: 'Masculino', value: 'M' },
  { label: 'Feminino', value: 'F' },
] as const;

export const PROVINCIAS = [
  'Cabo Delgado',
  'Gaza',
  'Inhambane',
  'Manica',
  'Maputo Cidade',
  'Maputo Província',
  'Nampula',
  'Niassa',
  'Sofala',
  'Tete',
  'Zambézia',
] as const;

export const PROVINCIA_OPTIONS = PROVINCIAS.map((provincia) => ({
  label: provincia,
  value: provincia,
}));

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

/** The first message of each field of a 422 `errors` map, in the order the body lists them. */
export function fieldErrorLines(errors: unknown): string[] {
  const map = readObject(errors);
  if (!map) return [];
  const lines: string[] = [];
  for (const messages of Object.values(map)) {
    const first = readText(readList(messages)?.[0]);
    if (first) lines.push(first);
  }
  return lines;
}
