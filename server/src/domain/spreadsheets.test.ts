/*
 * Checks the way of an uploaded workbook from base64 text to a header and numbered rows, and the
 * refusals along it. Ordinary files come from ExcelJS or a small zip writer, hostile ones from
 * builders whose content is far larger than a reader should take. They go through readers made
 * from the default settings, some with limits changed so that one particular limit is the one that
 * strikes. Refusals are told apart by their text, so each limit needs the right message and not
 * just any error.
 */
import { pbkdf2 } from 'node:crypto';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { emptyRowBomb, longCellBomb, plainSheet, sharedStringsBomb } from '../../test/hostileSheets.js';
import { loadConfig } from '../config.js';
import { DomainRefusal } from './errors.js';
import { createSheetReader } from './sheetReader.js';
import { Deadline, decodeSheetBase64, SHEET_TEXTS, UploadTimedOut, type Sheet } from './spreadsheets.js';

/**
 * Makes a new Deadline for each read, so time spent in one read does not count against the next.
 */
const noLimit = () => new Deadline(() => new Date(), 60_000);
const reader = createSheetReader(loadConfig({}).sheets);
const readSheet = (base64: string, deadline: Deadline, maxRows?: number): Promise<Sheet> => reader.read(base64, deadline, maxRows);

async function workbookBase64(sheets: Record<string, (string | number)[][]>, compression: 'DEFLATE' | 'STORE' = 'DEFLATE') {
  const workbook = new ExcelJS.Workbook();
  // Tabs are added in the order of the object's keys, so the first key becomes the first tab.
  // Names that look like whole numbers would move to the front.
  for (const [name, rows] of Object.entries(sheets)) workbook.addWorksheet(name).addRows(rows);
  const bytes = await workbook.xlsx.writeBuffer({ zip: { compression } } as ExcelJS.XlsxWriteOptions);
  return Buffer.from(bytes).toString('base64');
}

/** Keeps Node's thread pool (file system, zlib) busy for a while, as photo uploads do. */
const busyThreadPool = () =>
  Promise.all(Array.from({ length: 4 }, () => new Promise((done) => pbkdf2('load', 'salt', 60_000, 32, 'sha256', done))));

async function refusalOf(promise: Promise<unknown>): Promise<string> {
  // A promise that succeeds gives undefined here and then fails the class check, so a file that is
  // wrongly accepted cannot pass as refused.
  const error = await promise.then(() => undefined, (e: unknown) => e);
  expect(error).toBeInstanceOf(DomainRefusal);
  return (error as DomainRefusal).message;
}

describe('readSheet', () => {
  it('reads the first tab: header, text and number cells, row numbers, blank rows skipped', async () => {
    const base64 = await workbookBase64({
      Roll: [['FIN', 'Name', 'Floor'], ['S1234567D', 'Ali', 3], [], ['T1234567J', ' Babu ', '03']],
      Notes: [['Not', 'this'], ['one', 'either']],
    });
    // The blank third row is left out, but the row after it keeps number 4, its place in the
    // workbook. The number 3 becomes the text '3', the text '03' keeps its zero, and ' Babu '
    // loses its spaces.
    expect(await readSheet(base64, noLimit())).toEqual({
      header: ['FIN', 'Name', 'Floor'],
      rows: [
        { rowNumber: 2, cells: ['S1234567D', 'Ali', '3'] },
        { rowNumber: 4, cells: ['T1234567J', 'Babu', '03'] },
      ],
    });
  });

  it('keeps every row of every upload while the thread pool is busy', async () => {
    // Uncompressed parts and a busy pool made the zip walk outrun a reader waiting on the file
    // system: the shared strings and the workbook part were dropped and the sheet refused.
    const rows = [['FIN', 'Name'], ['S1234567D', 'Ali'], ['T1234567J', 'Babu']];
    const base64 = await workbookBase64({ First: rows, Second: rows }, 'STORE');
    // Whether the parts arrive in time depends on timing, so one good round would prove little.
    for (let round = 0; round < 5; round += 1) {
      // Not awaited yet: the four hashes fill Node's default pool of four threads while the sheet
      // is being read.
      const busy = busyThreadPool();
      const sheet = await readSheet(base64, noLimit());
      expect(sheet.rows.map((r) => r.cells)).toEqual(rows.slice(1));
      // Lets the load run out, so that rounds do not pile up on one another.
      await busy;
    }
  });

  it.each([
    ['a text that is not base64', '***', SHEET_TEXTS.notReadable],
    ['an old .xls (not a zip)', Buffer.from('\xD0\xCF\x11\xE0 old binary workbook').toString('base64'), SHEET_TEXTS.notReadable],
    ['a zip cut short', Buffer.from('PK\x03\x04 truncated').toString('base64'), SHEET_TEXTS.notReadable],
  ])('refuses %s as unreadable', async (_case, base64, text) => {
    expect(await refusalOf(readSheet(base64, noLimit()))).toBe(text);
  });

  it('takes base64 with padding and line breaks, and nothing else', () => {
    const zip = Buffer.from('PK\x03\x04 and the rest of a zip');
    // The text is 26 bytes long, so cutting 0, 1 or 2 bytes gives base64 with one, two and no
    // padding signs: all the endings there are.
    for (const cut of [0, 1, 2]) {
      const bytes = zip.subarray(0, zip.length - cut);
      const text = bytes.toString('base64');
      expect(decodeSheetBase64(text)).toEqual(bytes);
      expect(decodeSheetBase64(`${text.slice(0, 8)}\r\n ${text.slice(8)}\n`)).toEqual(bytes);
      expect(decodeSheetBase64(text.replace(/=+$/, ''))).toEqual(bytes);
    }
    const text = zip.toString('base64');
    // Node's own decoder skips characters it does not know and also takes '-' and '_' from the URL
    // alphabet, so it would let several of these through without an error. The refusals must come
    // from a check of the text itself.
    for (const bad of ['', ' \n', `${text}===`, `${text.slice(0, 8)}=${text.slice(8)}`, `${text}=A`, `${text}-`, `${text.slice(0, 8)}_${text.slice(8)}`]) {
      expect(() => decodeSheetBase64(bad), bad).toThrow(SHEET_TEXTS.notReadable);
    }
  });

  it('refuses a sheet with a header only as empty, and one over the row limit', async () => {
    // A blank row under the header does not count as content.
    expect(await refusalOf(readSheet(await workbookBase64({ S: [['FIN'], []] }), noLimit()))).toBe(SHEET_TEXTS.empty);
    // Three rows under the header against a limit of 2.
    const big = await workbookBase64({ S: [['FIN'], ['a'], ['b'], ['c']] });
    expect(await refusalOf(readSheet(big, noLimit(), 2))).toBe(SHEET_TEXTS.tooManyRows(2));
  });

  // If this fails, the refusals below prove nothing, since the files could be refused for being
  // badly built.
  it('reads a sheet of the test zip writer (the hostile files below are built with it)', async () => {
    const sheet = await readSheet(plainSheet([['FIN', 'Name'], ['S1234567D', 'Ali']]).toString('base64'), noLimit());
    expect(sheet).toEqual({ header: ['FIN', 'Name'], rows: [{ rowNumber: 2, cells: ['S1234567D', 'Ali'] }] });
  });

  // The builders are passed as functions, so each file is made only when its own case runs. The
  // last case gives no maxRows, so its text names the limit that holds by default.
  it.each([
    ['shared strings inflating to 4.6 GB', () => sharedStringsBomb(4600), SHEET_TEXTS.tooLarge],
    ['a cell of 400 million characters', () => longCellBomb(400), SHEET_TEXTS.tooLarge],
    ['1.3 million rows without cells', () => emptyRowBomb(8), SHEET_TEXTS.tooManyRows(100_000)],
  ])('refuses %s in its worker', async (_case, build, text) => {
    expect(await refusalOf(readSheet(build().toString('base64'), noLimit()))).toBe(text);
  });

  it('refuses a cell longer than the cell limit, and a file whose worker runs out of heap', async () => {
    const shortCells = createSheetReader({ ...loadConfig({}).sheets, maxCellChars: 10 });
    // The second row's 9 characters fit the limit of 10, so only the cell of 11 can cause the
    // refusal.
    const long = plainSheet([['FIN'], ['S1234567D'], ['A'.repeat(11)]]).toString('base64');
    expect(await refusalOf(shortCells.read(long, noLimit()))).toBe(SHEET_TEXTS.longCell(10));
    // 45 MB of shared strings are within their cap, but not within a 40 MB heap.
    const smallHeap = createSheetReader({ ...loadConfig({}).sheets, workerHeapMb: 40 });
    expect(await refusalOf(smallHeap.read(sharedStringsBomb(45).toString('base64'), noLimit()))).toBe(SHEET_TEXTS.tooLarge);
  });

  it('reads sheet after sheet right in a kept thread, after refusals and after a thread out of heap', async () => {
    // Cells up to the bomb's strings of 30,000 characters pass, so its table is read to the end.
    const one = createSheetReader({ ...loadConfig({}).sheets, maxWorkers: 1, maxCellChars: 40_000, workerHeapMb: 40, timeLimitMs: 30_000 });
    // The sheets differ in length from read to read, so rows left over from an earlier one, or
    // lost after it, would show in the comparison.
    const sheetOf = (n: number) => plainSheet([['FIN', 'No'], ...Array.from({ length: n }, (_, i) => [`S${i}`, String(i)])]).toString('base64');
    const rowsOf = async (base64: string) => (await one.read(base64, noLimit())).rows.map((r) => r.cells);
    const expected = (n: number) => Array.from({ length: n }, (_, i) => [`S${i}`, String(i)]);
    expect(await rowsOf(sheetOf(3))).toEqual(expected(3));
    expect(await rowsOf(sheetOf(2500))).toEqual(expected(2500));
    // One character over the limit. With a single worker allowed, the next read shows that a
    // refusal leaves the reader usable.
    expect(await refusalOf(one.read(plainSheet([['FIN'], ['A'.repeat(40_001)]]).toString('base64'), noLimit()))).toBe(SHEET_TEXTS.longCell(40_000));
    expect(await rowsOf(sheetOf(5))).toEqual(expected(5));
    expect(await refusalOf(one.read(sharedStringsBomb(45).toString('base64'), noLimit()))).toBe(SHEET_TEXTS.tooLarge);
    expect(await rowsOf(sheetOf(4))).toEqual(expected(4));
    // The limit of 1000 belongs to this call alone; the read after it passes none.
    expect(await refusalOf(one.read(emptyRowBomb(8).toString('base64'), noLimit(), 1000))).toBe(SHEET_TEXTS.tooManyRows(1000));
    expect(await rowsOf(sheetOf(6))).toEqual(expected(6));
  });

  it('ends a worker that runs past the time limit, which the upload answers as timed out', async () => {
    // The Deadline still has a minute, so it is the reader's own 50 ms that must end the work,
    // before it gets far enough to refuse the file for its rows.
    const hurried = createSheetReader({ ...loadConfig({}).sheets, timeLimitMs: 50 });
    // A read that succeeds would give a Sheet here, which fails the class check below.
    const error = await hurried.read(emptyRowBomb(8).toString('base64'), noLimit()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadTimedOut);
  });
});
