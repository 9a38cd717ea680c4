// Spreadsheets in and out: the streaming reader and writer of exceljs, so a sheet of 100,000 rows
// costs seconds and a few hundred MB rather than the whole workbook in memory.
import { PassThrough, type Writable } from 'node:stream';
import ExcelJS from 'exceljs';
import { UPLOAD_MAX } from '@bunkwise/contract/src/limits';
import { DomainRefusal } from './errors.js';
import { sheetCell, unguardFormulaText } from './sheetCells.js';
import type { WorksheetRow } from './worksheetXml.js';
import { firstWorksheetRows, PartTooLarge, type XlsxPartLimits } from './xlsxRows.js';

export const SHEET_TEXTS = {
  notReadable: 'The file could not be read as an Excel sheet. Please save it as .xlsx and upload it again.',
  empty: 'The sheet has no rows to upload.',
  tooManyRows: (max: number) => `The sheet has more than ${max} rows. Please upload your file in batches.`,
  missingColumn: (name: string) => `The sheet has no "${name}" column. Please use the template file.`,
  timedOut: 'Request failed with timeout error. Please upload your file in batches.',
  tooLarge: 'This file is too large or damaged to read. Please check it and upload it in smaller batches.',
  longCell: (max: number) => `A cell of the sheet holds more than ${max} characters. Please check the file and upload it again.`,
  busy: 'Other sheets are being read just now. Please try again in a minute.',
} as const;

/** Rows accepted in one upload; larger sheets go in batches. */
export const MAX_SHEET_ROWS = UPLOAD_MAX.sheetRows;

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Thrown when an upload runs past its time limit; answered with HTTP 504 and rolled back. */
export class UploadTimedOut extends Error {
  constructor() {
    super('upload took too long');
    this.name = 'UploadTimedOut';
  }
}

/** A time limit on the clock the service runs on (tests move it by hand). */
export class Deadline {
  private readonly end: number;
  constructor(
    private readonly now: () => Date,
    limitMs: number,
  ) {
    this.end = now().getTime() + limitMs;
  }
  check(): void {
    if (this.now().getTime() > this.end) throw new UploadTimedOut();
  }
}

export interface SheetRow {
  /** Row number in the sheet, for messages. */
  rowNumber: number;
  /** Cell texts by column, trimmed; missing cells are "". */
  cells: string[];
}

export interface Sheet {
  header: string[];
  rows: SheetRow[];
}

/** Bounds on reading one workbook; every row element, empty or not, counts toward `maxRows`. */
export interface SheetReadLimits extends XlsxPartLimits {
  maxRows: number;
  maxCellChars: number;
}

/** A row's cell texts, trimmed, missing cells as "", the apostrophe of a guarded formula text taken off. */
function rowCells(row: WorksheetRow, maxCellChars: number): string[] {
  const { values } = row;
  const cells = new Array<string>(values.length);
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    const text = value === undefined ? '' : unguardFormulaText(value.trim());
    if (text.length > maxCellChars) throw new DomainRefusal(SHEET_TEXTS.longCell(maxCellChars));
    cells[i] = text;
  }
  return cells;
}

/** The bytes of an .xlsx file sent as base64; anything that is not a zip is refused here. */
export function decodeSheetBase64(text: string): Buffer {
  const compact = /\s/.test(text) ? text.replace(/\s+/g, '') : text;
  // Base64 letters, then at most two '=' at the end: checked as "no other character, no '='
  // before the end", a tenth of the time of one anchored pattern over a text of megabytes.
  const padding = compact.indexOf('=');
  const badPadding = padding >= 0 && (padding < compact.length - 2 || /[^=]/.test(compact.slice(padding)));
  if (compact.length === 0 || /[^A-Za-z0-9+/=]/.test(compact) || badPadding) throw new DomainRefusal(SHEET_TEXTS.notReadable);
  const bytes = Buffer.from(compact, 'base64');
  if (!bytes.subarray(0, 4).equals(ZIP_MAGIC)) throw new DomainRefusal(SHEET_TEXTS.notReadable);
  return bytes;
}

const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** Rows handed on at a time while a sheet is read, so the rows can be applied as they come. */
export const SHEET_BATCH_ROWS = 2000;
/** The first batch is smaller, so the work on the rows begins sooner. */
export const FIRST_BATCH_ROWS = 250;

/** Part of a sheet being read: the header comes with the first rows. */
export interface SheetBatch {
  header?: string[];
  rows: SheetRow[];
}

/**
 * The first worksheet of an .xlsx file, in batches of rows: its first non-empty row as the
 * header (given with the first batch) and the non-empty rows below it. Runs where a failure
 * cannot take the service down (the sheet worker): a hostile file may still cost this thread its
 * heap or its time. A sheet without a header or without rows under it is refused before any
 * batch is given.
 */
export async function* sheetBatches(bytes: Buffer, limits: SheetReadLimits, batchRows = SHEET_BATCH_ROWS): AsyncGenerator<SheetBatch> {
  let header: string[] | undefined;
  let headerSent = false;
  let rows: SheetRow[] = [];
  let rowElements = 0;
  try {
    for await (const row of firstWorksheetRows(bytes, limits)) {
      // The header row is one more than the rows a sheet may carry.
      rowElements += 1;
      if (rowElements > limits.maxRows + 1) throw new DomainRefusal(SHEET_TEXTS.tooManyRows(limits.maxRows));
      const cells = rowCells(row, limits.maxCellChars);
      if (cells.every((c) => c === '')) continue;
      if (!header) {
        header = cells;
        continue;
      }
      rows.push({ rowNumber: row.number, cells });
      if (rows.length >= (headerSent ? batchRows : Math.min(batchRows, FIRST_BATCH_ROWS))) {
        yield headerSent ? { rows } : { header, rows };
        headerSent = true;
        rows = [];
      }
    }
  } catch (error) {
    if (error instanceof DomainRefusal) throw error;
    if (error instanceof PartTooLarge) throw new DomainRefusal(SHEET_TEXTS.tooLarge);
    throw new DomainRefusal(SHEET_TEXTS.notReadable);
  }
  if (!header || (!headerSent && rows.length === 0)) throw new DomainRefusal(SHEET_TEXTS.empty);
  if (rows.length > 0) yield headerSent ? { rows } : { header, rows };
}

/** The whole first worksheet of an .xlsx file (see sheetBatches). */
export async function parseSheet(bytes: Buffer, limits: SheetReadLimits): Promise<Sheet> {
  let header: string[] = [];
  const rows: SheetRow[] = [];
  for await (const batch of sheetBatches(bytes, limits)) {
    if (batch.header) header = batch.header;
    for (const row of batch.rows) rows.push(row);
  }
  return { header, rows };
}

/** A sheet whose rows are still being read: the header first, then the rows in batches. */
export interface SheetStream {
  header: string[];
  batches: AsyncIterable<SheetRow[]> | Iterable<SheetRow[]>;
  /** Stops reading (the rows are no longer wanted); safe to call at any time. */
  close(): void;
}

const normalizeHeading = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

export interface ColumnRule {
  /** Name shown in messages and written in templates and result sheets. */
  name: string;
  /** Headings that mean this column, compared without case, spaces and punctuation. */
  aliases: string[];
  required: boolean;
}

/** Column index of each column in the header (-1 for a missing optional column). */
export function locateColumns<K extends string>(header: string[], columns: Record<K, ColumnRule>): Record<K, number> {
  const headings = header.map(normalizeHeading);
  const found = {} as Record<K, number>;
  for (const key of Object.keys(columns) as K[]) {
    const column = columns[key];
    const names = [column.name, ...column.aliases].map(normalizeHeading);
    const index = headings.findIndex((h) => names.includes(h));
    if (index < 0 && column.required) throw new DomainRefusal(SHEET_TEXTS.missingColumn(column.name));
    found[key] = index;
  }
  return found;
}

export function cellAt(row: SheetRow, index: number): string {
  return index < 0 ? '' : (row.cells[index] ?? '');
}

/** First characters that make a spreadsheet program read a typed text as a formula. */
/** Writes rows into a one-sheet workbook on `stream`, row by row; texts pass sheetCell. */
export class SheetWriter {
  private readonly workbook: ExcelJS.stream.xlsx.WorkbookWriter;
  private readonly worksheet: ExcelJS.Worksheet;

  constructor(stream: Writable, sheetName: string, header: string[]) {
    this.workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream, useStyles: false, useSharedStrings: false });
    this.worksheet = this.workbook.addWorksheet(sheetName);
    this.worksheet.addRow(header.map(sheetCell)).commit();
  }

  add(cells: (string | number)[]): void {
    this.worksheet.addRow(cells.map(sheetCell)).commit();
  }

  async finish(): Promise<void> {
    this.worksheet.commit();
    await this.workbook.commit();
  }
}

/** A one-sheet workbook as bytes: header and rows. */
export async function sheetBytes(sheetName: string, header: string[], rows: Iterable<(string | number)[]>): Promise<Buffer> {
  const sink = new PassThrough();
  const chunks: Buffer[] = [];
  sink.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<void>((resolve, reject) => {
    sink.on('end', resolve);
    sink.on('error', reject);
  });
  const writer = new SheetWriter(sink, sheetName, header);
  for (const row of rows) writer.add(row);
  await writer.finish();
  await done;
  return Buffer.concat(chunks);
}

