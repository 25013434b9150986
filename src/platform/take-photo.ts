import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '@/platform/alert';
import type { PhotoFile } from '@/platform/photo-part';

/**
 * Long side of an uploaded picture. A full-size phone photo (about 3 MB) takes longer
 * than the upload time-out over a 3G link; 1600 px still keeps a document legible.
 */
export const MAX_PICTURE_SIDE = 1600;
export const JPEG_QUALITY = 0.8;

type Picture = { uri: string; width?: number; height?: number };

/** A JPEG copy of the picture whose long side is at most MAX_PICTURE_SIDE; its address. */
export async function scaleForUpload(picture: Picture): Promise<string> {
  const context = ImageManipulator.manipulate(picture.uri);
  let width = picture.width ?? 0;
  let height = picture.height ?? 0;
  if (!(width > 0 && height > 0)) {
    const probe = await context.renderAsync();
    width = probe.width;
    height = probe.height;
  }
  if (Math.max(width, height) > MAX_PICTURE_SIDE) {
    context.resize(width >= height ? { width: MAX_PICTURE_SIDE } : { height: MAX_PICTURE_SIDE });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return saved.uri;
}

export type PhotoOutcome =
  { kind: 'taken'; foto: PhotoFile } | { kind: 'cancelled' } | { kind: 'refused' };

/** A photo file of the first picture of a camera result, scaled; none when cancelled. */
async function fotoFrom(
  kind: string,
  result: ImagePicker.ImagePickerResult,
): Promise<PhotoFile | undefined> {
  const picture = result.canceled ? undefined : result.assets?.[0];
  if (!picture) return undefined;
  const name = `${kind}_${Date.now()}.jpg`;
  const uri = await scaleForUpload(picture);
  return { uri, type: 'image/jpeg', name };
}

/**
 * Takes one picture with the camera (never from the gallery), cropped to 4:3, named
 * "{kind}_{milliseconds}.jpg". A refused permission shows its alert. A failure of the
 * camera itself rejects. `beforeCamera` runs once the camera is allowed, just before it
 * opens.
 */
export async function tirarFoto(
  kind: string,
  beforeCamera?: () => Promise<void>,
): Promise<PhotoOutcome> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (permission.status !== 'granted') {
    showAlert('Erro', 'Precisamos de permissão para usar a câmera');
    return { kind: 'refused' };
  }
  await beforeCamera?.();
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [4, 3],
    quality: JPEG_QUALITY,
    base64: false,
  });
  const foto = await fotoFrom(kind, result);
  return foto ? { kind: 'taken', foto } : { kind: 'cancelled' };
}

/**
 * The picture the camera took while the system had ended the app (Android does so on
 * phones short of memory), delivered at the next start; scaled and named like any other.
 * None when there is none, elsewhere than on Android, or when the camera failed.
 */
export async function pendingPhoto(kind: string): Promise<PhotoFile | undefined> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result || !('canceled' in result)) return undefined;
  return fotoFrom(kind, result);
}
