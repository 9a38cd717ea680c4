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
 * heading row stays in view) and sheet "Summary" (how many rows had each outcome). Cell styles
 * would make a roll of 100,000 rows a second slower to answer; widths and the frozen heading
 * row cost nothing.
 */
export async function resultSheetBytes(header: string[], rows: Iterable<ResultRow>): Promise<Buffer> {
  const sink = new PassThrough();
  const chunks: Buffer[] = [];
  sink.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<void>((resolve, reject) => {
    sink.on('end', resolve);
    sink.on('error', reject);
  });
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useStyles: false, useSharedStrings: false });
  const sheet = workbook.addWorksheet('Result', { views: [{ state: 'frozen', ySplit: 1 }] });
  const width = header.length;
  const headings = [RESULT_HEADINGS.row, ...header, RESULT_HEADINGS.outcome, RESULT_HEADINGS.detail];
  sheet.columns = [{ width: 7 }, ...header.map((h) => ({ width: widthFor(h) })), { width: 44 }, { width: 60 }];
  sheet.addRow(headings.map(sheetText)).commit();

  const counts = new Map<OutcomeText, number>();
  let total = 0;
  for (const row of rows) {
    const cells = Array.from({ length: width }, (_, i) => row.cells[i] ?? '');
    // Empty cells are left out: an empty text cell costs as much to write as a full one.
    const detail = row.outcome.detail === '' ? null : sheetText(row.outcome.detail);
    sheet.addRow([row.rowNumber, ...cells.map((c) => (c === '' ? null : sheetCell(c))), sheetText(row.outcome.outcome), detail]).commit();
    counts.set(row.outcome.outcome, (counts.get(row.outcome.outcome) ?? 0) + 1);
    total += 1;
  }
  sheet.commit();

  const summary = workbook.addWorksheet('Summary');
  summary.columns = [{ width: 48 }, { width: 10 }];
  summary.addRow(['Outcome', 'Rows']).commit();
  for (const outcome of Object.values(OUTCOMES)) {
    const n = counts.get(outcome);
    if (n) summary.addRow([outcome, n]).commit();
  }
  summary.addRow(['All rows', total]).commit();
  summary.commit();

  await workbook.commit();
  await done;
  return Buffer.concat(chunks);
}
