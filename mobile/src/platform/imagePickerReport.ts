// Choosing the photos or the video of a report on the phone: the system gallery, with the
// camera offered by it. Photos come back full size; they are downscaled afterwards.
import * as ImagePicker from 'expo-image-picker';
import type { PickOutcome } from './imagePickerReportTypes';

export * from './imagePickerReportTypes';

async function permitted(): Promise<boolean> {
  const camera = await ImagePicker.requestCameraPermissionsAsync().catch(() => ({ granted: false }));
  const library = await ImagePicker.requestMediaLibraryPermissionsAsync().catch(() => ({ granted: false }));
  return camera.granted && library.granted;
}

async function pick(options: ImagePicker.ImagePickerOptions): Promise<PickOutcome> {
  if (!(await permitted())) return { kind: 'denied' };
  try {
    const result = await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled || !result.assets?.length) return { kind: 'cancelled' };
    return {
      kind: 'picked',
      files: result.assets.map((asset) => ({
        uri: asset.uri,
        mimeType: asset.mimeType ?? (asset.type === 'video' ? 'video/mp4' : asset.type === 'image' ? 'image/jpeg' : undefined),
        fileSize: asset.fileSize,
        width: asset.width,
        height: asset.height,
      })),
    };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

/** Up to `limit` photos. */
export function pickReportPhotos(limit: number): Promise<PickOutcome> {
  return pick({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: limit, quality: 1, exif: false });
}

/** One video. */
export function pickReportVideo(): Promise<PickOutcome> {
  return pick({ mediaTypes: ['videos'], allowsMultipleSelection: false, videoQuality: ImagePicker.UIImagePickerControllerQualityType.High });
}
