import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import type { MediaLimits } from '../config.js';
import { Refusal } from '../http/envelope.js';
import { MalformedMp4Error, stripMp4Metadata } from './mp4Metadata.js';

export type MediaKind = 'image' | 'video' | 'profile';

export const MEDIA_TEXTS = {
  notBase64: 'A photo or video could not be read. Please attach it again.',
  notPhoto: 'One of the photos is not a JPEG or PNG picture.',
  notVideo: 'The video is not an MP4 video.',
  photoTooLarge: 'A photo is too large. Please choose a smaller photo.',
  videoTooLarge: 'The video is too large. Please record a shorter video.',
  tooMuch: 'The photos and video together are too large. Please send fewer or smaller ones.',
} as const;

/** A photo or video ready to store: photos re-encoded as JPEG, videos cleaned, both without metadata. */
export interface PreparedMedia {
  kind: MediaKind;
  mime: 'image/jpeg' | 'video/mp4';
  bytes: Buffer;
  /** Storage key, generated here and never taken from a request. */
  key: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes base64 (a data: prefix and line breaks are tolerated); refuses anything else. */
export function decodeBase64(data: string): Buffer {
  const body = data.replace(/^data:[a-z/+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (body.length === 0 || body.length % 4 === 1 || !BASE64.test(body)) throw new Refusal(MEDIA_TEXTS.notBase64);
  return Buffer.from(body, 'base64');
}

export function isJpeg(b: Buffer): boolean {
  return b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

export function isPng(b: Buffer): boolean {
  return b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
}

/** ISO base media file: a box of type "ftyp" first. */
export function isMp4(b: Buffer): boolean {
  return b.length > 12 && b.subarray(4, 8).toString('latin1') === 'ftyp';
}

/**
 * Re-encodes a photo: applies the camera's orientation, fits it into maxEdge × maxEdge and writes
 * a JPEG. sharp writes no metadata unless asked, so location and camera data are gone.
 */
export async function normalisePhoto(bytes: Buffer, maxEdge: number): Promise<Buffer> {
  try {
    return await sharp(bytes, { failOn: 'error', limitInputPixels: 100_000_000 })
      .rotate()
      .resize({ width: maxEdge, height: maxEdge, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 82, mozjpeg: false })
      .toBuffer();
  } catch {
    throw new Refusal(MEDIA_TEXTS.notPhoto);
  }
}

/** A video without its location and device metadata; one whose boxes do not add up is refused. */
export function normaliseVideo(bytes: Buffer): Buffer {
  try {
    return stripMp4Metadata(bytes).bytes;
  } catch (err) {
    if (err instanceof MalformedMp4Error) throw new Refusal(MEDIA_TEXTS.notVideo);
    throw err;
  }
}

export interface IncomingMedia {
  IsImage: boolean;
  Data: string;
}

/** Checks and prepares the media of one request: types by their bytes, sizes per item and in all. */
export async function prepareMedia(
  items: readonly IncomingMedia[],
  limits: MediaLimits,
): Promise<PreparedMedia[]> {
  const decoded = items.map((item) => ({ isImage: item.IsImage, bytes: decodeBase64(item.Data) }));
  let total = 0;
  for (const item of decoded) {
    const { isImage, bytes } = item;
    total += bytes.length;
    if (isImage) {
      if (!isJpeg(bytes) && !isPng(bytes)) throw new Refusal(MEDIA_TEXTS.notPhoto);
      if (bytes.length > limits.maxPhotoBytes) throw new Refusal(MEDIA_TEXTS.photoTooLarge);
    } else {
      if (!isMp4(bytes)) throw new Refusal(MEDIA_TEXTS.notVideo);
      if (bytes.length > limits.maxVideoBytes) throw new Refusal(MEDIA_TEXTS.videoTooLarge);
      // Cheap and refuses broken files, so it runs before the photos' re-encoding.
      item.bytes = normaliseVideo(bytes);
    }
  }
  if (total > limits.maxRequestMediaBytes) throw new Refusal(MEDIA_TEXTS.tooMuch);
  const prepared: PreparedMedia[] = [];
  for (const { isImage, bytes } of decoded) {
    prepared.push(
      isImage
        ? { kind: 'image', mime: 'image/jpeg', bytes: await normalisePhoto(bytes, limits.maxPhotoEdge), key: `${randomUUID()}.jpg` }
        : { kind: 'video', mime: 'video/mp4', bytes, key: `${randomUUID()}.mp4` },
    );
  }
  return prepared;
}

/** A profile photo: JPEG/PNG only, stored small (it travels in the sign-in answer). */
export async function prepareProfilePhoto(data: string, limits: MediaLimits): Promise<PreparedMedia> {
  const bytes = decodeBase64(data);
  if (!isJpeg(bytes) && !isPng(bytes)) throw new Refusal(MEDIA_TEXTS.notPhoto);
  if (bytes.length > limits.maxPhotoBytes) throw new Refusal(MEDIA_TEXTS.photoTooLarge);
  return { kind: 'profile', mime: 'image/jpeg', bytes: await normalisePhoto(bytes, 512), key: `${randomUUID()}.jpg` };
}
