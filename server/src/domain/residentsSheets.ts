// Nominal rolls and batch de-registration sheets: the rows the sheet worker has checked
// (registerSheetRows.ts) are applied to the register batch by batch as they are read, and each
// batch's outcomes go on to the result sheet's writer (resultSheetThread.ts), which has every row
// from the worker already and gives back the sheet with the outcome of each.
import type { Kysely, Transaction } from 'kysely';
import type { Database, Site } from '../db/schema.js';
import { DomainRefusal } from './errors.js';
import { openStayPlaces, registerManyIn, registerManyOut, RESIDENT_TEXTS, type Registration } from './residents.js';
import { nominalRollEntries, recordAudit, registerOutSheetEntries } from './registerAudit.js';
import { sendingWritesAhead } from './registerBulkPostgres.js';
import { ROW_REFUSALS, type RowsToApply } from './registerSheetRows.js';
import { OUTCOMES } from './resultSheet.js';
import { outcomeCode, type AppliedOutcomes } from './resultRowsMerge.js';
import type { ResultSheetThread } from './resultSheetThread.js';
import type { PlannedSheetStream } from './sheetReader.js';
import type { Deadline } from './spreadsheets.js';

export { NOMINAL_COLUMNS, REGISTER_OUT_COLUMNS, ROW_REFUSALS } from './registerSheetRows.js';

const movedFrom = (name: string | undefined) => (name ? `Registered out of ${name}` : 'Registered out of the previous dormitory');

const REFUSED = outcomeCode(OUTCOMES.refused);
const CODES = {
  registered: outcomeCode(OUTCOMES.registered),
  updated: outcomeCode(OUTCOMES.updated),
  moved: outcomeCode(OUTCOMES.moved),
  registeredOut: outcomeCode(OUTCOMES.registeredOut),
} as const;

export interface SheetOutcome {
  /** The result sheet. */
  bytes: Buffer;
  applied: number;
  skipped: number;
}

type Q = Kysely<Database> | Transaction<Database>;

/**
 * Applies a sheet batch by batch as it is read (a batch is at most SHEET_BATCH_ROWS rows, one
 * statement's worth): `applyBatch` gives the outcome of each of the batch's rows to apply, from
 * the open stays `lookUp` found for its FINs. The next batch's look-up is sent as soon as that
 * batch is in, before this one's writes are done: a FIN reaches the register once a sheet (the
 * sheet worker refuses it again), so no write of one batch changes what another's look-up finds.
 * For the same reason the look-ups may run beside the upload's transaction (`lookUpBeside`, a
 * connection of the PostgreSQL pool): they find what they would find in it, and the server looks
 * up the next batch while it writes this one. (Not on SQLite, whose one connection the
 * transaction holds.)
 */
async function applySheet<Found>(
  sheet: PlannedSheetStream,
  result: ResultSheetThread,
  deadline: Deadline,
  lookUp: (rows: RowsToApply) => Promise<Found>,
  applyBatch: (rows: RowsToApply, found: Found) => Promise<AppliedOutcomes>,
): Promise<SheetOutcome> {
  let applied = 0;
  let total = 0;
  let batches = 0;
  const batchesRead = sheet.batches[Symbol.asyncIterator]();
  const nextBatch = () => {
    const next = batchesRead.next().then((item) => (item.done ? undefined : { rows: item.value, found: lookUp(item.value) }));
    // Awaited in turn below; a look-up that fails after the loop has ended is not left unhandled.
    next.then((batch) => batch?.found.catch(() => {}), () => {});
    return next;
  };
  let next = nextBatch();
  for (let batch = await next; batch; batch = await next) {
    next = nextBatch();
    deadline.check();
    const { rows } = batch;
    const outcomes = rows.fins.length > 0 ? await applyBatch(rows, await batch.found) : { codes: new Uint8Array(0), details: [] };
    // Past the limit the caller rolls back what this sheet has written so far.
    deadline.check();
    result.applied(outcomes);
    for (const code of outcomes.codes) if (code !== REFUSED) applied += 1;
    total += rows.rowCount;
    batches += 1;
  }
  return { bytes: await result.finish(batches), applied, skipped: total - applied };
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
  sheet: PlannedSheetStream,
  result: ResultSheetThread,
  by: number,
  now: string,
  deadline: Deadline,
  lookUpBeside?: Kysely<Database>,
): Promise<SheetOutcome> {
  // The sheet's reading stops when this ends, however it ends.
  try {
    if (site.roll_in_tms) throw new DomainRefusal(RESIDENT_TEXTS.rollInTms);
    const lookUp = async (rows: RowsToApply) => {
      const stays = await openStayPlaces(lookUpBeside ?? db, rows.fins, { aheadOfWrites: true });
      const elsewhere = [...stays.values()].filter((stay) => stay.site_id !== site.id).map((stay) => stay.site_id);
      return { stays, names: await siteNames(lookUpBeside ?? db, elsewhere) };
    };
    // On PostgreSQL the next batch is prepared while the last one is written.
    return await sendingWritesAhead(db, () => applySheet(sheet, result, deadline, lookUp, async (rows, { stays, names }) => {
      const entries: Registration[] = rows.fins.map((fin, i) => ({
        fin,
        block: rows.blocks![i]!,
        floor: rows.floors![i]!,
        unit: rows.units![i]!,
        isCleanBlock: rows.cleanBlocks![i] === 1,
        remarks: rows.remarks[i]!,
      }));
      const outcomes = await registerManyIn(db, site.id, entries, stays, by, now);
      await recordAudit(db, nominalRollEntries(site.id, by, now, entries, stays));
      const codes = new Uint8Array(entries.length);
      const details = new Array<string>(entries.length).fill('');
      outcomes.forEach((outcome, i) => {
        codes[i] = CODES[outcome];
        if (outcome === 'moved') {
          const from = stays.get(entries[i]!.fin)?.site_id;
          details[i] = movedFrom(from === undefined ? undefined : names.get(from));
        }
      });
      return { codes, details };
    }));
  } finally {
    sheet.close();
  }
}

/** Registers out every row of a de-registration sheet. */
export async function applyRegisterOutSheet(
  db: Q,
  site: Site,
  sheet: PlannedSheetStream,
  result: ResultSheetThread,
  now: string,
  deadline: Deadline,
  by: number,
  lookUpBeside?: Kysely<Database>,
): Promise<SheetOutcome> {
  // The sheet's reading stops when this ends, however it ends.
  try {
    if (site.roll_in_tms) throw new DomainRefusal(RESIDENT_TEXTS.rollInTms);
    // On PostgreSQL the next batch is prepared while the last one is written.
    const lookUp = (rows: RowsToApply) => openStayPlaces(lookUpBeside ?? db, rows.fins, { aheadOfWrites: true });
    return await sendingWritesAhead(db, () => applySheet(sheet, result, deadline, lookUp, async (rows, stays) => {
      const leaving: { id: number; remarks: string }[] = [];
      const codes = new Uint8Array(rows.fins.length);
      const details = new Array<string>(rows.fins.length).fill('');
      rows.fins.forEach((fin, i) => {
        const stay = stays.get(fin);
        if (!stay || stay.site_id !== site.id) {
          codes[i] = REFUSED;
          details[i] = ROW_REFUSALS.notHere;
          return;
        }
        leaving.push({ id: stay.id, remarks: rows.remarks[i]! });
        codes[i] = CODES.registeredOut;
      });
      await registerManyOut(db, leaving, now);
      await recordAudit(db, registerOutSheetEntries(by, now, leaving, stays));
      return { codes, details };
    }));
  } finally {
    sheet.close();
  }
}
