// Photo downscale on the phone: resize and re-encode as JPEG with the image manipulator.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  base64Bytes,
  encodeWithinTarget,
  fitLongSide,
  NotAnImageError,
  type DownscaledPhoto,
} from './imagePickerSizing';

export { NotAnImageError, type DownscaledPhoto } from './imagePickerSizing';

/** Downscales a picked photo (long side at most 2048 px, JPEG); rejects with NotAnImageError. */
export async function downscalePhoto(uri: string): Promise<DownscaledPhoto> {
  let original: { width: number; height: number };
  try {
    original = await ImageManipulator.manipulate(uri).renderAsync();
  } catch {
    throw new NotAnImageError();
  }
  return encodeWithinTarget(async (step) => {
    const size = fitLongSide(original.width, original.height, step.maxLongSide);
    const context = ImageManipulator.manipulate(uri);
    if (size.width !== original.width) context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: step.quality, base64: true });
    const base64 = saved.base64 ?? '';
    return { uri: saved.uri, base64, width: saved.width, height: saved.height, bytes: base64Bytes(base64) };
  });
}
