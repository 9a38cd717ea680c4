// Nominal rolls and batch de-registration sheets: each row is applied to the register and the
// sheet comes back with the outcome of every row (see resultSheet.ts).
import type { Kysely, Transaction } from 'kysely';
import type { Database, Site } from '../db/schema.js';
import { DomainRefusal } from './errors.js';
import { openStays, registerManyIn, registerOut, RESIDENT_TEXTS, type Registration, type StayRow } from './residents.js';
import { checkUnitAddress, isValidFin, normalizeFin } from './residentsFin.js';
import { OUTCOMES, refused, resultSheetBytes, type RowOutcome } from './resultSheet.js';
import {
  cellAt,
  locateColumns,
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

/** Why a row was not applied (the Details of a refused row in the result sheet). */
export const ROW_REFUSALS = {
  noFin: 'The FIN is empty',
  invalidFin: 'Not a valid FIN: a letter, 7 digits and the matching check letter, for example S1234567D',
  repeated: (row: number) => `The same FIN is on row ${row}; only that row is applied`,
  notHere: 'Not registered in this dormitory',
} as const;

const movedFrom = (name: string | undefined) => (name ? `Registered out of ${name}` : 'Registered out of the previous dormitory');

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
  /** Set when the row is refused before it reaches the register, else once it is applied. */
  outcome?: RowOutcome;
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
    if (fin === '') return { row, outcome: refused(ROW_REFUSALS.noFin) };
    if (!isValidFin(fin)) return { row, outcome: refused(ROW_REFUSALS.invalidFin) };
    const earlier = firstRow.get(fin);
    if (earlier !== undefined) return { row, outcome: refused(ROW_REFUSALS.repeated(earlier)) };
    firstRow.set(fin, row.rowNumber);
    const entry = build(row, fin);
    return typeof entry === 'string' ? { row, outcome: refused(entry) } : { row, entry };
  });
}

/** Runs `apply` on the planned entries in chunks, with the chunk's open stays looked up at once. */
async function applyInChunks<T extends { fin: string }>(
  db: Q,
  planned: Planned<T>[],
  deadline: Deadline,
  apply: (entry: T, stay: StayRow | null) => Promise<RowOutcome>,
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
        item.outcome = await apply(item.entry!, stays.get(item.entry!.fin) ?? null);
        if (item.outcome.outcome !== OUTCOMES.refused) applied += 1;
      } catch (error) {
        if (!(error instanceof DomainRefusal)) throw error;
        item.outcome = refused(error.userText);
      }
    }
  }
  return applied;
}

function resultSheet(sheet: Sheet, planned: Planned<unknown>[]): Promise<Buffer> {
  return resultSheetBytes(
    sheet.header,
    planned.map((p) => ({ rowNumber: p.row.rowNumber, cells: p.row.cells, outcome: p.outcome ?? refused('') })),
  );
}

/** Names of the dormitories these stays are in, for the rows that move a worker. */
async function siteNames(db: Q, siteIds: number[]): Promise<Map<number, string>> {
  if (siteIds.length === 0) return new Map();
  const rows = await db.selectFrom('sites').select(['id', 'name']).where('id', 'in', [...new Set(siteIds)]).execute();
  return new Map(rows.map((r) => [r.id, r.name]));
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
    const previousSites = entries.flatMap((e) => {
      const stay = stays.get(e.fin);
      return stay && stay.site_id !== site.id ? [stay.site_id] : [];
    });
    const names = await siteNames(db, previousSites);
    const outcomes = await registerManyIn(db, site.id, entries, stays, by, now);
    chunk.forEach((item, i) => {
      const outcome = outcomes[i]!;
      const from = stays.get(item.entry!.fin)?.site_id;
      item.outcome =
        outcome === 'moved'
          ? { outcome: OUTCOMES.moved, detail: movedFrom(from === undefined ? undefined : names.get(from)) }
          : { outcome: OUTCOMES[outcome], detail: '' };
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
    if (!stay || stay.site_id !== site.id) return refused(ROW_REFUSALS.notHere);
    await registerOut(db, site.id, entry.fin, entry.remarks, now, stay);
    return { outcome: OUTCOMES.registeredOut, detail: '' };
  });
  return { bytes: await resultSheet(sheet, planned), applied, skipped: planned.length - applied };
}
