import type { PhotoFile } from './photo-part';

export type { PhotoFile };

/**
 * A file part of a multipart form. A browser cannot send a picture by its address:
 * the part is the picture's bytes (the blob: address of the scaled copy), named.
 */
export async function appendPhoto(form: FormData, key: string, foto: PhotoFile): Promise<void> {
  const blob = await (await fetch(foto.uri)).blob();
  form.append(key, new File([blob], foto.name, { type: foto.type }), foto.name);
}
