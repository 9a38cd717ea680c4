/**
 * Removes the metadata of an MP4 (ISO base media / QuickTime) file that can tell where and on
 * which device a video was recorded: user-data boxes (`udta`, holding `©xyz` location, `©mak`,
 * `©mod`, 3GPP `loci`), `meta` boxes (Apple's location and device keys) and XMP `uuid` boxes,
 * wherever they sit: at the top level, in the movie, its tracks and their parts, or in the
 * fragments of a fragmented file.
 *
 * Each such box keeps its size and becomes a `free` box with zeroed content. No other byte
 * moves, so the chunk offsets (`stco`/`co64`) of a `moov` placed before `mdat` stay right and
 * the file plays as before; players skip `free` boxes at any level.
 */

export class MalformedMp4Error extends Error {
  constructor(detail: string) {
    super(`malformed MP4: ${detail}`);
  }
}

/** Boxes that are searched for metadata: every box that holds only boxes. */
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'dinf', 'edts', 'mvex', 'moof', 'traf', 'mfra', 'tref']);
/** Boxes that are blanked wherever they appear. */
const METADATA = new Set(['udta', 'meta']);
/** The extended type of the XMP box (Adobe's UUID), which may carry GPS data. */
const XMP_UUID = Buffer.from('be7acfcb97a942e89c71999491e3afac', 'hex');

interface Box {
  type: string;
  start: number;
  /** First byte after the header (size, type, 64-bit size and UUID where present). */
  contentStart: number;
  end: number;
}

/** The boxes lying in bytes [start, end), which they must fill exactly. */
function* boxesIn(bytes: Buffer, start: number, end: number): Generator<Box> {
  let at = start;
  while (at < end) {
    if (end - at < 8) throw new MalformedMp4Error(`${end - at} stray bytes at ${at}`);
    const size32 = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    let headerSize = 8;
    let size: number;
    if (size32 === 1) {
      if (end - at < 16) throw new MalformedMp4Error(`truncated 64-bit size of ${type} at ${at}`);
      const size64 = bytes.readBigUInt64BE(at + 8);
      if (size64 > BigInt(end - at)) throw new MalformedMp4Error(`${type} at ${at} runs past its parent`);
      size = Number(size64);
      headerSize = 16;
    } else if (size32 === 0) {
      // "To the end": only sensible for the last box of its parent.
      size = end - at;
    } else {
      size = size32;
    }
    if (type === 'uuid') headerSize += 16;
    if (size < headerSize) throw new MalformedMp4Error(`${type} at ${at} is smaller than its header`);
    if (size > end - at) throw new MalformedMp4Error(`${type} at ${at} runs past its parent`);
    yield { type, start: at, contentStart: at + headerSize, end: at + size };
    at += size;
  }
}

function isMetadata(bytes: Buffer, box: Box): boolean {
  if (METADATA.has(box.type)) return true;
  return box.type === 'uuid' && bytes.subarray(box.contentStart - 16, box.contentStart).equals(XMP_UUID);
}

/** Turns a box into a `free` box of the same size; the size field, 32- or 64-bit, is kept. */
function blank(bytes: Buffer, box: Box): void {
  bytes.write('free', box.start + 4, 'latin1');
  const afterSize = bytes.readUInt32BE(box.start) === 1 ? box.start + 16 : box.start + 8;
  bytes.fill(0, afterSize, box.end);
}

function strip(bytes: Buffer, start: number, end: number, removed: string[], path: string): void {
  for (const box of boxesIn(bytes, start, end)) {
    const here = path ? `${path}/${box.type}` : box.type;
    if (isMetadata(bytes, box)) {
      blank(bytes, box);
      removed.push(here);
    } else if (CONTAINERS.has(box.type)) {
      strip(bytes, box.contentStart, box.end, removed, here);
    }
  }
}

/**
 * A copy of the file with its location and device metadata blanked, and the paths of the boxes
 * blanked (e.g. `moov/udta`, `moov/trak/udta`). Throws MalformedMp4Error when the boxes do not
 * add up, since such a file cannot be cleaned with certainty.
 */
export function stripMp4Metadata(input: Buffer): { bytes: Buffer; removed: string[] } {
  const bytes = Buffer.from(input);
  const removed: string[] = [];
  strip(bytes, 0, bytes.length, removed, '');
  return { bytes, removed };
}
