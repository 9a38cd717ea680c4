import sharp from 'sharp';

/** A JPEG with GPS and camera metadata, as a phone would send it. */
export async function jpegWithLocation(width = 3000, height = 2000): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .withExif({
      IFD0: { Make: 'PhoneCo', Model: 'Snap 1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '1/1 21/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '103/1 49/1 0/1' },
    })
    .jpeg()
    .toBuffer();
}

export async function smallPng(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366cc' } }).png().toBuffer();
}

/** The smallest byte run that passes as MP4: an ftyp box and an mdat box filling the rest. */
export function tinyMp4(size = 4096): Buffer {
  const b = Buffer.alloc(size, 7);
  b.writeUInt32BE(24, 0);
  b.write('ftypisom', 4, 'latin1');
  b.writeUInt32BE(size - 24, 24);
  b.write('mdat', 28, 'latin1');
  return b;
}
