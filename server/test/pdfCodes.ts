// Reads back the QR codes of a PDF the service made: the image of each code is taken out of the
// page (no rendering needed) and decoded with jsQR.
import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream, PDFRef } from 'pdf-lib';

const numberOf = (dict: PDFDict, key: string) => (dict.lookup(PDFName.of(key), PDFNumber) as PDFNumber).asNumber();

/** An image XObject (1-bit or 8-bit grey, or 8-bit RGB, Flate-compressed) as RGBA pixels. */
function rgbaOf(stream: PDFRawStream): { data: Uint8ClampedArray; width: number; height: number } {
  const width = numberOf(stream.dict, 'Width');
  const height = numberOf(stream.dict, 'Height');
  const bitsPer = numberOf(stream.dict, 'BitsPerComponent');
  const colour = stream.dict.lookup(PDFName.of('ColorSpace'))?.toString();
  const raw = inflateSync(stream.contents);
  const data = new Uint8ClampedArray(width * height * 4);
  const rowBytes = bitsPer === 1 ? Math.ceil(width / 8) : width * (colour === '/DeviceRGB' ? 3 : 1);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let v: [number, number, number];
      if (bitsPer === 1) {
        const on = (raw[y * rowBytes + (x >> 3)]! >> (7 - (x & 7))) & 1;
        v = on ? [255, 255, 255] : [0, 0, 0];
      } else if (colour === '/DeviceRGB') {
        const i = y * rowBytes + x * 3;
        v = [raw[i]!, raw[i + 1]!, raw[i + 2]!];
      } else {
        const g = raw[y * rowBytes + x]!;
        v = [g, g, g];
      }
      data.set([...v, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

/** The text of every QR code of the PDF, page by page in drawing order. */
export async function codesInPdf(bytes: Uint8Array): Promise<string[][]> {
  const pdf = await PDFDocument.load(bytes);
  return pdf.getPages().map((page) => {
    const xObjects = page.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
    if (!xObjects) return [];
    return xObjects.keys().flatMap((key) => {
      const ref = xObjects.get(key);
      const stream = ref instanceof PDFRef ? pdf.context.lookup(ref) : ref;
      if (!(stream instanceof PDFRawStream) || stream.dict.lookup(PDFName.of('Subtype'))?.toString() !== '/Image') return [];
      const image = rgbaOf(stream);
      const code = jsQR(image.data, image.width, image.height);
      return code ? [code.data] : ['(unreadable)'];
    });
  });
}
