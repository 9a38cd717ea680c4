// The printable sheet of Dwellpass QR codes: A4 pages of 12 codes (3 across, 4 down), each in a
// cut-out box with its block, floor and unit and the dormitory's name under it.
import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  StandardFonts,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';
import QRCode from 'qrcode';
import type { UnitAddress } from './residentsFin.js';

const A4 = { width: 595.28, height: 841.89 } as const;
const MARGIN = 36;
const HEADING_SPACE = 28;
const FOOTER_SPACE = 18;
const COLUMNS = 3;
const ROWS = 4;
export const CODES_PER_PAGE = COLUMNS * ROWS;
/** Printed side of a code: 40 mm, which phone cameras read from well over an arm's length. */
const CODE_SIZE = 113;
const GREY = rgb(0.55, 0.55, 0.55);

export interface DwellpassCode {
  address: UnitAddress;
  /** The text the code carries. */
  text: string;
}

export const unitLabel = (a: UnitAddress) => `Block ${a.block || '-'}   Floor ${a.floor || '-'}   Unit ${a.unit || '-'}`;

/** Pixels per module and the quiet zone (in modules) the QR standard asks for around a code. */
const PIXELS_PER_MODULE = 4;
const QUIET_ZONE = 4;

export interface CodeBitmap {
  /** Side in pixels. */
  side: number;
  /** Rows of 1-bit pixels, each padded to whole bytes: 0 is black, 1 white. */
  bits: Uint8Array;
}

/**
 * The code as a 1-bit picture, 4 pixels per module with its quiet zone: a few hundred bytes a
 * code, sharp whether a viewer scales it with or without smoothing. (A PNG per code would be
 * encoded here and decoded again by the PDF writer: 4 ms a code instead of a fraction of one.)
 */
export function codeBitmap(text: string): CodeBitmap {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const modules = size + 2 * QUIET_ZONE;
  const side = modules * PIXELS_PER_MODULE;
  const rowBytes = Math.ceil(side / 8);
  const bits = new Uint8Array(rowBytes * side).fill(0xff);
  for (let my = 0; my < size; my += 1) {
    for (let mx = 0; mx < size; mx += 1) {
      if (!data[my * size + mx]) continue;
      for (let dy = 0; dy < PIXELS_PER_MODULE; dy += 1) {
        const y = (my + QUIET_ZONE) * PIXELS_PER_MODULE + dy;
        for (let dx = 0; dx < PIXELS_PER_MODULE; dx += 1) {
          const x = (mx + QUIET_ZONE) * PIXELS_PER_MODULE + dx;
          bits[y * rowBytes + (x >> 3)]! &= ~(0x80 >> (x & 7));
        }
      }
    }
  }
  return { side, bits };
}

/** Draws the code as an image of the page, `size` points square, lower left corner at x, y. */
function drawCode(pdf: PDFDocument, page: PDFPage, text: string, x: number, y: number, size: number) {
  const bitmap = codeBitmap(text);
  const image = pdf.context.register(
    pdf.context.flateStream(bitmap.bits, {
      Type: 'XObject',
      Subtype: 'Image',
      Width: bitmap.side,
      Height: bitmap.side,
      BitsPerComponent: 1,
      ColorSpace: 'DeviceGray',
      Interpolate: false,
    }),
  );
  const name = page.node.newXObject('Code', image);
  page.pushOperators(pushGraphicsState(), concatTransformationMatrix(size, 0, 0, size, x, y), drawObject(name), popGraphicsState());
}

/** The standard PDF fonts cover Western European letters only; others print as "?". */
function printable(font: PDFFont, text: string, known: Map<string, boolean>): string {
  let out = '';
  for (const ch of text) {
    let ok = known.get(ch);
    if (ok === undefined) {
      try {
        font.encodeText(ch);
        ok = true;
      } catch {
        ok = false;
      }
      known.set(ch, ok);
    }
    out += ok ? ch : '?';
  }
  return out;
}

/** The text at the largest size from `size` down to 6 pt that fits `width`, cut short if none does. */
function fitted(font: PDFFont, text: string, size: number, width: number): { text: string; size: number } {
  for (let s = size; s >= 6; s -= 0.5) if (font.widthOfTextAtSize(text, s) <= width) return { text, size: s };
  let cut = text;
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut}…`, 6) > width) cut = cut.slice(0, -1);
  return { text: `${cut}…`, size: 6 };
}

function centred(page: PDFPage, font: PDFFont, text: string, size: number, centreX: number, y: number) {
  page.drawText(text, { x: centreX - font.widthOfTextAtSize(text, size) / 2, y, size, font });
}

/** The PDF of the codes, in the order given. */
export async function dwellpassPdf(dormitoryName: string, codes: DwellpassCode[]): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Dwellpass QR codes: ${dormitoryName}`);
  pdf.setCreator('Bunkwise');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const known = new Map<string, boolean>();
  const name = printable(regular, dormitoryName, known);

  const boxWidth = (A4.width - 2 * MARGIN) / COLUMNS;
  const boxHeight = (A4.height - 2 * MARGIN - HEADING_SPACE - FOOTER_SPACE) / ROWS;
  const pages = Math.max(1, Math.ceil(codes.length / CODES_PER_PAGE));
  let page: PDFPage | undefined;

  for (let i = 0; i < codes.length; i += 1) {
    const slot = i % CODES_PER_PAGE;
    if (slot === 0) {
      // A page at a time, so a sheet of thousands of codes leaves room for other requests.
      if (i > 0) await new Promise((next) => setImmediate(next));
      page = pdf.addPage([A4.width, A4.height]);
      const heading = fitted(bold, `Dwellpass QR codes: ${printable(bold, dormitoryName, known)}`, 13, A4.width - 2 * MARGIN);
      page.drawText(heading.text, { x: MARGIN, y: A4.height - MARGIN - 13, size: heading.size, font: bold });
      const pageNo = Math.floor(i / CODES_PER_PAGE) + 1;
      centred(page, regular, `Page ${pageNo} of ${pages}`, 8, A4.width / 2, MARGIN - 4);
    }
    const code = codes[i]!;
    const left = MARGIN + (slot % COLUMNS) * boxWidth;
    const top = A4.height - MARGIN - HEADING_SPACE - Math.floor(slot / COLUMNS) * boxHeight;
    const centreX = left + boxWidth / 2;
    // Cut-out box.
    page!.drawRectangle({ x: left, y: top - boxHeight, width: boxWidth, height: boxHeight, borderColor: GREY, borderWidth: 0.5, borderDashArray: [3, 3] });
    const codeTop = top - 12;
    drawCode(pdf, page!, code.text, centreX - CODE_SIZE / 2, codeTop - CODE_SIZE, CODE_SIZE);
    const label = fitted(bold, printable(bold, unitLabel(code.address), known), 11, boxWidth - 12);
    centred(page!, bold, label.text, label.size, centreX, codeTop - CODE_SIZE - 16);
    const place = fitted(regular, name, 9, boxWidth - 12);
    centred(page!, regular, place.text, place.size, centreX, codeTop - CODE_SIZE - 30);
  }
  if (codes.length === 0) pdf.addPage([A4.width, A4.height]);
  return Buffer.from(await pdf.save());
}
