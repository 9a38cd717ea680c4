// What the sheet reader takes from a workbook's shared strings and worksheet XML: each string of
// the table, and each row's number and cell values as the texts they show. Built on the tag
// scanner (xmlTags.ts); the zip, its guards and the order of the parts are xlsxRows.ts's concern.
import { attribute, decodeXmlText, MalformedXml, TagScanner, XmlRunTooLong, type TagReceiver } from './xmlTags.js';

/** Characters XML 1.0 does not allow in a document (a NUL, most control characters). */
const NOT_XML_CHARACTER = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/;

/** A cell's decoded text; a character no XML document may hold makes the part unreadable, as for an XML parser. */
function cellTextOf(raw: string): string {
  const text = decodeXmlText(raw);
  if (NOT_XML_CHARACTER.test(text)) throw new MalformedXml('a character XML does not allow');
  return text;
}

/**
 * The shared strings table: each <si>'s text, the runs of a rich text joined; phonetic readings
 * (<rPh>) are not part of the text. An entry without any text is null (its cells are empty).
 */
export class SharedStringsXml implements TagReceiver {
  readonly strings: (string | null)[] = [];
  private raw = '';
  private inItem = false;
  private inText = false;
  private inPhonetic = false;
  readonly scanner: TagScanner;

  constructor(maxRun: number) {
    this.scanner = new TagScanner(this, maxRun);
  }

  open(name: string): void {
    if (name === 'si') {
      this.inItem = true;
      this.raw = '';
    } else if (name === 't') this.inText = this.inItem && !this.inPhonetic;
    else if (name === 'rPh') this.inPhonetic = true;
  }

  close(name: string): void {
    if (name === 't') this.inText = false;
    else if (name === 'rPh') this.inPhonetic = false;
    else if (name === 'si') {
      this.strings.push(this.raw === '' ? null : cellTextOf(this.raw));
      this.inItem = false;
      this.raw = '';
    }
  }

  text(source: string, from: number, to: number): void {
    if (this.inText) this.raw += source.slice(from, to);
  }
}

/** One row element of the worksheet. */
export interface WorksheetRow {
  /** The row's number in the sheet (its r attribute, else the one after the row before). */
  number: number;
  /**
   * The texts of its cells by column (index 0 is column A), up to the last cell that holds a
   * value and within the column limit; columns between are undefined. Not trimmed.
   */
  values: (string | undefined)[];
}

/** Column number (A = 1) of a cell reference such as "AB12"; 0 when it has no letters. */
function columnOf(ref: string): number {
  let column = 0;
  for (let i = 0; i < ref.length; i += 1) {
    const code = ref.charCodeAt(i) | 0x20; // lower case
    if (code < 0x61 || code > 0x7a) break;
    column = column * 26 + (code - 0x60);
  }
  return column;
}

const enum Capture {
  None,
  Value,
  InlineText,
}

/**
 * The rows of a worksheet's <sheetData>, as they are scanned: call `take` after each write for
 * the rows completed so far. A cell shows:
 * - a shared string (t="s"): its entry; an inline string (t="inlineStr", <is>): its runs joined;
 *   a formula's text result (t="str") or an ISO date (t="d"): the text as written;
 * - a boolean (t="b"): "true" or "false"; an error (t="e"): nothing;
 * - a number (no t, t="n", formulas with a number result): the number as JavaScript writes it
 *   ("1.50" → "1.5"); dates kept as numbers are read as their serial number, since the reader
 *   does not read the number formats of the styles part.
 */
export class WorksheetXml implements TagReceiver {
  private rows: WorksheetRow[] = [];
  private inSheetData = false;
  private row: WorksheetRow | undefined;
  private lastRowNumber = 0;
  private lastColumn = 0;
  private column = 0;
  private type: string | undefined;
  private inCell = false;
  private hasValue = false;
  private hasInline = false;
  private inPhonetic = false;
  private capture = Capture.None;
  private raw = '';
  /** The current row's cells from the first one that waits for a shared string not read yet. */
  private heldCells: HeldCell[] | undefined;
  /** Shared strings the current row's held cells need. */
  private heldNeeds = 0;
  /** Completed rows whose cells wait for shared strings, with how many strings they need. */
  private readonly waiting = new Map<WorksheetRow, { cells: HeldCell[]; needs: number }>();
  readonly scanner: TagScanner;

  constructor(
    private readonly sharedStrings: readonly (string | null)[],
    private readonly maxColumns: number,
    /** Longest raw text one cell may gather (its text arrives in pieces between tags). */
    private readonly maxRun: number,
    /**
     * False while the shared strings are still being read beside the worksheet: a row with a
     * string not read yet waits (see `stringsNeeded`) until they are in or `stringsRead` is called.
     */
    private stringsComplete = true,
  ) {
    this.scanner = new TagScanner(this, maxRun);
  }

  /** The rows completed since the last call, up to the first that still waits for shared strings. */
  take(): WorksheetRow[] {
    if (this.waiting.size === 0) {
      const rows = this.rows;
      this.rows = [];
      return rows;
    }
    let ready = 0;
    for (; ready < this.rows.length; ready += 1) {
      const row = this.rows[ready]!;
      const held = this.waiting.get(row);
      if (!held) continue;
      if (!this.stringsComplete && held.needs > this.sharedStrings.length) break;
      for (const cell of held.cells) this.place(row, cell.column, this.valueOf(cell.type, cell.raw, cell.hasInline, cell.hasValue));
      this.waiting.delete(row);
    }
    const rows = this.rows.slice(0, ready);
    this.rows = this.rows.slice(ready);
    return rows;
  }

  /** How many shared strings the first waiting row needs (Infinity: all of them), 0 when none waits. */
  get stringsNeeded(): number {
    const first = this.rows[0];
    return first ? (this.waiting.get(first)?.needs ?? 0) : 0;
  }

  /** Every shared string is read: no row waits any longer. */
  stringsRead(): void {
    this.stringsComplete = true;
  }

  open(name: string, source: string, from: number, to: number): void {
    switch (name) {
      case 'sheetData':
        this.inSheetData = true;
        return;
      case 'row': {
        if (!this.inSheetData) return;
        const r = attribute(source, from, to, 'r');
        const number = r === undefined ? NaN : parseInt(r, 10);
        this.lastRowNumber = Number.isFinite(number) ? number : this.lastRowNumber + 1;
        this.row = { number: this.lastRowNumber, values: [] };
        this.lastColumn = 0;
        this.heldCells = undefined;
        this.heldNeeds = 0;
        return;
      }
      case 'c': {
        if (!this.row) return;
        const ref = attribute(source, from, to, 'r');
        const column = ref === undefined ? 0 : columnOf(ref);
        this.column = column > 0 ? column : this.lastColumn + 1;
        this.lastColumn = this.column;
        this.type = attribute(source, from, to, 't');
        this.inCell = true;
        this.hasValue = false;
        this.hasInline = false;
        this.raw = '';
        return;
      }
      case 'v':
        if (this.inCell && !this.hasInline) {
          this.capture = Capture.Value;
          this.hasValue = true;
          this.raw = '';
        }
        return;
      case 'is':
        if (this.inCell) {
          this.hasInline = true;
          this.raw = '';
        }
        return;
      case 't':
        if (this.inCell && this.hasInline && !this.inPhonetic) this.capture = Capture.InlineText;
        return;
      case 'rPh':
        this.inPhonetic = true;
        return;
      case 'f':
        // A formula without a cached result shows nothing, but is a cell with content.
        if (this.inCell) this.hasValue = true;
        return;
      default:
        return;
    }
  }

  close(name: string): void {
    switch (name) {
      case 'v':
      case 't':
        this.capture = Capture.None;
        return;
      case 'rPh':
        this.inPhonetic = false;
        return;
      case 'c':
        if (this.inCell) this.endCell();
        return;
      case 'row':
        if (this.row) {
          this.rows.push(this.row);
          if (this.heldCells) this.waiting.set(this.row, { cells: this.heldCells, needs: this.heldNeeds });
        }
        this.row = undefined;
        this.heldCells = undefined;
        return;
      case 'sheetData':
        this.inSheetData = false;
        return;
      default:
        return;
    }
  }

  text(source: string, from: number, to: number): void {
    if (this.capture === Capture.None) return;
    this.raw += source.slice(from, to);
    if (this.raw.length > this.maxRun) throw new XmlRunTooLong();
  }

  private endCell(): void {
    this.inCell = false;
    this.capture = Capture.None;
    const raw = this.raw;
    this.raw = '';
    if (this.heldCells || this.waitsForString(raw)) {
      // Kept in order with the rest of the row, which is filled in once the strings are read.
      (this.heldCells ??= []).push({ column: this.column, type: this.type, raw, hasInline: this.hasInline, hasValue: this.hasValue });
      if (this.type === 's' && this.hasValue && !this.hasInline) {
        const index = parseInt(raw, 10);
        this.heldNeeds = Math.max(this.heldNeeds, Number.isFinite(index) ? index + 1 : Infinity);
      }
      return;
    }
    this.place(this.row!, this.column, this.valueOf(this.type, raw, this.hasInline, this.hasValue));
  }

  /** A shared-string cell whose entry is not read yet. */
  private waitsForString(raw: string): boolean {
    if (this.stringsComplete || this.type !== 's' || !this.hasValue || this.hasInline) return false;
    return !(parseInt(raw, 10) < this.sharedStrings.length);
  }

  private place(row: WorksheetRow, column: number, value: string | undefined): void {
    if (value === undefined || column > this.maxColumns) {
      // A value past the column limit still makes the row reach the limit.
      if (value !== undefined) row.values.length = this.maxColumns;
      return;
    }
    row.values[column - 1] = value;
  }

  /** The text a cell shows; undefined for a cell without content. */
  private valueOf(type: string | undefined, text: string, hasInline: boolean, hasValue: boolean): string | undefined {
    if (hasInline) return cellTextOf(text);
    if (!hasValue) return undefined;
    switch (type) {
      case 's': {
        const entry = this.sharedStrings[parseInt(text, 10)];
        return entry === null || entry === undefined ? undefined : entry;
      }
      case 'str':
      case 'inlineStr':
      case 'd':
        return cellTextOf(text);
      case 'b':
        return parseInt(text, 10) !== 0 ? 'true' : 'false';
      case 'e':
        return '';
      default: {
        if (text.trim() === '') return '';
        return String(parseFloat(text));
      }
    }
  }
}

/** A cell of a row that waits for shared strings, as scanned. */
interface HeldCell {
  column: number;
  type: string | undefined;
  raw: string;
  hasInline: boolean;
  hasValue: boolean;
}
