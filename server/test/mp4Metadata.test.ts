/*
 * Tests the blanking of location and device metadata in MP4 files, first on stripMp4Metadata alone
 * and then through prepareMedia. Fixtures are trees of Node objects which encode turns into bytes,
 * either as recorded or, with blanked set, as they should look afterwards. Most tests therefore
 * encode one tree twice and compare the stripped first version with the second, byte for byte. The
 * refusal tests damage a size field of a valid file, cut a header short or add stray bytes.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_TEXTS, prepareMedia } from '../src/media/ingest.js';
import { MalformedMp4Error, stripMp4Metadata } from '../src/media/mp4Metadata.js';
import { tinyMp4 } from './fixtures.js';

/** A box of the fixture: content bytes or child boxes; `secret` marks what must be blanked. */
interface Node {
  /**
   * Four characters written as latin1, so the © in ©xyz takes a single byte and the type fills its
   * four bytes exactly.
   */
  type: string;
  /**
   * A box may have both payload and children; the payload is written first. The meta box uses this
   * for the four bytes ahead of its children.
   */
  payload?: Buffer;
  children?: Node[];
  /** 16 bytes of a uuid box's extended type. */
  uuid?: Buffer;
  /**
   * Writes 1 in the normal size field and the real size in eight bytes after the type, which makes
   * the header 16 bytes long.
   */
  largeSize?: boolean;
  /** Size field 0: the box runs to the end of the file. */
  toEnd?: boolean;
  /**
   * Covers the whole box with everything inside it, so the children need no mark of their own.
   */
  secret?: boolean;
}

/** Encodes the tree; with `blanked`, secret boxes come out as they should after stripping. */
function encode(node: Node, blanked = false): Buffer {
  const content = Buffer.concat([node.uuid ?? Buffer.alloc(0), node.payload ?? Buffer.alloc(0), ...(node.children ?? []).map((c) => encode(c, blanked))]);
  const header = Buffer.alloc(node.largeSize ? 16 : 8);
  // The size of a box includes its header: 12 bytes of content give 20, or 28 with the long
  // header.
  const size = header.length + content.length;
  if (node.largeSize) {
    header.writeUInt32BE(1, 0);
    header.writeBigUInt64BE(BigInt(size), 8);
  } else {
    // A size of 0 is only meaningful for the last box of a file, since a reader could not find a
    // following one.
    header.writeUInt32BE(node.toEnd ? 0 : size, 0);
  }
  // The size stays and only the type and content change, so the box keeps its length and nothing
  // behind it moves.
  if (blanked && node.secret) {
    header.write('free', 4, 'latin1');
    return Buffer.concat([header, Buffer.alloc(content.length)]);
  }
  header.write(node.type, 4, 'latin1');
  return Buffer.concat([header, content]);
}

const file = (nodes: Node[], blanked = false) => Buffer.concat(nodes.map((n) => encode(n, blanked)));
/**
 * Puts four zero bytes, the version and flags, in front of the parts.
 */
const fullBox = (...parts: Buffer[]) => Buffer.concat([Buffer.alloc(4), ...parts]);
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/** A QuickTime user-data text item: length, language, text. */
const qtText = (text: string) => {
  const t = Buffer.from(text, 'utf8');
  const head = Buffer.alloc(4);
  // The length counts the UTF-8 bytes of the text alone, without this four-byte head.
  head.writeUInt16BE(t.length, 0);
  head.writeUInt16BE(0x15c7, 2);
  return Buffer.concat([head, t]);
};

const LOCATION = '+01.3521+103.8198/';
/**
 * Every text here occurs in at least one fixture, though not all in each. A new fixture with other
 * personal texts needs them added, or assertNoTraces will not look for them.
 */
const DEVICE_TEXTS = ['PhoneCo', 'Snap 1', 'Rear camera', 'com.apple.quicktime.location.ISO6709', '+01.3521+103.8198+012.000/', 'GPSLatitude'];
/**
 * Repeated readable text that appears nowhere else in the fixtures, so indexOf finds the start of
 * the frames reliably.
 */
const FRAMES = Buffer.from('frame-data '.repeat(40));

const ftyp: Node = { type: 'ftyp', payload: Buffer.concat([Buffer.from('isom'), u32(0x200), Buffer.from('isomiso2avc1mp41')]) };

/** A phone recording with moov before mdat: location and device in moov/udta, moov/meta and the track's udta. */
function phoneVideo(chunkOffset: number, moovUdta: Partial<Node> = {}): Node[] {
  // The moovUdta argument is spread in ahead of the children of moov/udta, so it can change a flag
  // such as largeSize but cannot replace the items.
  return [
    ftyp,
    {
      type: 'moov',
      children: [
        { type: 'mvhd', payload: fullBox(Buffer.alloc(96, 1)) },
        {
          type: 'trak',
          children: [
            { type: 'tkhd', payload: fullBox(Buffer.alloc(80, 2)) },
            {
              type: 'mdia',
              children: [
                { type: 'mdhd', payload: fullBox(Buffer.alloc(20, 3)) },
                { type: 'hdlr', payload: fullBox(u32(0), Buffer.from('vide'), Buffer.alloc(12), Buffer.from('VideoHandle\0')) },
                { type: 'minf', children: [{ type: 'stbl', children: [{ type: 'stco', payload: fullBox(u32(1), u32(chunkOffset)) }] }] },
              ],
            },
            { type: 'udta', secret: true, children: [{ type: 'name', payload: Buffer.from('Rear camera') }] },
          ],
        },
        {
          type: 'udta',
          secret: true,
          ...moovUdta,
          children: [
            { type: '©xyz', payload: qtText(LOCATION) },
            { type: '©mak', payload: qtText('PhoneCo') },
            { type: '©mod', payload: qtText('Snap 1') },
          ],
        },
        {
          type: 'meta',
          secret: true,
          payload: fullBox(),
          children: [
            { type: 'hdlr', payload: fullBox(u32(0), Buffer.from('mdta'), Buffer.alloc(12), Buffer.from('\0')) },
            { type: 'keys', payload: fullBox(u32(1), u32(44), Buffer.from('mdta'), Buffer.from('com.apple.quicktime.location.ISO6709')) },
            { type: 'ilst', children: [{ type: 'data', payload: Buffer.concat([u32(1), u32(0), Buffer.from('+01.3521+103.8198+012.000/')]) }] },
          ],
        },
      ],
    },
    { type: 'mdat', payload: FRAMES },
  ];
}

/** Builds the phone video with its stco entry pointing at the first frame byte of mdat. */
function phoneVideoBytes(moovUdta: Partial<Node> = {}): { input: Buffer; expected: Buffer } {
  // The offset depends on the layout and is itself part of the file. A draft with offset 0 settles
  // this: the entry takes four bytes whatever its value, so the frames lie at the same place in
  // the final file.
  const draft = file(phoneVideo(0, moovUdta));
  const offset = draft.indexOf(FRAMES);
  return { input: file(phoneVideo(offset, moovUdta)), expected: file(phoneVideo(offset, moovUdta), true) };
}

function firstChunkOffset(bytes: Buffer): number {
  // indexOf finds the type, not the start of the box. Four bytes each for the type, the version
  // and flags, and the entry count lead to the first offset.
  const stco = bytes.indexOf('stco', 0, 'latin1');
  return bytes.readUInt32BE(stco + 4 + 4 + 4);
}

function assertNoTraces(bytes: Buffer): void {
  // latin1 maps each byte to one character, so texts can be found among binary data without any
  // byte being lost in decoding.
  const text = bytes.toString('latin1');
  for (const t of [LOCATION, ...DEVICE_TEXTS]) expect(text).not.toContain(t);
  expect(text).not.toContain('©xyz');
}

describe('removing location and device metadata from MP4 videos', () => {
  it('blanks moov/udta, moov/meta and the track udta into free boxes and leaves every other byte as it was', () => {
    const { input, expected } = phoneVideoBytes();
    // Makes sure the location is there to begin with; without it the later search for traces would
    // prove nothing.
    expect(input.toString('latin1')).toContain(LOCATION);
    const { bytes, removed } = stripMp4Metadata(input);
    // The paths come in file order, so the track's udta is listed before that of the movie.
    expect(removed).toEqual(['moov/trak/udta', 'moov/udta', 'moov/meta']);
    expect(bytes.length).toBe(input.length);
    expect(bytes.equals(expected)).toBe(true);
    assertNoTraces(bytes);
    // moov lies before mdat: the chunk offset must still land on the first frame byte.
    const offset = firstChunkOffset(bytes);
    expect(bytes.subarray(offset, offset + FRAMES.length).equals(FRAMES)).toBe(true);
    // The caller's buffer is not touched.
    expect(input.toString('latin1')).toContain(LOCATION);
  });

  it('handles a 64-bit box size, a top-level XMP box and an mdat running to the end; keeps other uuid boxes', () => {
    // It has the same box type as the XMP box and differs in its 16-byte identifier, so keeping it
    // shows that the identifier decides and not the type.
    const otherUuid: Node = { type: 'uuid', uuid: Buffer.alloc(16, 0xab), payload: Buffer.from('keep me') };
    const xmp: Node = {
      type: 'uuid',
      uuid: Buffer.from('be7acfcb97a942e89c71999491e3afac', 'hex'),
      payload: Buffer.from('<x:xmpmeta><rdf:Description exif:GPSLatitude="1,21.1N"/></x:xmpmeta>'),
      secret: true,
    };
    const nodes = (): Node[] => [
      ftyp,
      { type: 'moov', children: [{ type: 'mvhd', payload: fullBox(Buffer.alloc(96)) }, { type: 'udta', largeSize: true, secret: true, children: [{ type: '©xyz', payload: qtText(LOCATION) }] }] },
      otherUuid,
      xmp,
      { type: 'mdat', toEnd: true, payload: FRAMES },
    ];
    const { bytes, removed } = stripMp4Metadata(file(nodes()));
    expect(removed).toEqual(['moov/udta', 'uuid']);
    expect(bytes.equals(file(nodes(), true))).toBe(true);
    assertNoTraces(bytes);
    expect(bytes.toString('latin1')).toContain('keep me');
  });

  it('blanks XMP boxes inside the movie, a track and a fragment, and metadata deep in a track', () => {
    // The place is written into the payload, so the boxes differ from each other and a mix-up
    // would show in a failed comparison.
    const xmp = (where: string): Node => ({
      type: 'uuid',
      uuid: Buffer.from('be7acfcb97a942e89c71999491e3afac', 'hex'),
      payload: Buffer.from(`<x:xmpmeta><rdf:Description exif:GPSLatitude="1,21.1N" at="${where}"/></x:xmpmeta>`),
      secret: true,
    });
    const nodes = (): Node[] => [
      ftyp,
      {
        type: 'moov',
        children: [
          { type: 'mvhd', payload: fullBox(Buffer.alloc(96)) },
          xmp('moov'),
          {
            type: 'trak',
            children: [
              xmp('trak'),
              { type: 'mdia', children: [{ type: 'minf', children: [{ type: 'stbl', children: [{ type: 'udta', secret: true, children: [{ type: '©xyz', payload: qtText(LOCATION) }] }] }] }] },
            ],
          },
        ],
      },
      { type: 'moof', children: [{ type: 'traf', children: [xmp('traf'), { type: 'meta', secret: true, payload: fullBox(Buffer.from('GPSLatitude')) }] }] },
      { type: 'mdat', payload: FRAMES },
    ];
    const { bytes, removed } = stripMp4Metadata(file(nodes()));
    // Each path names all the boxes from the top of the file down, which shows that the search
    // also goes through mdia, minf and stbl and into fragments.
    expect(removed).toEqual(['moov/uuid', 'moov/trak/uuid', 'moov/trak/mdia/minf/stbl/udta', 'moof/traf/uuid', 'moof/traf/meta']);
    expect(bytes.equals(file(nodes(), true))).toBe(true);
    assertNoTraces(bytes);
  });

  it('returns a video without metadata byte for byte', () => {
    const plain = tinyMp4(3000);
    const { bytes, removed } = stripMp4Metadata(plain);
    expect(removed).toEqual([]);
    expect(bytes.equals(plain)).toBe(true);
  });

  const valid = phoneVideoBytes().input;
  // The four bytes before the type are the size field, which is where the box begins and what
  // withSize overwrites.
  const moovAt = valid.indexOf('moov', 0, 'latin1') - 4;
  // The first udta after the start of moov is the one inside the track, because trak is written
  // before the movie's own udta.
  const udtaAt = valid.indexOf('udta', moovAt, 'latin1') - 4;
  const withSize = (at: number, size: number) => {
    // Works on a copy, so each broken file has just one wrong size and valid stays usable for the
    // next.
    const b = Buffer.from(valid);
    b.writeUInt32BE(size, at);
    return b;
  };
  // The track's udta given the size of all of moov must overrun its parent. The moov given the
  // length of the whole file overruns it by the bytes that precede moov. A size of 4 cannot even
  // cover the 8-byte header, and in the last row the field announces an eight-byte size of which
  // only four bytes follow.
  it.each([
    ['a child box running past its parent', withSize(udtaAt, valid.readUInt32BE(moovAt))],
    ['a box smaller than its header', withSize(udtaAt, 4)],
    ['a top-level box running past the file', withSize(moovAt, valid.length)],
    ['stray bytes after the last box', Buffer.concat([valid, Buffer.from([0, 0, 1])])],
    ['a truncated 64-bit size', Buffer.concat([encode(ftyp), u32(1), Buffer.from('mdat'), Buffer.alloc(4)])],
  ])('refuses %s', (_label, broken) => {
    expect(() => stripMp4Metadata(broken)).toThrow(MalformedMp4Error);
  });
});

describe('video uploads', () => {
  // The limits lie far above the size of the fixtures, so the result depends on the content of the
  // video alone.
  const upload = (bytes: Buffer) =>
    prepareMedia([{ IsImage: false, Data: bytes.toString('base64') }], { maxPhotoBytes: 1e6, maxVideoBytes: 1e6, maxRequestMediaBytes: 1e6, maxPhotoEdge: 2048 });

  it('are stored without their location', async () => {
    const { input, expected } = phoneVideoBytes();
    const [stored] = await upload(input);
    // Comparing with the whole expected file also shows that the upload changes nothing beyond the
    // blanked boxes.
    expect(stored!.bytes.equals(expected)).toBe(true);
  });

  it('whose boxes do not add up are refused with a readable text', async () => {
    const broken = Buffer.from(phoneVideoBytes().input);
    // Steps back from the type to the size field and claims about 2 GB, far more than the file
    // holds.
    broken.writeUInt32BE(0x7fffffff, broken.indexOf('moov', 0, 'latin1') - 4);
    // The uploader gets the text from MEDIA_TEXTS, not the message of the parser's own error.
    await expect(upload(broken)).rejects.toThrow(MEDIA_TEXTS.notVideo);
  });
});
