// The rows of an .xlsx workbook's first worksheet, read one at a time.
//
// exceljs's streaming WorkbookReader walks the zip once from the front with unzipper's Parse and
// stops at Parse's first 'end' event. Parse emits that as soon as it has read up to the central
// directory, even while entries it has already parsed are still queued for the reader. When the
// reader lags (a worksheet stored ahead of the shared strings is parked in a temp file, and the
// thread pool is busy with photos or other uploads), xl/sharedStrings.xml and xl/workbook.xml
// are dropped: the sheet is refused as unreadable, or its text cells come out empty and whole
// rows go missing.
//
// An upload is in memory already, so the zip is opened through its central directory instead and
// the parts are read in the order the worksheet needs them: relationships, workbook, then the
// worksheet itself, streamed row by row, with the shared strings read beside it as its rows
// need them. The two small parts go through
// exceljs's own part readers (internal, so typed here; exceljs is pinned to an exact version).
// The shared strings and the worksheet, nearly all of a roll's bytes, go through the lean
// scanner of worksheetXml.ts: exceljs builds a Row with a Cell object per cell and an event
// object per XML tag, which made reading the larger part of a roll's answer time.
//
// Every part passes a guard on its inflated bytes before the XML is scanned: a workbook of a
// few MB can inflate to gigabytes (a shared-strings part of repeated strings, a cell of hundreds
// of millions of characters), which would otherwise be held in memory whole.
import { createRequire } from 'node:module';
import { StringDecoder } from 'node:string_decoder';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import ExcelJS from 'exceljs';
import { SharedStringsXml, WorksheetXml, type WorksheetRow } from './worksheetXml.js';
import { XmlRunTooLong } from './xmlTags.js';

interface ZipEntry {
  path: string;
  type: 'File' | 'Directory';
  stream(): Readable;
}
interface Unzipper {
  Open: { buffer(bytes: Buffer): Promise<{ files: ZipEntry[] }> };
}

/** The zip library exceljs is built on, resolved from exceljs so it is the version exceljs declares. */
const unzipper = createRequire(createRequire(import.meta.url).resolve('exceljs'))('unzipper') as Unzipper;

/** The part readers of exceljs's WorkbookReader that its own single pass would call. */
interface WorkbookParts {
  workbookRels?: { Id: string; Target: string }[];
  model?: { sheets?: { rId: string }[] };
  _parseRels(entry: Readable): Promise<void>;
  _parseWorkbook(entry: Readable): Promise<void>;
}

/** Caps on what the parts of one workbook may inflate to. */
export interface XlsxPartLimits {
  /** Inflated bytes of the worksheet part. */
  worksheetBytes: number;
  /** Inflated bytes of the shared strings part. */
  sharedStringsBytes: number;
  /** Inflated bytes of each other part read (relationships, workbook). */
  otherPartBytes: number;
  /** Longest stretch of XML between two tag brackets: a cell's text, or one tag. */
  xmlRunBytes: number;
  /** Cells right of this column are not read. */
  maxColumns: number;
}

/** A part inflated past its cap: the file is answered as too large, not as unreadable. */
export class PartTooLarge extends Error {
  constructor(part: string) {
    super(`${part} inflates past its limit`);
    this.name = 'PartTooLarge';
  }
}

const LT = 0x3c;
const GT = 0x3e;

/** Passes a part's inflated bytes on while they stay within the part's caps. */
class PartGuard extends Transform {
  private inflated = 0;
  private run = 0;
  constructor(
    private readonly part: string,
    private readonly maxBytes: number,
    private readonly maxRun: number,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.inflated += chunk.length;
    if (this.inflated > this.maxBytes) return done(new PartTooLarge(this.part));
    let run = this.run;
    if (run + chunk.length <= this.maxRun) {
      // No stretch in this chunk can pass the limit: only the one it ends with is carried on.
      const last = Math.max(chunk.lastIndexOf(LT), chunk.lastIndexOf(GT));
      this.run = last < 0 ? run + chunk.length : chunk.length - 1 - last;
      return done(null, chunk);
    }
    for (let i = 0; i < chunk.length; i += 1) {
      const byte = chunk[i];
      if (byte === LT || byte === GT) run = 0;
      else if (++run > this.maxRun) return done(new PartTooLarge(this.part));
    }
    this.run = run;
    done(null, chunk);
  }
}

/** The entry's inflated content through a guard; an inflate error ends the guard with it. */
function guardedStream(entry: ZipEntry, maxBytes: number, maxRun: number): Readable {
  const inflating = entry.stream();
  const guard = new PartGuard(entry.path, maxBytes, maxRun);
  inflating.on('error', (error) => guard.destroy(error));
  guard.on('close', () => inflating.destroy());
  return inflating.pipe(guard);
}

const WORKSHEET_PATH = /^xl\/worksheets\/sheet(\d+)\.xml$/;

/** Zip path of a workbook relationship target ("worksheets/sheet1.xml" or "/xl/worksheets/sheet1.xml"). */
const partPath = (target: string) => (target.startsWith('/') ? target.slice(1) : `xl/${target}`);

/**
 * The first worksheet in the workbook's tab order (the lowest-numbered sheet part if the workbook
 * does not say), or undefined for a workbook without worksheets.
 */
function firstWorksheet(files: Map<string, ZipEntry>, parts: WorkbookParts): ZipEntry | undefined {
  const firstTab = parts.model?.sheets?.[0];
  const target = firstTab && parts.workbookRels?.find((rel) => rel.Id === firstTab.rId)?.Target;
  const listed = target ? files.get(partPath(target)) : undefined;
  if (listed && WORKSHEET_PATH.test(listed.path)) return listed;
  const sheetNo = (entry: ZipEntry) => Number(WORKSHEET_PATH.exec(entry.path)?.[1]);
  return [...files.values()].filter((e) => WORKSHEET_PATH.test(e.path)).sort((a, b) => sheetNo(a) - sheetNo(b))[0];
}

/** Feeds a part's inflated text to a scanner, yielding after each piece so its results can be taken. */
async function* scanPart(content: Readable, scanner: { write(piece: string): void }): AsyncGenerator<void> {
  const decoder = new StringDecoder('utf8');
  try {
    for await (const chunk of content as AsyncIterable<Buffer>) {
      scanner.write(decoder.write(chunk));
      yield;
    }
    const rest = decoder.end();
    if (rest !== '') scanner.write(rest);
    yield;
  } catch (error) {
    throw error instanceof XmlRunTooLong ? new PartTooLarge('an XML run') : error;
  } finally {
    // Left early (too many rows, out of time): stop inflating the rest.
    content.destroy();
  }
}

/** Rows of the first worksheet of `bytes`; throws on anything that is not a readable workbook. */
export async function* firstWorksheetRows(bytes: Buffer, limits: XlsxPartLimits): AsyncGenerator<WorksheetRow> {
  const directory = await unzipper.Open.buffer(bytes);
  const files = new Map(directory.files.filter((f) => f.type === 'File').map((f) => [f.path, f]));
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([]), {
    worksheets: 'emit',
    sharedStrings: 'cache',
    hyperlinks: 'ignore',
    styles: 'ignore',
    entries: 'ignore',
  });
  const parts = reader as unknown as WorkbookParts;

  const other = (entry: ZipEntry) => guardedStream(entry, limits.otherPartBytes, limits.xmlRunBytes);
  const rels = files.get('xl/_rels/workbook.xml.rels');
  if (rels) await parts._parseRels(other(rels));
  const workbook = files.get('xl/workbook.xml');
  if (!workbook) throw new Error('no xl/workbook.xml');
  await parts._parseWorkbook(other(workbook));
  // The shared strings are read beside the worksheet, only as far as its rows need them so far:
  // a roll's rows begin to come while most of its table (nearly all of its text) is still unread.
  const strings = new SharedStringsXml(limits.xmlRunBytes);
  const sharedStrings = files.get('xl/sharedStrings.xml');
  let stringsScan = sharedStrings ? scanPart(guardedStream(sharedStrings, limits.sharedStringsBytes, limits.xmlRunBytes), strings.scanner) : undefined;
  const sheet = firstWorksheet(files, parts);
  const worksheet = new WorksheetXml(strings.strings, limits.maxColumns, limits.xmlRunBytes, stringsScan === undefined);
  /** Reads the shared strings on until `count` are in, or to their end. */
  const readStrings = async (count: number) => {
    while (stringsScan && strings.strings.length < count) {
      if ((await stringsScan.next()).done) stringsScan = undefined;
    }
    if (!stringsScan) worksheet.stringsRead();
  };
  try {
    if (sheet) {
      for await (const _ of scanPart(guardedStream(sheet, limits.worksheetBytes, limits.xmlRunBytes), worksheet.scanner)) {
        for (;;) {
          yield* worksheet.take();
          const needed = worksheet.stringsNeeded;
          if (needed === 0) break;
          await readStrings(needed);
        }
      }
    }
    // The rest of the table is read too, so that a damaged or oversized one is refused as before.
    await readStrings(Infinity);
    yield* worksheet.take();
  } finally {
    await stringsScan?.return(undefined);
  }
}
