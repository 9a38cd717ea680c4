// The sheet an operator gets back after a nominal roll or a batch deregistration: every row of
// the upload, as it was sent, with what happened to it, and a summary of the outcomes. Written
// row by row, so the answer to a roll of 100,000 rows never sits in memory as a workbook.
import { sheetText } from './sheetCells.js';
import { DEFAULT_DEFLATE_LEVEL, StreamingXlsx, type CellValue, type StreamedSheet } from './xlsxStream.js';

export const OUTCOMES = {
  registered: 'Registered in',
  moved: 'Registered in, moved from another dormitory',
  updated: 'Updated, already registered in this dormitory',
  registeredOut: 'Registered out',
  refused: 'Refused',
} as const;

export type OutcomeText = (typeof OUTCOMES)[keyof typeof OUTCOMES];

export interface RowOutcome {
  outcome: OutcomeText;
  /** Why a row was refused, or what else changed; may be empty. */
  detail: string;
}

export const refused = (detail: string): RowOutcome => ({ outcome: OUTCOMES.refused, detail });

export interface ResultRow {
  /** Row number in the uploaded sheet. */
  rowNumber: number;
  cells: string[];
  outcome: RowOutcome;
}

export const RESULT_HEADINGS = { row: 'Row', outcome: 'Outcome', detail: 'Details' } as const;

/** The outcomes in the order the summary lists them; a packed row names its outcome by index here. */
export const OUTCOME_ORDER: readonly OutcomeText[] = Object.values(OUTCOMES);

/**
 * Result rows packed for posting to the writing thread. A structured clone copies each string
 * and each object on its own; one text with the lengths of its pieces beside it goes over in a
 * fraction of the time (for 100,000 rows, 12–15 ms of the posting thread with the packing,
 * instead of 40–54 ms for the row objects).
 */
export interface PackedResultRows {
  /** Cells per row: the upload's column count. */
  width: number;
  rowNumbers: Int32Array;
  /** Each row's outcome, by its index in the summary's order. */
  outcomes: Uint8Array;
  /** Each row's `width` cells ('' where a row has none) and then its detail, all joined. */
  texts: string;
  /** The length of each of those pieces, in order: `width + 1` a row. */
  lengths: Int32Array;
}

/** Packs result rows of an upload with `width` columns (see PackedResultRows). */
export function packResultRows(rows: readonly ResultRow[], width: number): PackedResultRows {
  const n = rows.length;
  const rowNumbers = new Int32Array(n);
  const outcomes = new Uint8Array(n);
  const lengths = new Int32Array(n * (width + 1));
  const pieces = new Array<string>(n * (width + 1));
  let p = 0;
  for (let r = 0; r < n; r += 1) {
    const row = rows[r]!;
    rowNumbers[r] = row.rowNumber;
    const outcome = OUTCOME_ORDER.indexOf(row.outcome.outcome);
    if (outcome < 0) throw new Error('not a result row outcome');
    outcomes[r] = outcome;
    for (let c = 0; c < width; c += 1, p += 1) {
      pieces[p] = row.cells[c] ?? '';
      lengths[p] = pieces[p]!.length;
    }
    pieces[p] = row.outcome.detail;
    lengths[p] = row.outcome.detail.length;
    p += 1;
  }
  return { width, rowNumbers, outcomes, texts: pieces.join(''), lengths };
}

const widthFor = (heading: string) => Math.min(30, Math.max(10, heading.length + 2));

/** A text cell of the result sheet: empty cells are left out, every other text goes through sheetText. */
const textCell = (text: string): CellValue => (text === '' ? null : sheetText(text));

/**
 * The result workbook: sheet "Result" (Row, the upload's own columns, Outcome, Details; the
 * heading row stays in view) and sheet "Summary" (how many rows had each outcome). Rows are
 * added as their outcomes are known, so the sheet is written while the upload is still being
 * applied. No cell styles: the widths and the frozen heading row make it readable.
 */
export class ResultSheetWriter {
  private readonly workbook: StreamingXlsx;
  private readonly sheet: StreamedSheet;
  private readonly width: number;
  /** One row's values, reused: row number, the upload's cells, outcome, detail. */
  private readonly values: CellValue[];
  private readonly counts = new Array<number>(OUTCOME_ORDER.length).fill(0);
  private total = 0;

  /** `deflateLevel` is for measuring; the service writes at the default. */
  constructor(header: string[], deflateLevel = DEFAULT_DEFLATE_LEVEL) {
    this.workbook = new StreamingXlsx(['Result', 'Summary'], deflateLevel);
    this.width = header.length;
    this.values = new Array<CellValue>(this.width + 3);
    this.sheet = this.workbook.nextSheet({
      widths: [7, ...header.map(widthFor), 44, 60],
      frozenRows: 1,
    });
    this.sheet.addRow([RESULT_HEADINGS.row, ...header, RESULT_HEADINGS.outcome, RESULT_HEADINGS.detail].map(textCell));
  }

  add(row: ResultRow): void {
    this.write(row.rowNumber, (c) => row.cells[c] ?? '', OUTCOME_ORDER.indexOf(row.outcome.outcome), row.outcome.detail);
  }

  /** The same as add() for each row of a packed batch. */
  addPacked(rows: PackedResultRows): void {
    const { width, texts, lengths } = rows;
    const cells = new Array<string>(width);
    let at = 0;
    let p = 0;
    for (let r = 0; r < rows.rowNumbers.length; r += 1) {
      for (let c = 0; c < width; c += 1, p += 1) {
        cells[c] = texts.slice(at, (at += lengths[p]!));
      }
      const detail = texts.slice(at, (at += lengths[p]!));
      p += 1;
      this.write(rows.rowNumbers[r]!, (c) => (c < width ? cells[c]! : ''), rows.outcomes[r]!, detail);
    }
  }

  /** Writes the summary and gives the workbook's bytes. */
  async finish(): Promise<Buffer> {
    const summary = this.workbook.nextSheet({ widths: [48, 10] });
    summary.addRow(['Outcome', 'Rows'].map(textCell));
    OUTCOME_ORDER.forEach((outcome, i) => {
      if (this.counts[i]! > 0) summary.addRow([textCell(outcome), this.counts[i]]);
    });
    summary.addRow([textCell('All rows'), this.total]);
    return this.workbook.finish();
  }

  private write(rowNumber: number, cell: (column: number) => string, outcome: number, detail: string): void {
    if (!(outcome >= 0 && outcome < OUTCOME_ORDER.length)) throw new Error('not a result row outcome');
    const values = this.values;
    values[0] = rowNumber;
    for (let c = 0; c < this.width; c += 1) values[c + 1] = textCell(cell(c));
    values[this.width + 1] = textCell(OUTCOME_ORDER[outcome]!);
    values[this.width + 2] = textCell(detail);
    this.sheet.addRow(values);
    this.counts[outcome]! += 1;
    this.total += 1;
  }
}
