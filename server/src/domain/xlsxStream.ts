// A lean streaming .xlsx writer: the worksheets' XML is written as text, a row at a time, and
// deflated into the zip as it goes; only the compressed workbook is held. Text cells are inline
// strings (no shared-strings table to keep), numbers are numbers, and there are no cell styles.
// The zip itself is archiver's.
//
// exceljs's streaming WorkbookWriter builds a Row and a Cell object per cell and an event per tag;
// for a result sheet of 100,000 rows that was 0.5–1.5 s of CPU, as the machine is loaded. Here a
// row is one string, and the same sheet takes about a third of the time.
import { PassThrough } from 'node:stream';
import archiver from 'archiver';

/** How the sheet opens: column widths (in characters, from column A) and heading rows kept in view. */
export interface SheetLayout {
  widths: number[];
  frozenRows?: number;
}

/** A cell as written; null or undefined leaves the cell out. */
export type CellValue = string | number | null | undefined;

/** Excel's limit on the characters (UTF-16 units) of one cell: a longer text makes it refuse the file. */
export const MAX_CELL_CHARS = 32_767;

/**
 * Deflate level of the zip. For a result sheet of 100,000 rows (bench/service/resultSheet.ts):
 * level 1 gives 3.6 MB, 3 gives 3.2 MB for about 15% more writing time, 6 gives 2.9 MB but
 * takes 60–80% longer, and falls behind a register that sends a batch every few milliseconds.
 */
export const DEFAULT_DEFLATE_LEVEL = 3;

/** Written to the zip in pieces of about this many characters. */
const PIECE_CHARS = 64 * 1024;

const NEEDS_ESCAPE = /[&<>\r\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/;
const ESCAPED = /[&<>\r\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/g;
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\r': '&#13;' };

/**
 * A text as XML element content: markup characters escaped, a carriage return kept as a
 * reference (an XML reader would turn a bare one into a line feed), and the characters XML 1.0
 * does not allow (most control characters) dropped. A lone surrogate becomes U+FFFD when the
 * text is encoded as UTF-8.
 */
export function xmlText(text: string): string {
  return NEEDS_ESCAPE.test(text) ? text.replace(ESCAPED, (c) => ESCAPES[c] ?? '') : text;
}

/** A text cut to what one cell may hold, never between the two halves of a surrogate pair. */
export function cellLimited(text: string): string {
  if (text.length <= MAX_CELL_CHARS) return text;
  const last = text.charCodeAt(MAX_CELL_CHARS - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? MAX_CELL_CHARS - 1 : MAX_CELL_CHARS);
}

/** Column letters for a 0-based column index (0 → A, 26 → AA). */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const SHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml';

function contentTypes(sheetCount: number): string {
  const sheets = Array.from(
    { length: sheetCount },
    (_, i) => `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="${SHEET_TYPE}"/>`,
  ).join('');
  return (
    `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    `${sheets}</Types>`
  );
}

const PACKAGE_RELS =
  `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">` +
  `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

/** Relationship ids: rId1… for the sheets in order, then the styles. */
function workbookRels(sheetCount: number): string {
  const sheets = Array.from(
    { length: sheetCount },
    (_, i) => `<Relationship Id="rId${i + 1}" Type="${REL_NS}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
  ).join('');
  return `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">${sheets}<Relationship Id="rId${sheetCount + 1}" Type="${REL_NS}/styles" Target="styles.xml"/></Relationships>`;
}

function workbook(sheetNames: string[]): string {
  const sheets = sheetNames.map((name, i) => `<sheet name="${xmlAttribute(name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('');
  return `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><bookViews><workbookView activeTab="0"/></bookViews><sheets>${sheets}</sheets></workbook>`;
}

/** The one cell format every cell uses, as Excel expects a styles part to have. */
const STYLES =
  `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}">` +
  '<fonts count="1"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

const xmlAttribute = (text: string) => xmlText(text).replace(/"/g, '&quot;');

/** The worksheet's opening up to its first row: frozen heading rows, column widths. */
function sheetStart(layout: SheetLayout): string {
  const frozen = layout.frozenRows ?? 0;
  const view =
    frozen > 0
      ? `<sheetViews><sheetView workbookViewId="0"><pane ySplit="${frozen}" topLeftCell="A${frozen + 1}" activePane="bottomLeft" state="frozen"/><selection pane="bottomLeft"/></sheetView></sheetViews>`
      : '<sheetViews><sheetView workbookViewId="0"/></sheetViews>';
  const cols = layout.widths.map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`).join('');
  return `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">${view}<sheetFormatPr defaultRowHeight="15"/>${cols === '' ? '' : `<cols>${cols}</cols>`}<sheetData>`;
}

const SHEET_END = '</sheetData></worksheet>';

/** One worksheet being written: rows in order, then end(). */
export class StreamedSheet {
  private readonly source = new PassThrough();
  private pending = '';
  private rowNumber = 0;
  /** Letters of the columns written so far, by index. */
  private readonly columns: string[] = [];
  private ended = false;

  constructor(layout: SheetLayout) {
    this.pending = sheetStart(layout);
  }

  /** The XML stream the zip entry reads. */
  get content(): PassThrough {
    return this.source;
  }

  /** Writes the next row (row 1, 2, …); empty texts and nulls leave their cells out. */
  addRow(values: readonly CellValue[]): void {
    if (this.ended) throw new Error('row added to an ended sheet');
    const r = ++this.rowNumber;
    let xml = `<row r="${r}">`;
    for (let i = 0; i < values.length; i += 1) {
      const value = values[i];
      if (value === null || value === undefined || value === '') continue;
      const ref = (this.columns[i] ??= columnName(i)) + r;
      if (typeof value === 'number') {
        // NaN and infinities are not numbers a sheet can hold.
        if (Number.isFinite(value)) xml += `<c r="${ref}"><v>${value}</v></c>`;
        continue;
      }
      const text = xmlText(cellLimited(value));
      if (text === '') continue;
      // Leading or trailing spaces would be dropped by a reader unless marked as kept.
      const space = text.charCodeAt(0) <= 32 || text.charCodeAt(text.length - 1) <= 32 ? ' xml:space="preserve"' : '';
      xml += `<c r="${ref}" t="inlineStr"><is><t${space}>${text}</t></is></c>`;
    }
    this.pending += `${xml}</row>`;
    if (this.pending.length >= PIECE_CHARS) this.flush();
  }

  /** Closes the sheet's XML; the zip entry ends once its bytes are deflated. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.pending += SHEET_END;
    this.flush();
    this.source.end();
  }

  private flush(): void {
    if (this.pending === '') return;
    this.source.write(this.pending);
    this.pending = '';
  }
}

/**
 * A workbook whose sheets (named up front, written in that order) are streamed one after
 * another; finish() gives the .xlsx file's bytes once every sheet has ended.
 */
export class StreamingXlsx {
  private readonly archive: archiver.Archiver;
  private readonly chunks: Buffer[] = [];
  private readonly done: Promise<void>;
  private readonly sheets: StreamedSheet[] = [];

  constructor(
    private readonly sheetNames: string[],
    level = DEFAULT_DEFLATE_LEVEL,
  ) {
    this.archive = archiver('zip', { zlib: { level } });
    this.archive.on('data', (chunk: Buffer) => this.chunks.push(chunk));
    this.done = new Promise<void>((resolve, reject) => {
      this.archive.on('end', resolve);
      this.archive.on('error', reject);
      this.archive.on('warning', reject);
    });
    // Seen by finish(); a workbook never finished (its thread ended) fails for nobody.
    this.done.catch(() => {});
    const count = sheetNames.length;
    this.archive.append(contentTypes(count), { name: '[Content_Types].xml' });
    this.archive.append(PACKAGE_RELS, { name: '_rels/.rels' });
    this.archive.append(workbook(sheetNames), { name: 'xl/workbook.xml' });
    this.archive.append(workbookRels(count), { name: 'xl/_rels/workbook.xml.rels' });
    this.archive.append(STYLES, { name: 'xl/styles.xml' });
  }

  /** Starts the next sheet; the one before it ends. */
  nextSheet(layout: SheetLayout): StreamedSheet {
    const index = this.sheets.length;
    if (index >= this.sheetNames.length) throw new Error('more sheets than named');
    this.sheets[index - 1]?.end();
    const sheet = new StreamedSheet(layout);
    this.sheets.push(sheet);
    this.archive.append(sheet.content, { name: `xl/worksheets/sheet${index + 1}.xml` });
    return sheet;
  }

  /** Ends the last sheet and gives the workbook's bytes. */
  async finish(): Promise<Buffer> {
    if (this.sheets.length !== this.sheetNames.length) throw new Error(`${this.sheetNames.length} sheets named, ${this.sheets.length} written`);
    this.sheets[this.sheets.length - 1]?.end();
    await this.archive.finalize();
    await this.done;
    return Buffer.concat(this.chunks);
  }
}
