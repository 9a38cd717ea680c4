// Nominal rolls and batch de-registration sheets: each row is applied to the register and the
// sheet comes back with a Result column saying what happened to the row.
import type { Kysely, Transaction } from 'kysely';
import type { Database, Site } from '../db/schema.js';
import { DomainRefusal } from './errors.js';
import { openStays, registerManyIn, registerOut, RESIDENT_TEXTS, type Registration, type StayRow } from './residents.js';
import { checkUnitAddress, isValidFin, normalizeFin } from './residentsFin.js';
import {
  cellAt,
  locateColumns,
  sheetBytes,
  type ColumnRule,
  type Deadline,
  type Sheet,
  type SheetRow,
} from './spreadsheets.js';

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

export const ROW_RESULTS = {
  registered: 'Registered in',
  updated: 'Updated (already registered in this dormitory)',
  moved: 'Registered in (registered out of the previous dormitory)',
  registeredOut: 'Registered out',
  invalidFin: 'Invalid FIN',
  repeated: (row: number) => `Not applied: the same FIN is on row ${row}`,
  notHere: 'Not applied: not registered in this dormitory',
} as const;

const RESULT_HEADING = 'Result';
const CHUNK = 500;

const YES = new Set(['y', 'yes', 'true', '1']);

export interface SheetOutcome {
  /** The result sheet. */
  bytes: Buffer;
  applied: number;
  skipped: number;
}

type Q = Kysely<Database> | Transaction<Database>;

interface Planned<T> {
  row: SheetRow;
  /** Set when the row is refused before it reaches the register. */
  result?: string;
  entry?: T;
}

/** FIN checks common to both sheets: a valid number, once per sheet. */
function planFins<T extends { fin: string }>(
  sheet: Sheet,
  finColumn: number,
  build: (row: SheetRow, fin: string) => T | string,
): Planned<T>[] {
  const firstRow = new Map<string, number>();
  return sheet.rows.map((row) => {
    const fin = normalizeFin(cellAt(row, finColumn));
    if (!isValidFin(fin)) return { row, result: ROW_RESULTS.invalidFin };
    const earlier = firstRow.get(fin);
    if (earlier !== undefined) return { row, result: ROW_RESULTS.repeated(earlier) };
    firstRow.set(fin, row.rowNumber);
    const entry = build(row, fin);
    return typeof entry === 'string' ? { row, result: entry } : { row, entry };
  });
}

/** Runs `apply` on the planned entries in chunks, with the chunk's open stays looked up at once. */
async function applyInChunks<T extends { fin: string }>(
  db: Q,
  planned: Planned<T>[],
  deadline: Deadline,
  apply: (entry: T, stay: StayRow | null) => Promise<string>,
): Promise<number> {
  let applied = 0;
  const todo = planned.filter((p) => p.entry);
  for (let start = 0; start < todo.length; start += CHUNK) {
    deadline.check();
    const chunk = todo.slice(start, start + CHUNK);
    const stays = await openStays(db, chunk.map((p) => p.entry!.fin));
    for (const item of chunk) {
      deadline.check();
      try {
        item.result = await apply(item.entry!, stays.get(item.entry!.fin) ?? null);
        applied += 1;
      } catch (error) {
        if (!(error instanceof DomainRefusal)) throw error;
        item.result = error.userText;
      }
    }
  }
  return applied;
}

async function resultSheet(sheet: Sheet, planned: Planned<unknown>[]): Promise<Buffer> {
  const width = sheet.header.length;
  const pad = (cells: string[]) => [...cells.slice(0, width), ...Array<string>(Math.max(0, width - cells.length)).fill('')];
  return sheetBytes(
    'Result',
    [...pad(sheet.header), RESULT_HEADING],
    planned.map((p) => [...pad(p.row.cells), p.result ?? '']),
  );
}

/** Registers in every row of a nominal roll (one transaction: all rows or, on a failure, none). */
export async function applyNominalRoll(
  db: Q,
  site: Site,
  sheet: Sheet,
  by: number,
  now: string,
  deadline: Deadline,
): Promise<SheetOutcome> {
  if (site.roll_in_tms) throw new DomainRefusal(RESIDENT_TEXTS.rollInTms);
  const col = locateColumns(sheet.header, NOMINAL_COLUMNS);
  const planned = planFins<Registration>(sheet, col.fin, (row, fin) => {
    const checked = checkUnitAddress({ block: cellAt(row, col.block), floor: cellAt(row, col.floor), unit: cellAt(row, col.unit) });
    if (!checked.ok) return checked.text;
    return {
      fin,
      ...checked.address,
      isCleanBlock: YES.has(cellAt(row, col.cleanBlock).toLowerCase()),
      remarks: cellAt(row, col.remarks).slice(0, 1000),
    };
  });
  const todo = planned.filter((p) => p.entry);
  for (let start = 0; start < todo.length; start += CHUNK) {
    deadline.check();
    const chunk = todo.slice(start, start + CHUNK);
    const entries = chunk.map((p) => p.entry!);
    const stays = await openStays(db, entries.map((e) => e.fin));
    const outcomes = await registerManyIn(db, site.id, entries, stays, by, now);
    chunk.forEach((item, i) => {
      item.result = ROW_RESULTS[outcomes[i]!];
    });
    // Past the limit the caller rolls back what this sheet has written so far.
    deadline.check();
  }
  return { bytes: await resultSheet(sheet, planned), applied: todo.length, skipped: planned.length - todo.length };
}

/** Registers out every row of a de-registration sheet. */
export async function applyRegisterOutSheet(
  db: Q,
  site: Site,
  sheet: Sheet,
  now: string,
  deadline: Deadline,
): Promise<SheetOutcome> {
  if (site.roll_in_tms) throw new DomainRefusal(RESIDENT_TEXTS.rollInTms);
  const col = locateColumns(sheet.header, REGISTER_OUT_COLUMNS);
  const planned = planFins(sheet, col.fin, (row, fin) => ({ fin, remarks: cellAt(row, col.remarks).slice(0, 1000) }));
  const applied = await applyInChunks(db, planned, deadline, async (entry, stay) => {
    if (!stay || stay.site_id !== site.id) throw new DomainRefusal(ROW_RESULTS.notHere);
    await registerOut(db, site.id, entry.fin, entry.remarks, now, stay);
    return ROW_RESULTS.registeredOut;
  });
  return { bytes: await resultSheet(sheet, planned), applied, skipped: planned.length - applied };
}
