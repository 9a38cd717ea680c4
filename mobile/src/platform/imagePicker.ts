// One photo from the camera or the gallery, resized to fit the given box and re-encoded as JPEG
// with its base64. The same code serves the phone and the browser: in the browser the picker
// opens the file chooser (with the camera offered on phones) and the resize runs on a canvas.
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { PHOTO_JPEG_QUALITY, PHOTO_MAX_LONG_SIDE } from './imagePickerSizing';

export type ImageSource = 'camera' | 'library';

export interface ImageLimits {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export const DEFAULT_IMAGE_LIMITS: ImageLimits = {
  maxWidth: PHOTO_MAX_LONG_SIDE,
  maxHeight: PHOTO_MAX_LONG_SIDE,
  quality: PHOTO_JPEG_QUALITY,
};

export type PickedImage = { kind: 'picked'; uri: string; base64: string; width: number; height: number };
/** `unreadable`: the chosen file could not be decoded as a picture. */
export type ImagePickOutcome = PickedImage | { kind: 'cancelled' } | { kind: 'unreadable' } | { kind: 'error'; message: string };

/** The size within `limits` keeping the aspect ratio; a smaller picture keeps its size. */
export function fitWithin(width: number, height: number, limits: Pick<ImageLimits, 'maxWidth' | 'maxHeight'>) {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function launch(source: ImageSource): Promise<ImagePicker.ImagePickerResult> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
  return source === 'camera' ? ImagePicker.launchCameraAsync(options) : ImagePicker.launchImageLibraryAsync(options);
}

export async function pickImage(source: ImageSource, limits: ImageLimits = DEFAULT_IMAGE_LIMITS): Promise<ImagePickOutcome> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await launch(source);
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > 0 && asset.height > 0) {
      const size = fitWithin(asset.width, asset.height, limits);
      if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: limits.quality, base64: true });
    return { kind: 'picked', uri: saved.uri, base64: saved.base64 ?? '', width: saved.width, height: saved.height };
  } catch {
    return { kind: 'unreadable' };
  }
}
