// The rows of a register sheet's result come from two threads: the sheet worker gives every row as
// it is read, with the outcomes it decided itself (rows refused before the register), and the main
// thread gives the outcomes of the rows it applied, batch by batch, in the same order. The result
// sheet's writer pairs them up here, batch by batch, and takes the rows in sheet order.
import { OUTCOME_ORDER, type OutcomeText, type ResultRow } from './resultSheet.js';
import type { PendingResultRow } from './registerSheetRows.js';

/** An outcome as a small number between threads: its index in the summary's order. */
export const outcomeCode = (outcome: OutcomeText): number => OUTCOME_ORDER.indexOf(outcome);

/** The outcomes of one batch's applied rows, in the order of the batch's rows still without one. */
export interface AppliedOutcomes {
  codes: Uint8Array;
  /** The Details text of each ('' for none). */
  details: string[];
}

export class ResultRowsMerge {
  private readonly read: PendingResultRow[][] = [];
  private readonly applied: AppliedOutcomes[] = [];
  /** Batches taken whole so far. */
  merged = 0;

  constructor(private readonly take: (row: ResultRow) => void) {}

  fromReader(rows: PendingResultRow[]): void {
    this.read.push(rows);
    this.drain();
  }

  fromRegister(outcomes: AppliedOutcomes): void {
    this.applied.push(outcomes);
    this.drain();
  }

  private drain(): void {
    while (this.read.length > 0 && this.applied.length > 0) {
      const rows = this.read.shift()!;
      const { codes, details } = this.applied.shift()!;
      let next = 0;
      for (const row of rows) {
        if (row.outcome) {
          this.take(row as ResultRow);
          continue;
        }
        const outcome = OUTCOME_ORDER[codes[next] ?? -1];
        if (outcome === undefined) throw new Error(`batch ${this.merged + 1}: no outcome for row ${row.rowNumber}`);
        this.take({ rowNumber: row.rowNumber, cells: row.cells, outcome: { outcome, detail: details[next] ?? '' } });
        next += 1;
      }
      if (next !== codes.length) throw new Error(`batch ${this.merged + 1}: ${codes.length} outcomes for ${next} rows`);
      this.merged += 1;
    }
  }
}
