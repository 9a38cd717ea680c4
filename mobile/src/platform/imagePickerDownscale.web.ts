// Photo downscale in the browser: decode, draw on a canvas at the reduced size, encode as JPEG.
import {
  base64Bytes,
  encodeWithinTarget,
  fitLongSide,
  NotAnImageError,
  type DownscaledPhoto,
} from './imagePickerSizing';

export { NotAnImageError, type DownscaledPhoto } from './imagePickerSizing';

/**
 * Gives a bitmap where the browser can make one and a loaded image element otherwise; the caller
 * has to handle both.
 */
async function decode(uri: string): Promise<ImageBitmap | HTMLImageElement> {
  try {
    const blob = await (await fetch(uri)).blob();
    // A blob without a type passes, and decoding decides; a declared type such as application/pdf
    // is refused at once.
    if (blob.type && !blob.type.startsWith('image/')) throw new NotAnImageError();
    // Applies the orientation stored in the photo, so width and height are those of the upright
    // picture.
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    // Without this rethrow the refusal above would go through the fallback as if only the decoder
    // had failed.
    if (error instanceof NotAnImageError) throw error;
    // Older browsers without createImageBitmap on every format: fall back to an <img>.
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new NotAnImageError());
      img.src = uri;
    });
  }
}

function toJpegDataUrl(canvas: HTMLCanvasElement, quality: number): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        // The canvas hands over null when it cannot encode the picture.
        if (!blob) return reject(new Error('JPEG encoding failed'));
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('JPEG encoding failed'));
        reader.readAsDataURL(blob);
      },
      'image/jpeg',
      quality,
    );
  });
}

/** Downscales a picked photo (long side at most 2048 px, JPEG); rejects with NotAnImageError. */
export async function downscalePhoto(uri: string): Promise<DownscaledPhoto> {
  const source = await decode(uri);
  // Only an image element has the natural sizes; a bitmap has plain width and height.
  const width = 'naturalWidth' in source ? source.naturalWidth : source.width;
  const height = 'naturalHeight' in source ? source.naturalHeight : source.height;
  if (!width || !height) throw new NotAnImageError();
  try {
    // Each step draws the one decoded source on a new canvas, so quality losses do not add up. The
    // await matters: without it the finally block would close the bitmap while steps still need
    // it.
    return await encodeWithinTarget(async (step) => {
      const size = fitLongSide(width, height, step.maxLongSide);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(source, 0, 0, size.width, size.height);
      const dataUrl = await toJpegDataUrl(canvas, step.quality);
      // Keeps what follows the comma: "data:image/jpeg;base64,QUJD" gives "QUJD", which counts as
      // 3 bytes.
      const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
      return { uri: dataUrl, base64, width: size.width, height: size.height, bytes: base64Bytes(base64) };
    });
  } finally {
    // A bitmap holds its pixels until closed; an image element has no close method.
    if ('close' in source) source.close();
  }
}
