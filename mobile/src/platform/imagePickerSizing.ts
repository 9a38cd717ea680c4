// Sizing rules of the on-device photo downscale, shared by the phone and the browser.

export const PHOTO_MAX_LONG_SIDE = 2048;
export const PHOTO_JPEG_QUALITY = 0.6;
/**
 * Bytes a photo may keep after downscaling; above it the photo is encoded again, smaller. Four
 * photos at this size stay under 1.5 MB of base64 in one report body.
 */
export const PHOTO_TARGET_BYTES = 270000;

export interface EncodeStep {
  maxLongSide: number;
  quality: number;
}

/** Tried in order until a photo fits PHOTO_TARGET_BYTES; the last result is kept regardless. */
export const ENCODE_STEPS: readonly EncodeStep[] = [
  { maxLongSide: PHOTO_MAX_LONG_SIDE, quality: PHOTO_JPEG_QUALITY },
  { maxLongSide: PHOTO_MAX_LONG_SIDE, quality: 0.45 },
  { maxLongSide: 1600, quality: 0.45 },
  { maxLongSide: 1280, quality: 0.4 },
];

/** Size within `maxLongSide` on the long side, keeping the aspect ratio; never enlarges. */
export function fitLongSide(width: number, height: number, maxLongSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxLongSide) return { width, height };
  const scale = maxLongSide / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Bytes of the data that a base64 text encodes. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

export interface DownscaledPhoto {
  /** Shown as the thumbnail. */
  uri: string;
  /** JPEG as base64, no data-URI prefix. */
  base64: string;
  width: number;
  height: number;
  bytes: number;
}

/** The picked file could not be read as a picture. */
export class NotAnImageError extends Error {
  constructor(message = 'not an image') {
    super(message);
    this.name = 'NotAnImageError';
  }
}

/** Runs the encode steps until one fits the target size. */
export async function encodeWithinTarget(
  encode: (step: EncodeStep) => Promise<DownscaledPhoto>,
  targetBytes = PHOTO_TARGET_BYTES,
): Promise<DownscaledPhoto> {
  let result: DownscaledPhoto | null = null;
  for (const step of ENCODE_STEPS) {
    result = await encode(step);
    if (result.bytes <= targetBytes) return result;
  }
  return result as DownscaledPhoto;
}
