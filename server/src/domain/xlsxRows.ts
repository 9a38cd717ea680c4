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
// the parts are read in the order the worksheet needs them: relationships, workbook, shared
// strings, then the worksheet itself, still streamed row by row. exceljs does the XML; its part
// readers are internal, so they are typed here (exceljs is pinned to an exact version).
import { createRequire } from 'node:module';
import { Readable } from 'node:stream';
import ExcelJS from 'exceljs';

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
  _parseSharedStrings(entry: Readable): AsyncIterable<unknown>;
  _parseWorksheet(entry: Readable, sheetNo: string): Iterable<{ eventType: string; value: AsyncIterable<ExcelJS.Row> }>;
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

/** Rows of the first worksheet of `bytes`; throws on anything that is not a readable workbook. */
export async function* firstWorksheetRows(bytes: Buffer): AsyncGenerator<ExcelJS.Row> {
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

  const rels = files.get('xl/_rels/workbook.xml.rels');
  if (rels) await parts._parseRels(rels.stream());
  const workbook = files.get('xl/workbook.xml');
  if (!workbook) throw new Error('no xl/workbook.xml');
  await parts._parseWorkbook(workbook.stream());
  const sharedStrings = files.get('xl/sharedStrings.xml');
  if (sharedStrings) for await (const _ of parts._parseSharedStrings(sharedStrings.stream()));

  const sheet = firstWorksheet(files, parts);
  if (!sheet) return;
  const content = sheet.stream();
  try {
    for (const { value: worksheet } of parts._parseWorksheet(content, WORKSHEET_PATH.exec(sheet.path)![1]!)) {
      yield* worksheet;
    }
  } finally {
    // Left early (too many rows, out of time): stop inflating the rest.
    content.destroy();
  }
}
