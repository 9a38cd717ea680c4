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
import fs from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import QRCode from 'qrcode';
import type { UnitAddress } from './residentsFin.js';

/**
 * Fonts with Chinese characters, where Debian installs them (fonts-wqy-microhei, which the CI
 * set-up installs for the browser tests, and fonts-noto-cjk); the first one found prints names the
 * standard PDF fonts cannot. Without any, such characters print as "?".
 */
export const CJK_FONT_FILES = [
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
];

interface FontkitFont {
  hasGlyphForCodePoint(codePoint: number): boolean;
}
type FontkitCreate = (data: Uint8Array, postscriptName?: string) => FontkitFont | { fonts: FontkitFont[] };

/**
 * fontkit as pdf-lib calls it, giving the first font of a collection file (.ttc), which pdf-lib
 * cannot embed as a whole.
 */
const firstFontOfFile = {
  create(data: Uint8Array, postscriptName?: string) {
    const made = (fontkit.create as unknown as FontkitCreate)(data, postscriptName);
    return 'fonts' in made ? made.fonts[0] : made;
  },
} as unknown as typeof fontkit;

let cjkFontBytes: Map<string, Uint8Array | null> = new Map();

/** The bytes of the first font file of the list that can be read (read once), or null. */
function cjkFont(files: readonly string[]): Uint8Array | null {
  const key = files.join('\n');
  if (!cjkFontBytes.has(key)) {
    let bytes: Uint8Array | null = null;
    for (const file of files) {
      try {
        bytes = fs.readFileSync(file);
        break;
      } catch {
        // Not installed here: try the next.
      }
    }
    if (cjkFontBytes.size > 8) cjkFontBytes = new Map();
    cjkFontBytes.set(key, bytes);
  }
  return cjkFontBytes.get(key) ?? null;
}

/**
 * The font the dormitory's name prints in: the standard ones when they hold all its letters, else
 * an installed font with Chinese characters that holds them all (embedded, only the glyphs used).
 */
async function nameFont(pdf: PDFDocument, name: string, standard: PDFFont, fontFiles: readonly string[]): Promise<PDFFont | undefined> {
  if (printable(standard, name, new Map()) === name) return undefined;
  const bytes = cjkFont(fontFiles);
  if (!bytes) return undefined;
  const glyphs = firstFontOfFile.create(bytes) as unknown as FontkitFont;
  if (![...name].every((ch) => glyphs.hasGlyphForCodePoint(ch.codePointAt(0)!))) return undefined;
  pdf.registerFontkit(firstFontOfFile);
  return pdf.embedFont(bytes, { subset: true });
}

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
export async function dwellpassPdf(dormitoryName: string, codes: DwellpassCode[], fontFiles: readonly string[] = CJK_FONT_FILES): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Dwellpass QR codes: ${dormitoryName}`);
  pdf.setCreator('Bunkwise');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const known = new Map<string, boolean>();
  const wide = await nameFont(pdf, dormitoryName, regular, fontFiles);
  // The heading and the name under each code: in the font that holds the name, else with "?".
  const nameRegular = wide ?? regular;
  const nameBold = wide ?? bold;
  const name = wide ? dormitoryName : printable(regular, dormitoryName, known);
  const headingName = wide ? dormitoryName : printable(bold, dormitoryName, known);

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
      const heading = fitted(nameBold, `Dwellpass QR codes: ${headingName}`, 13, A4.width - 2 * MARGIN);
      page.drawText(heading.text, { x: MARGIN, y: A4.height - MARGIN - 13, size: heading.size, font: nameBold });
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
    const place = fitted(nameRegular, name, 9, boxWidth - 12);
    centred(page!, nameRegular, place.text, place.size, centreX, codeTop - CODE_SIZE - 30);
  }
  if (codes.length === 0) pdf.addPage([A4.width, A4.height]);
  return Buffer.from(await pdf.save());
}
