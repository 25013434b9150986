/** A picture taken for upload: where it lies on the device, its type and its part's file name. */
export type PhotoFile = { uri: string; type: 'image/jpeg'; name: string };

/**
 * A file part of a multipart form. On phones the transport reads the picture itself
 * from its local address, given as { uri, name, type }.
 */
export async function appendPhoto(form: FormData, key: string, foto: PhotoFile): Promise<void> {
  form.append(key, { uri: foto.uri, name: foto.name, type: foto.type } as unknown as Blob);
}
