// Nominal rolls and batch de-registration sheets: each row is applied to the register and the
// sheet comes back with the outcome of every row (see resultSheet.ts).
import type { Kysely, Transaction } from 'kysely';
import type { Database, Site } from '../db/schema.js';
import { DomainRefusal } from './errors.js';
import { openStayPlaces, registerManyIn, registerManyOut, RESIDENT_TEXTS, type Registration } from './residents.js';
import { checkUnitAddress, isValidFin, normalizeFin } from './residentsFin.js';
import { nominalRollEntries, recordAudit, registerOutSheetEntries } from './registerAudit.js';
import { sendingWritesAhead } from './registerBulkPostgres.js';
import { OUTCOMES, refused, type RowOutcome } from './resultSheet.js';
import { ResultSheetThread } from './resultSheetThread.js';
import {
  cellAt,
  locateColumns,
  type ColumnRule,
  type Deadline,
  type SheetRow,
  type SheetStream,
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

const CHUNK = 2000;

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

/** FIN checks common to both sheets, batch by batch: a valid number, once per sheet. */
function finPlanner<T extends { fin: string }>(
  finColumn: number,
  build: (row: SheetRow, fin: string) => T | string,
): (rows: SheetRow[]) => Planned<T>[] {
  const firstRow = new Map<string, number>();
  return (rows) =>
    rows.map((row) => {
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

/**
 * Applies a sheet batch by batch as it is read: `applyChunk` takes up to CHUNK planned entries
 * of a batch (their outcomes set by it), and each batch's rows go into the result sheet as soon
 * as all of them have an outcome.
 */
async function applySheet<T extends { fin: string }>(
  sheet: SheetStream,
  deadline: Deadline,
  plan: (rows: SheetRow[]) => Planned<T>[],
  applyChunk: (chunk: Planned<T>[]) => Promise<void>,
): Promise<SheetOutcome> {
  const result = new ResultSheetThread(sheet.header);
  try {
    let applied = 0;
    let total = 0;
    for await (const rows of sheet.batches) {
      deadline.check();
      const planned = plan(rows);
      const todo = planned.filter((p) => p.entry);
      for (let start = 0; start < todo.length; start += CHUNK) {
        await applyChunk(todo.slice(start, start + CHUNK));
        // Past the limit the caller rolls back what this sheet has written so far.
        deadline.check();
      }
      result.add(
        planned.map((p) => {
          const outcome = p.outcome ?? refused('');
          if (p.entry && outcome.outcome !== OUTCOMES.refused) applied += 1;
          return { rowNumber: p.row.rowNumber, cells: p.row.cells, outcome };
        }),
      );
      total += planned.length;
    }
    return { bytes: await result.finish(), applied, skipped: total - applied };
  } finally {
    result.abort();
  }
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
  sheet: SheetStream,
  by: number,
  now: string,
  deadline: Deadline,
): Promise<SheetOutcome> {
  // The sheet's reading stops when this ends, however it ends.
  try {
    if (site.roll_in_tms) throw new DomainRefusal(RESIDENT_TEXTS.rollInTms);
    const col = locateColumns(sheet.header, NOMINAL_COLUMNS);
    const plan = finPlanner<Registration>(col.fin, (row, fin) => {
      const checked = checkUnitAddress({ block: cellAt(row, col.block), floor: cellAt(row, col.floor), unit: cellAt(row, col.unit) });
      if (!checked.ok) return checked.text;
      return {
        fin,
        ...checked.address,
        isCleanBlock: YES.has(cellAt(row, col.cleanBlock).toLowerCase()),
        remarks: cellAt(row, col.remarks).slice(0, 1000),
      };
    });
    // On PostgreSQL the next batch is prepared while the last one is written.
    return await sendingWritesAhead(db, () => applySheet(sheet, deadline, plan, async (chunk) => {
      const entries = chunk.map((p) => p.entry!);
      const stays = await openStayPlaces(db, entries.map((e) => e.fin));
      const previousSites = entries.flatMap((e) => {
        const stay = stays.get(e.fin);
        return stay && stay.site_id !== site.id ? [stay.site_id] : [];
      });
      const names = await siteNames(db, previousSites);
      const outcomes = await registerManyIn(db, site.id, entries, stays, by, now);
      await recordAudit(db, nominalRollEntries(site.id, by, now, entries, stays));
      chunk.forEach((item, i) => {
        const outcome = outcomes[i]!;
        const from = stays.get(item.entry!.fin)?.site_id;
        item.outcome =
          outcome === 'moved'
            ? { outcome: OUTCOMES.moved, detail: movedFrom(from === undefined ? undefined : names.get(from)) }
            : { outcome: OUTCOMES[outcome], detail: '' };
      });
    }));
  } finally {
    sheet.close();
  }
}

/** Registers out every row of a de-registration sheet. */
export async function applyRegisterOutSheet(
  db: Q,
  site: Site,
  sheet: SheetStream,
  now: string,
  deadline: Deadline,
  by: number,
): Promise<SheetOutcome> {
  // The sheet's reading stops when this ends, however it ends.
  try {
    if (site.roll_in_tms) throw new DomainRefusal(RESIDENT_TEXTS.rollInTms);
    const col = locateColumns(sheet.header, REGISTER_OUT_COLUMNS);
    const plan = finPlanner(col.fin, (row, fin) => ({ fin, remarks: cellAt(row, col.remarks).slice(0, 1000) }));
    // On PostgreSQL the next batch is prepared while the last one is written.
    return await sendingWritesAhead(db, () => applySheet(sheet, deadline, plan, async (chunk) => {
      const stays = await openStayPlaces(db, chunk.map((p) => p.entry!.fin));
      const leaving: { id: number; remarks: string }[] = [];
      for (const item of chunk) {
        const stay = stays.get(item.entry!.fin);
        if (!stay || stay.site_id !== site.id) {
          item.outcome = refused(ROW_REFUSALS.notHere);
          continue;
        }
        leaving.push({ id: stay.id, remarks: item.entry!.remarks });
        item.outcome = { outcome: OUTCOMES.registeredOut, detail: '' };
      }
      await registerManyOut(db, leaving, now);
      await recordAudit(db, registerOutSheetEntries(by, now, leaving, stays));
    }));
  } finally {
    sheet.close();
  }
}
