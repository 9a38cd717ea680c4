/*
 * Tests the Dwellpass sheet by making real PDFs and reading them back. The QR codes are decoded
 * and compared with the texts put in, while embedded font programs are counted to tell which font
 * printed the dormitory's name. Page sizes and the unit label are checked directly.
 */
import fs from 'node:fs';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { codesInPdf } from '../../test/pdfCodes.js';
import { CJK_FONT_FILES, dwellpassPdf, unitLabel } from './dwellpassPdf.js';

/**
 * The sheet encodes `text` as given and prints `address` only as the label, so the two are kept in
 * step here by hand.
 */
const code = (unit: string) => ({ address: { block: '7', floor: '03', unit }, text: `DWELLPASS|1|7|03|${unit}` });

describe('dwellpassPdf', () => {
  it.each([
    ['a name in Chinese, which the PDF fonts cannot print', '明辉宿舍 Lodge'],
    ['a name far wider than a box', 'The Very Long Name Of A Purpose Built Dormitory Along Tuas South Avenue Two'],
  ])('prints the codes of a dormitory with %s', async (_case, name) => {
    const bytes = await dwellpassPdf(name, [code('12'), code('14')]);
    expect(await codesInPdf(bytes)).toEqual([['DWELLPASS|1|7|03|12', 'DWELLPASS|1|7|03|14']]);
  });

  const installed = CJK_FONT_FILES.find((file) => fs.existsSync(file));
  /** Font programs embedded in the PDF (the standard fonts need none). */
  const embeddedFonts = async (bytes: Buffer) =>
    (await PDFDocument.load(bytes)).context
      .enumerateIndirectObjects()
      .filter(([, object]) => object instanceof PDFDict && object.has(PDFName.of('FontFile2'))).length;

  // Skipped where none of the listed fonts is installed. The count is 1 because heading and box
  // names share a single embedded font.
  it.runIf(installed)('prints a Chinese name in an installed font that holds it, a Latin one in the PDF fonts', async () => {
    const chinese = await dwellpassPdf('明辉宿舍 Lodge', [code('12')]);
    expect(await embeddedFonts(chinese)).toBe(1);
    expect(await codesInPdf(chinese)).toEqual([['DWELLPASS|1|7|03|12']]);
    expect(await embeddedFonts(await dwellpassPdf('Alpha Lodge', [code('12')]))).toBe(0);
  });

  it('prints "?" for letters of no installed font, without failing', async () => {
    // Font bytes are cached per file list, so this list cannot pick up a font an earlier test
    // loaded.
    const bytes = await dwellpassPdf('明辉宿舍 Lodge', [code('12')], ['/nonexistent/font.ttc']);
    expect(await embeddedFonts(bytes)).toBe(0);
    expect(await codesInPdf(bytes)).toEqual([['DWELLPASS|1|7|03|12']]);
  });

  it('makes A4 pages, one blank page for no codes', async () => {
    const pdf = await PDFDocument.load(await dwellpassPdf('Alpha', []));
    expect(pdf.getPages().map((p) => p.getSize())).toEqual([{ width: 595.28, height: 841.89 }]);
  });

  it('labels each code with its block, floor and unit', () => {
    expect(unitLabel({ block: '7A', floor: '03', unit: '12' })).toBe('Block 7A   Floor 03   Unit 12');
    // Empty parts print as "-".
    expect(unitLabel({ block: '7', floor: '', unit: '' })).toBe('Block 7   Floor -   Unit -');
  });
});
