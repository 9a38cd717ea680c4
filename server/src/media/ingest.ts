import { randomUUID } from 'node:crypto';
import pLimit from 'p-limit';
import sharp from 'sharp';
import type { MediaLimits } from '../config.js';
import { DomainRefusal } from '../domain/errors.js';
import { decodedFileOf } from '../http/inlineBase64.js';
import { MalformedMp4Error, stripMp4Metadata } from './mp4Metadata.js';

// Every upload is a new picture: libvips' cache of operations and their results would only hold
// memory. One libvips thread per photo (sharp's own choice on glibc, unless MALLOC_ARENA_MAX is
// set): photos are worked on side by side in the slots below, and each extra thread grows a heap.
sharp.cache(false);
sharp.concurrency(1);

/**
 * Photos re-encoded at one time, across all requests. Each holds its decoded pixels (a phone's
 * photo decodes to tens of MB) and grows the native heap of a worker thread; unbounded, a burst of
 * uploads took all four of libuv's threads and most of the service's memory. Two keep one photo
 * per 4 × 400 KB upload at about 30 uploads/s, more than the event loop parses.
 */
const PHOTOS_AT_ONCE = 2;
const photoSlot = pLimit(PHOTOS_AT_ONCE);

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

const DATA_URL_PREFIX = /^data:[a-z/+.-]+;base64,/i;
const WHITESPACE = /\s+/g;
const PAD = 0x3d; // '='

/** Length of the text without its '=' padding (at most two, looked for at the end). */
function unpaddedLength(text: string): number {
  let end = text.length;
  while (end > 0 && text.length - end < 2 && text.charCodeAt(end - 1) === PAD) end -= 1;
  return end;
}

/** Whether the decoder read every character of the text: it skips those it does not know. */
function decodedWhole(text: string, bytes: Buffer): boolean {
  const length = unpaddedLength(text);
  // n characters carry floor(6n / 8) bytes; one left over carries none and is malformed.
  return length > 0 && length % 4 !== 1 && bytes.length === Math.floor((length * 3) / 4);
}

/**
 * Decodes base64 (standard or URL alphabet; a data: prefix and line breaks are tolerated) and
 * refuses anything else. Node's decoder skips characters it does not know and so gives fewer
 * bytes than the text's length promises; that check costs nothing, where a regular expression or
 * a second encoding over a photo's megabyte of text cost more than the rest of its handling on the
 * event loop.
 */
export function decodeBase64(data: string): Buffer {
  const text = data.replace(DATA_URL_PREFIX, '');
  const bytes = Buffer.from(text, 'base64');
  if (decodedWhole(text, bytes)) return bytes;
  // Rare: line-wrapped base64.
  if (decodedWhole(text.replace(WHITESPACE, ''), bytes)) return bytes;
  throw new DomainRefusal(MEDIA_TEXTS.notBase64);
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
  return photoSlot(() => reencodePhoto(bytes, maxEdge));
}

async function reencodePhoto(bytes: Buffer, maxEdge: number): Promise<Buffer> {
  try {
    return await sharp(bytes, { failOn: 'error', limitInputPixels: 100_000_000 })
      .rotate()
      .resize({ width: maxEdge, height: maxEdge, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 82, mozjpeg: false })
      .toBuffer();
  } catch {
    throw new DomainRefusal(MEDIA_TEXTS.notPhoto);
  }
}

/** A video without its location and device metadata; one whose boxes do not add up is refused. */
export function normaliseVideo(bytes: Buffer): Buffer {
  try {
    return stripMp4Metadata(bytes).bytes;
  } catch (err) {
    if (err instanceof MalformedMp4Error) throw new DomainRefusal(MEDIA_TEXTS.notVideo);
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
  // Most files were decoded while the body was read; the rest (line-wrapped base64) are decoded here.
  const decoded = items.map((item) => ({ isImage: item.IsImage, bytes: decodedFileOf(item, 'Data') ?? decodeBase64(item.Data) }));
  let total = 0;
  for (const item of decoded) {
    const { isImage, bytes } = item;
    total += bytes.length;
    if (isImage) {
      if (!isJpeg(bytes) && !isPng(bytes)) throw new DomainRefusal(MEDIA_TEXTS.notPhoto);
      if (bytes.length > limits.maxPhotoBytes) throw new DomainRefusal(MEDIA_TEXTS.photoTooLarge);
    } else {
      if (!isMp4(bytes)) throw new DomainRefusal(MEDIA_TEXTS.notVideo);
      if (bytes.length > limits.maxVideoBytes) throw new DomainRefusal(MEDIA_TEXTS.videoTooLarge);
      // Cheap and refuses broken files, so it runs before the photos' re-encoding.
      item.bytes = normaliseVideo(bytes);
    }
  }
  if (total > limits.maxRequestMediaBytes) throw new DomainRefusal(MEDIA_TEXTS.tooMuch);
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

/** A profile photo (base64, or bytes decoded while the body was read): JPEG/PNG only, stored small. */
export async function prepareProfilePhoto(data: string | Buffer, limits: MediaLimits): Promise<PreparedMedia> {
  const bytes = typeof data === 'string' ? decodeBase64(data) : data;
  if (!isJpeg(bytes) && !isPng(bytes)) throw new DomainRefusal(MEDIA_TEXTS.notPhoto);
  if (bytes.length > limits.maxPhotoBytes) throw new DomainRefusal(MEDIA_TEXTS.photoTooLarge);
  return { kind: 'profile', mime: 'image/jpeg', bytes: await normalisePhoto(bytes, 512), key: `${randomUUID()}.jpg` };
}
