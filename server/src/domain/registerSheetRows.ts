// The rows of a register sheet (a nominal roll, a batch de-registration) checked before they reach
// the register: the columns found by their headings, each FIN checked and taken once a sheet,
// blocks, floors and units checked. Runs in the sheet worker as the rows are read, so the service's
// main thread gets only the rows to apply, column by column, and the result sheet's writer gets
// every row with the outcomes known so far (see residentsSheets.ts for the rest).
import { checkUnitAddress, isValidFin, normalizeFin } from './residentsFin.js';
import { refused, type ResultRow, type RowOutcome } from './resultSheet.js';
import { cellAt, locateColumns, type ColumnRule, type SheetRow } from './spreadsheets.js';

export const NOMINAL_COLUMNS = {
  fin: { name: 'FIN', aliases: ['FIN No', 'FIN Number', 'FIN/NRIC'], required: true },
  block: { name: 'Block', aliases: ['Blk', 'Block No'], required: true },
  floor: { name: 'Floor', aliases: ['Floor No', 'Level'], required: true },
  unit: { name: 'Unit', aliases: ['Unit No', 'Room', 'Unit / Room'], required: true },
  cleanBlock: { name: 'Clean Block', aliases: ['Is Clean Block'], required: false },
  remarks: { name: 'Remarks', aliases: ['Remark'], required: false },
} satisfies Record<string, ColumnRule>;

export const REGISTER_OUT_COLUMNS = {
  fin: NOMINAL_COLUMNS.fin,
  remarks: NOMINAL_COLUMNS.remarks,
} satisfies Record<string, ColumnRule>;

/** Why a row was not applied (the Details of a refused row in the result sheet). */
export const ROW_REFUSALS = {
  noFin: 'The FIN is empty',
  invalidFin: 'Not a valid FIN: a letter, 7 digits and the matching check letter, for example S1234567D',
  repeated: (row: number) => `The same FIN is on row ${row}; only that row is applied`,
  notHere: 'Not registered in this dormitory',
} as const;

export type RegisterSheetKind = 'nominals' | 'registerout';

const REMARKS_CHARS = 1000;
const YES = new Set(['y', 'yes', 'true', '1']);

/**
 * The rows of one batch that go on to the register, in sheet order, one array a column (a
 * compact form to hand between threads). `blocks` to `cleanBlocks` only for a nominal roll.
 */
export interface RowsToApply {
  /** Rows of the batch, refused ones included. */
  rowCount: number;
  fins: string[];
  remarks: string[];
  blocks?: string[];
  floors?: string[];
  units?: string[];
  /** 1 where the row says the block is a clean block. */
  cleanBlocks?: Uint8Array;
}

/** A row of the result sheet whose outcome may be still to come (from the register). */
export type PendingResultRow = Omit<ResultRow, 'outcome'> & { outcome?: RowOutcome };

export interface PlannedBatch {
  /** Every row of the batch for the result sheet; those without an outcome are in `apply`. */
  resultRows: PendingResultRow[];
  apply: RowsToApply;
}

/**
 * A planner for one sheet: checks the header's columns (a missing column is refused here, as a
 * DomainRefusal) and then plans each batch in turn; a FIN seen in an earlier batch is refused.
 */
export function registerSheetPlanner(kind: RegisterSheetKind, header: string[]): (rows: SheetRow[]) => PlannedBatch {
  const nominal = kind === 'nominals';
  const col = nominal ? locateColumns(header, NOMINAL_COLUMNS) : { ...locateColumns(header, REGISTER_OUT_COLUMNS), block: -1, floor: -1, unit: -1, cleanBlock: -1 };
  const firstRow = new Map<string, number>();
  return (rows) => {
    const resultRows: PendingResultRow[] = [];
    const fins: string[] = [];
    const remarks: string[] = [];
    const blocks: string[] = [];
    const floors: string[] = [];
    const units: string[] = [];
    const clean: number[] = [];
    for (const row of rows) {
      const refuse = (detail: string) => resultRows.push({ rowNumber: row.rowNumber, cells: row.cells, outcome: refused(detail) });
      const fin = normalizeFin(cellAt(row, col.fin));
      if (fin === '') {
        refuse(ROW_REFUSALS.noFin);
        continue;
      }
      if (!isValidFin(fin)) {
        refuse(ROW_REFUSALS.invalidFin);
        continue;
      }
      const earlier = firstRow.get(fin);
      if (earlier !== undefined) {
        refuse(ROW_REFUSALS.repeated(earlier));
        continue;
      }
      firstRow.set(fin, row.rowNumber);
      if (nominal) {
        const checked = checkUnitAddress({ block: cellAt(row, col.block), floor: cellAt(row, col.floor), unit: cellAt(row, col.unit) });
        if (!checked.ok) {
          refuse(checked.text);
          continue;
        }
        blocks.push(checked.address.block);
        floors.push(checked.address.floor);
        units.push(checked.address.unit);
        clean.push(YES.has(cellAt(row, col.cleanBlock).toLowerCase()) ? 1 : 0);
      }
      fins.push(fin);
      remarks.push(cellAt(row, col.remarks).slice(0, REMARKS_CHARS));
      resultRows.push({ rowNumber: row.rowNumber, cells: row.cells });
    }
    const apply: RowsToApply = nominal
      ? { rowCount: rows.length, fins, remarks, blocks, floors, units, cleanBlocks: Uint8Array.from(clean) }
      : { rowCount: rows.length, fins, remarks };
    return { resultRows, apply };
  };
}
