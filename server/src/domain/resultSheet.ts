// The sheet an operator gets back after a nominal roll or a batch deregistration: every row of
// the upload, as it was sent, with what happened to it, and a summary of the outcomes. Written
// row by row, so the answer to a roll of 100,000 rows never sits in memory as a workbook.
import { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import { sheetCell, sheetText } from './sheetCells.js';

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

const widthFor = (heading: string) => Math.min(30, Math.max(10, heading.length + 2));

/**
 * The result workbook: sheet "Result" (Row, the upload's own columns, Outcome, Details; the
 * heading row stays in view) and sheet "Summary" (how many rows had each outcome). Rows are
 * added as their outcomes are known, so the sheet is written while the upload is still being
 * applied. Cell styles would make a roll of 100,000 rows a second slower to answer; widths and
 * the frozen heading row cost nothing.
 */
export class ResultSheetWriter {
  private readonly chunks: Buffer[] = [];
  private readonly done: Promise<void>;
  private readonly workbook: ExcelJS.stream.xlsx.WorkbookWriter;
  private readonly sheet: ExcelJS.Worksheet;
  private readonly width: number;
  private readonly counts = new Map<OutcomeText, number>();
  private total = 0;

  constructor(header: string[]) {
    const sink = new PassThrough();
    sink.on('data', (chunk: Buffer) => this.chunks.push(chunk));
    this.done = new Promise<void>((resolve, reject) => {
      sink.on('end', resolve);
      sink.on('error', reject);
    });
    this.workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useStyles: false, useSharedStrings: false });
    this.sheet = this.workbook.addWorksheet('Result', { views: [{ state: 'frozen', ySplit: 1 }] });
    this.width = header.length;
    const headings = [RESULT_HEADINGS.row, ...header, RESULT_HEADINGS.outcome, RESULT_HEADINGS.detail];
    this.sheet.columns = [{ width: 7 }, ...header.map((h) => ({ width: widthFor(h) })), { width: 44 }, { width: 60 }];
    this.sheet.addRow(headings.map(sheetText)).commit();
  }

  add(row: ResultRow): void {
    const cells = Array.from({ length: this.width }, (_, i) => row.cells[i] ?? '');
    // Empty cells are left out: an empty text cell costs as much to write as a full one.
    const detail = row.outcome.detail === '' ? null : sheetText(row.outcome.detail);
    this.sheet.addRow([row.rowNumber, ...cells.map((c) => (c === '' ? null : sheetCell(c))), sheetText(row.outcome.outcome), detail]).commit();
    this.counts.set(row.outcome.outcome, (this.counts.get(row.outcome.outcome) ?? 0) + 1);
    this.total += 1;
  }

  /** Writes the summary and gives the workbook's bytes. */
  async finish(): Promise<Buffer> {
    this.sheet.commit();
    const summary = this.workbook.addWorksheet('Summary');
    summary.columns = [{ width: 48 }, { width: 10 }];
    summary.addRow(['Outcome', 'Rows']).commit();
    for (const outcome of Object.values(OUTCOMES)) {
      const n = this.counts.get(outcome);
      if (n) summary.addRow([outcome, n]).commit();
    }
    summary.addRow(['All rows', this.total]).commit();
    summary.commit();
    await this.workbook.commit();
    await this.done;
    return Buffer.concat(this.chunks);
  }
}
