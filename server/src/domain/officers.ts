// KOV officers: the identities they expect to scan (uploaded ID sheets) and the scans they submit.
import type { Kysely, Transaction } from 'kysely';
import type { FinAvailability, PendingScan, ScanBatch, UploadCount } from '@bunkwise/contract/src/schemas';
import { parseId } from '@bunkwise/contract/src/ids';
import type { Caller } from '../auth/guard.js';
import type { Database } from '../db/schema.js';
import { DomainRefusal } from './errors.js';
import { isValidFin, normalizeFin } from './residentsFin.js';
import { cellAt, locateColumns, type Deadline, type Sheet } from './spreadsheets.js';

/**
 * Both a plain connection and an open transaction fit, so these functions can join a caller's
 * transaction. Uploaded identities wait in uploaded_ids with scanned = 0; that flag, together with
 * the officer's id, decides what counts as pending throughout. Storing a scan batch sets it to 1,
 * and clearing deletes the rows still at 0.
 */
type Q = Kysely<Database> | Transaction<Database>;

export const OFFICER_TEXTS = {
  notOfficer: 'This is only available to KOV officers.',
  invalidFinInBatch: (fin: string) => `You have entered an invalid FIN number: ${fin || '(empty)'}`,
  invalidFinInSheet: (row: number, fin: string) =>
    `Row ${row}: "${fin}" is not a valid FIN number. Please correct the sheet and upload it again.`,
} as const;

/**
 * The functions below take a bare officer id and do not check the role themselves, so this has to
 * run before them.
 */
export function assertOfficer(caller: Caller): void {
  if (!caller.isOfficer) throw new DomainRefusal(OFFICER_TEXTS.notOfficer);
}

/**
 * The keys fin and name are what storeIdSheet reads from the located columns, so renaming one here
 * means changing it there too.
 */
export const ID_SHEET_COLUMNS = {
  fin: { name: 'FIN', aliases: ['FIN No', 'FIN Number', 'FIN/NRIC'], required: true },
  name: { name: 'Name', aliases: ['Worker Name'], required: false },
};

/**
 * Stores the identities of an ID sheet as pending for this officer. A FIN already pending (from an
 * earlier sheet or higher up in this one) counts as existing. A sheet with an invalid FIN is
 * refused whole, naming the row, so nothing of it is half stored.
 */
export async function storeIdSheet(
  db: Q,
  officerId: number,
  fileName: string,
  sheet: Sheet,
  now: string,
  deadline: Deadline,
): Promise<UploadCount> {
  const col = locateColumns(sheet.header, ID_SHEET_COLUMNS);
  // Every row is checked before the first query runs, which is what lets one bad FIN refuse the
  // sheet with nothing written. The message quotes the cell as read, not the normalized form, so
  // the officer can find it in the sheet.
  const entries = sheet.rows.map((row) => {
    const raw = cellAt(row, col.fin);
    const fin = normalizeFin(raw);
    if (!isValidFin(fin)) throw new DomainRefusal(OFFICER_TEXTS.invalidFinInSheet(row.rowNumber, raw));
    return { fin, name: cellAt(row, col.name).slice(0, 100) };
  });
  const pending = new Set(
    (
      await db
        .selectFrom('uploaded_ids')
        .select('fin')
        .where('uploaded_by', '=', officerId)
        .where('scanned', '=', 0)
        .execute()
    ).map((r) => r.fin),
  );
  const fresh: typeof entries = [];
  let existing = 0;
  // Adding each new FIN to the set also catches repeats within the sheet. With B already pending,
  // rows A, B, A give one fresh entry and two existing ones.
  for (const entry of entries) {
    if (pending.has(entry.fin)) existing += 1;
    else {
      pending.add(entry.fin);
      fresh.push(entry);
    }
  }
  // 1,200 fresh entries go in as 500, 500 and 200, with the deadline checked before each insert.
  // No transaction is opened here: if a later batch fails, the earlier ones are rolled back only
  // when db is itself a transaction.
  for (let start = 0; start < fresh.length; start += 500) {
    deadline.check();
    await db
      .insertInto('uploaded_ids')
      .values(
        fresh.slice(start, start + 500).map((e) => ({
          uploaded_by: officerId,
          fin: e.fin,
          name: e.name,
          scanned: 0,
          file_name: fileName,
          created: now,
        })),
      )
      .execute();
  }
  return { InsertedCount: fresh.length, ExistingIdCount: existing };
}

/** The officer's uploaded identities not submitted yet, in upload order. */
export async function pendingScans(db: Q, officerId: number): Promise<PendingScan[]> {
  const rows = await db
    .selectFrom('uploaded_ids')
    .select(['fin', 'name', 'file_name'])
    .where('uploaded_by', '=', officerId)
    .where('scanned', '=', 0)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ FINNumber: r.fin, Name: r.name, FileName: r.file_name }));
}

export async function clearPendingScans(db: Q, officerId: number): Promise<void> {
  // Rows already marked scanned stay; only those still waiting are deleted.
  await db.deleteFrom('uploaded_ids').where('uploaded_by', '=', officerId).where('scanned', '=', 0).execute();
}

/** The pending identity of this FIN in the officer's uploaded sheets, or null. */
export async function pendingIdentity(db: Q, officerId: number, fin: string): Promise<FinAvailability> {
  // Sheets are stored with normalized FINs, so the input is normalized the same way to match.
  // Should several pending rows share the FIN, the earliest uploaded wins.
  const row = await db
    .selectFrom('uploaded_ids')
    .select(['fin', 'name'])
    .where('uploaded_by', '=', officerId)
    .where('fin', '=', normalizeFin(fin))
    .where('scanned', '=', 0)
    .orderBy('id')
    .executeTakeFirst();
  return row ? { FINNumber: row.fin, Name: row.name } : null;
}

/**
 * Missing values become an empty string; others are trimmed first and then cut, so outer spaces
 * don't use up the limit.
 */
const text = (v: unknown, max = 500): string => (v === null || v === undefined ? '' : String(v).trim().slice(0, max));

/**
 * Text such as "1.35" becomes the number 1.35; text that isn't a finite number becomes null.
 */
function coordinate(v: number | string): number | null {
  const n = typeof v === 'number' ? v : Number(v.trim());
  return v === '' || !Number.isFinite(n) ? null : n;
}

/**
 * An id that can't be parsed and an id of 0 both mean no site, stored as null.
 */
function siteId(v: number | string): number | null {
  const id = parseId(typeof v === 'string' ? v.trim() : v);
  return id === undefined || id === 0 ? null : id;
}

/**
 * Stores a batch of scanned identities (all or none) and marks them no longer pending; gives the
 * number stored. Every FIN must pass the check letter.
 */
export async function storeScanBatch(db: Kysely<Database>, officerId: number, batch: ScanBatch, now: string): Promise<number> {
  // One invalid FIN refuses the batch before the transaction opens.
  const scans = batch.ScanIdList.map((s) => {
    const fin = normalizeFin(s.FINNumber);
    if (!isValidFin(fin)) throw new DomainRefusal(OFFICER_TEXTS.invalidFinInBatch(s.FINNumber));
    return { ...s, FINNumber: fin };
  });
  // The scan location belongs to the batch, so it is converted once and copied into every scan's
  // row.
  const source = {
    scanned_latitude: coordinate(batch.ScannedLatitude),
    scanned_longitude: coordinate(batch.ScannedLongitude),
    source_site_id: siteId(batch.SourceSiteId),
    source_address: text(batch.SourceAddress),
    source_postal_code: text(batch.SourcePostalCode),
    source_block_number: text(batch.SourceBlockNumber),
    source_floor_number: text(batch.SourceFloorNumber),
    source_unit_number: text(batch.SourceUnitNumber),
    source_street_name: text(batch.SourceStreetName),
    source_building_name: text(batch.SourceBuildingName),
  };
  // The inserts and the pending update commit together, so a failure leaves the identities pending
  // and the batch can be sent again.
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < scans.length; start += 200) {
      await trx
        .insertInto('identity_scans')
        .values(
          scans.slice(start, start + 200).map((s) => ({
            created_by: officerId,
            fin: s.FINNumber,
            name: text(s.Name, 100),
            remarks: text(s.Remarks),
            ...source,
            destination: null,
            destination_site_id: siteId(s.DestinationSiteId),
            destination_address: text(s.DestinationAddress),
            destination_postal_code: text(s.DestinationPostalCode),
            destination_block_number: text(s.DestinationBlockNumber),
            destination_floor_number: text(s.DestinationFloorNumber),
            destination_unit_number: text(s.DestinationUnitNumber),
            destination_street_name: text(s.DestinationStreetName),
            destination_building_name: text(s.DestinationBuildingName),
            destination_is_clean_block: s.DestinationIsCleanBlock ? 1 : 0,
            created: now,
          })),
        )
        .execute();
    }
    // Only this officer's pending rows are marked. A scanned FIN that was never uploaded is still
    // stored and simply matches nothing here.
    await trx
      .updateTable('uploaded_ids')
      .set({ scanned: 1 })
      .where('uploaded_by', '=', officerId)
      .where('scanned', '=', 0)
      .where(
        'fin',
        'in',
        scans.map((s) => s.FINNumber),
      )
      .execute();
  });
  // This counts scans, not pending rows marked; a FIN listed twice in the batch is stored and
  // counted twice.
  return scans.length;
}
