// The register of residents (one row per stay of a worker in a dormitory) and the daily check in
// and out of registered residents.
import { PostgresAdapter, sql, type Kysely, type Transaction } from 'kysely';
import type { CheckRecord, DormitorySummary, RegisterRecord } from '@bunkwise/contract/src/schemas';
import type { Caller } from '../auth/guard.js';
import type { Database, Site } from '../db/schema.js';
import { consecutiveRuns } from './consecutiveRuns.js';
import { DomainRefusal } from './errors.js';
import { endStaysPostgres, insertStaysPostgres, openStayPlacesPostgres, setEachStayPostgres } from './registerBulkPostgres.js';
import { containsPattern } from './sites.js';
import { isValidFin, normalizeFin } from './residentsFin.js';
import { singaporeDayStart } from './singaporeDay.js';

type Q = Kysely<Database> | Transaction<Database>;

export const RESIDENT_TEXTS = {
  tooManyLookups: 'Too many FIN checks in a minute. Please wait a minute and try again.',
  invalidFin: 'You have entered an invalid FIN number',
  notRegisteredHere: 'This FIN number is not registered in this dormitory.',
  registeredElsewhere: 'This FIN number is registered in another dormitory.',
  finTaken: 'This FIN number is already registered in a dormitory.',
  unknownRecord: 'This register record no longer exists. Please search again.',
  rollInTms:
    'As you are using Tenant Management System (TMS) to update the nominal roll (NR) for your residents, this feature on Bunkwise is disabled.',
} as const;

export { singaporeDayStart };

/** A FIN from a request in its stored form; refused when its check letter does not match. */
export function requireFin(text: string): string {
  const fin = normalizeFin(text);
  if (!isValidFin(fin)) throw new DomainRefusal(RESIDENT_TEXTS.invalidFin);
  return fin;
}

export function assertRegisterKeptHere(site: Site): void {
  if (site.roll_in_tms) throw new DomainRefusal(RESIDENT_TEXTS.rollInTms);
}

type StayRow = {
  id: number;
  site_id: number;
  fin: string;
  block_number: string;
  floor_number: string;
  unit_number: string;
  is_clean_block: number;
  remarks: string;
  is_register_in: number;
  register_in_at: string | null;
  register_out_at: string | null;
};

const STAY_COLUMNS = [
  'id',
  'site_id',
  'fin',
  'block_number',
  'floor_number',
  'unit_number',
  'is_clean_block',
  'remarks',
  'is_register_in',
  'register_in_at',
  'register_out_at',
] as const;

export function toRegisterRecord(stay: StayRow): RegisterRecord {
  return {
    RegisterId: stay.id,
    SiteId: stay.site_id,
    Fin: stay.fin,
    BlockNo: stay.block_number,
    FloorNo: stay.floor_number,
    UnitNo: stay.unit_number,
    Remarks: stay.remarks,
    IsCleanBlock: Boolean(Number(stay.is_clean_block)),
    RegisterInDate: stay.register_in_at,
    RegisterOutDate: stay.register_out_at,
  };
}

const isPostgres = (db: Q) => db.getExecutor().adapter instanceof PostgresAdapter;

/** The open stays of these FINs, wherever they are. */
export async function openStays(db: Q, fins: string[]): Promise<Map<string, StayRow>> {
  const found = new Map<string, StayRow>();
  if (fins.length === 0) return found;
  const rows = await db
    .selectFrom('residents')
    .select(STAY_COLUMNS)
    // PostgreSQL takes a long list as one array rather than a parameter a FIN.
    .where(isPostgres(db) && fins.length > 1 ? sql<boolean>`fin = any(${fins}::text[])` : sql<boolean>`fin in (${sql.join(fins)})`)
    .where('is_register_in', '=', 1)
    .execute();
  for (const row of rows) found.set(row.fin, row);
  return found;
}

/** Where a FIN's open stay is, and its register fields (the audit trail records what a row changes). */
export type StayPlace = Pick<StayRow, 'id' | 'site_id' | 'fin' | 'block_number' | 'floor_number' | 'unit_number' | 'is_clean_block' | 'remarks'>;

/**
 * The open stays of many FINs: one statement and one parameter for the lot
 * (a JSON list on SQLite, an array on PostgreSQL), so a sheet's batch of thousands of FINs costs
 * neither thousands of parameters nor rows read in full. `aheadOfWrites`: the look-up need not
 * wait for writes sent ahead (see registerBulkPostgres.ts), as none of them touches these FINs.
 */
export async function openStayPlaces(db: Q, fins: string[], { aheadOfWrites = false } = {}): Promise<Map<string, StayPlace>> {
  const found = new Map<string, StayPlace>();
  if (fins.length === 0) return found;
  const rows = isPostgres(db)
    ? await openStayPlacesPostgres(db, fins, aheadOfWrites)
    : await db
        .selectFrom('residents')
        .select(['id', 'site_id', 'fin', 'block_number', 'floor_number', 'unit_number', 'is_clean_block', 'remarks'])
        .where(sql<boolean>`fin in (select value from json_each(${JSON.stringify(fins)}))`)
        .where('is_register_in', '=', 1)
        .execute();
  for (const row of rows) found.set(row.fin, row);
  return found;
}

/**
 * `id` is one of these, as one JSON list (SQLite; PostgreSQL's statements are in
 * registerBulkPostgres.ts): a list of thousands of parameters cost more to compile than the
 * update it was in.
 */
function idIn(ids: number[]) {
  return sql<boolean>`id in (select value from json_each(${JSON.stringify(ids)}))`;
}

export interface Registration {
  fin: string;
  block: string;
  floor: string;
  unit: string;
  isCleanBlock: boolean;
  remarks: string;
}

export type RegisterInOutcome = 'registered' | 'updated' | 'moved';

/** The register fields a registration sets (its unit and remarks). */
function unitColumns(entry: Registration) {
  return {
    block_number: entry.block,
    floor_number: entry.floor,
    unit_number: entry.unit,
    is_clean_block: entry.isCleanBlock ? 1 : 0,
    remarks: entry.remarks,
  };
}

function sameUnit(stay: StayPlace, values: ReturnType<typeof unitColumns>): boolean {
  return (
    stay.block_number === values.block_number &&
    stay.floor_number === values.floor_number &&
    stay.unit_number === values.unit_number &&
    Number(stay.is_clean_block) === values.is_clean_block &&
    stay.remarks === values.remarks
  );
}

/** The row of a stay that begins now. */
function newStay(siteId: number, entry: Registration, by: number, now: string) {
  return {
    site_id: siteId,
    fin: entry.fin,
    ...unitColumns(entry),
    is_register_in: 1,
    register_in_at: now,
    register_out_at: null,
    created_by: by,
    created: now,
    updated: now,
  };
}

/**
 * Registers a worker into a dormitory. Registered here already: the stay takes the new unit and
 * remarks. Registered in another dormitory (the operator has confirmed the move): that stay ends
 * now and a new one begins here, so a worker is never counted in two dormitories.
 */
export async function registerIn(
  db: Q,
  siteId: number,
  entry: Registration,
  by: number,
  now: string,
  /** The FIN's open stay when already looked up (null: none). */
  known?: StayRow | null,
): Promise<{ record: RegisterRecord; outcome: RegisterInOutcome }> {
  const current = known === undefined ? (await openStays(db, [entry.fin])).get(entry.fin) : (known ?? undefined);
  const values = unitColumns(entry);
  if (current && current.site_id === siteId) {
    await db.updateTable('residents').set({ ...values, updated: now }).where('id', '=', current.id).execute();
    return { record: toRegisterRecord({ ...current, ...values }), outcome: 'updated' };
  }
  if (current) {
    await db
      .updateTable('residents')
      .set({ is_register_in: 0, register_out_at: now, updated: now })
      .where('id', '=', current.id)
      .execute();
  }
  const row = await db
    .insertInto('residents')
    .values(newStay(siteId, entry, by, now))
    .returning(STAY_COLUMNS)
    .executeTakeFirstOrThrow();
  return { record: toRegisterRecord(row), outcome: current ? 'moved' : 'registered' };
}

type UnitColumn = 'block_number' | 'floor_number' | 'unit_number' | 'is_clean_block' | 'remarks';

/**
 * Gives each listed stay its own values of these columns in one statement, joined by id: the
 * values come as one JSON list (json_to_recordset on PostgreSQL, json_each on SQLite). The
 * column names are this module's own, never input.
 */
async function setEachStay(
  db: Q,
  columns: UnitColumn[],
  rows: { id: number; values: Partial<Record<UnitColumn, string | number>> }[],
  now: string,
): Promise<void> {
  if (rows.length === 0) return;
  if (isPostgres(db)) {
    await setEachStayPostgres(db, columns, rows, now);
    return;
  }
  const list = JSON.stringify(rows.map((r) => [r.id, ...columns.map((c) => r.values[c])]));
  await sql`update residents set ${sql.join(columns.map((c, i) => sql`${sql.ref(c)} = v.value ->> ${`$[${i + 1}]`}`))}, updated = ${now}
    from json_each(${list}) as v where residents.id = v.value ->> '$[0]'`.execute(db);
}

/**
 * Registers many workers into a dormitory at once, with the rules of registerIn: `stays` holds
 * the open stays of their FINs (one lookup for the lot); stays kept take their new units in one
 * update, moves end in one update and new stays go in as one insert.
 */
export async function registerManyIn(
  db: Q,
  siteId: number,
  entries: Registration[],
  stays: Map<string, StayPlace>,
  by: number,
  now: string,
): Promise<RegisterInOutcome[]> {
  const outcomes: RegisterInOutcome[] = [];
  const kept: { id: number; values: Partial<Record<UnitColumn, string | number>> }[] = [];
  const moving: number[] = [];
  const fresh: Registration[] = [];
  for (const entry of entries) {
    const current = stays.get(entry.fin);
    if (current && current.site_id === siteId) {
      // A row the stay already says (a roll sent again) is not written again.
      const values = unitColumns(entry);
      if (!sameUnit(current, values)) kept.push({ id: current.id, values });
      outcomes.push('updated');
      continue;
    }
    if (current) moving.push(current.id);
    fresh.push(entry);
    outcomes.push(current ? 'moved' : 'registered');
  }
  await setEachStay(db, ['block_number', 'floor_number', 'unit_number', 'is_clean_block', 'remarks'], kept, now);
  if (isPostgres(db)) await endStaysPostgres(db, moving.map((id) => ({ id })), now);
  else if (moving.length > 0) {
    await db
      .updateTable('residents')
      .set({ is_register_in: 0, register_out_at: now, updated: now })
      .where(idIn(moving))
      .execute();
  }
  if (fresh.length > 0) await insertStays(db, fresh.map((entry) => newStay(siteId, entry, by, now)));
  return outcomes;
}

type NewStay = ReturnType<typeof newStay>;

/**
 * New stays as one insert, from one JSON list: one parameter instead of 13 a row, which was
 * most of the cost of a large roll.
 */
async function insertStays(db: Q, stays: NewStay[]): Promise<void> {
  if (!isPostgres(db)) {
    // What the stays of a run share goes in as parameters, only the rest a row from the list.
    const sameRun = (a: NewStay, b: NewStay) =>
      a.site_id === b.site_id &&
      a.is_register_in === b.is_register_in &&
      a.created_by === b.created_by &&
      a.register_in_at === b.register_in_at &&
      a.created === b.created &&
      a.updated === b.updated;
    for (const run of consecutiveRuns(stays, sameRun)) {
      const [first] = run as [NewStay];
      const list = JSON.stringify(run.map((s) => [s.fin, s.block_number, s.floor_number, s.unit_number, s.is_clean_block, s.remarks]));
      await sql`insert into residents (site_id, fin, block_number, floor_number, unit_number, is_clean_block, remarks,
          is_register_in, register_in_at, register_out_at, created_by, created, updated)
        select ${first.site_id}, v.value ->> '$[0]', v.value ->> '$[1]', v.value ->> '$[2]', v.value ->> '$[3]', v.value ->> '$[4]',
          v.value ->> '$[5]', ${first.is_register_in}, ${first.register_in_at}, null, ${first.created_by}, ${first.created}, ${first.updated}
        from json_each(${list}) as v`.execute(db);
    }
    return;
  }
  await insertStaysPostgres(db, stays);
}

/** Ends these stays at once, with the rules of registerOut: remarks given replace a stay's remarks. */
export async function registerManyOut(db: Q, leaving: { id: number; remarks: string }[], now: string): Promise<void> {
  if (leaving.length === 0) return;
  if (isPostgres(db)) {
    // One statement ends the stays and sets the remarks given.
    await endStaysPostgres(db, leaving.map((l) => (l.remarks.trim() === '' ? { id: l.id } : { id: l.id, remarks: l.remarks.trim() })), now);
    return;
  }
  await db
    .updateTable('residents')
    .set({ is_register_in: 0, register_out_at: now, updated: now })
    .where(idIn(leaving.map((l) => l.id)))
    .execute();
  const withRemarks = leaving.filter((l) => l.remarks.trim() !== '');
  await setEachStay(db, ['remarks'], withRemarks.map((l) => ({ id: l.id, values: { remarks: l.remarks.trim() } })), now);
}

/** Ends the worker's stay in this dormitory; remarks given replace the stay's remarks. */
export async function registerOut(
  db: Q,
  siteId: number,
  fin: string,
  remarks: string,
  now: string,
  known?: StayRow | null,
): Promise<RegisterRecord> {
  const current = known === undefined ? (await openStays(db, [fin])).get(fin) : (known ?? undefined);
  if (!current || current.site_id !== siteId) throw new DomainRefusal(RESIDENT_TEXTS.notRegisteredHere);
  const changes = {
    is_register_in: 0,
    register_out_at: now,
    ...(remarks.trim() !== '' ? { remarks: remarks.trim() } : {}),
  };
  await db.updateTable('residents').set({ ...changes, updated: now }).where('id', '=', current.id).execute();
  return toRegisterRecord({ ...current, ...changes });
}

export async function findStay(db: Q, registerId: number): Promise<StayRow | undefined> {
  return db.selectFrom('residents').select(STAY_COLUMNS).where('id', '=', registerId).executeTakeFirst();
}

/** Corrects a register record; a changed FIN must be valid and not open elsewhere. */
export async function updateStay(db: Q, stay: StayRow, entry: Registration, now: string): Promise<RegisterRecord> {
  if (entry.fin !== stay.fin && stay.is_register_in === 1) {
    const other = (await openStays(db, [entry.fin])).get(entry.fin);
    if (other) throw new DomainRefusal(RESIDENT_TEXTS.finTaken);
  }
  const values = {
    fin: entry.fin,
    block_number: entry.block,
    floor_number: entry.floor,
    unit_number: entry.unit,
    is_clean_block: entry.isCleanBlock ? 1 : 0,
    remarks: entry.remarks,
  };
  await db.updateTable('residents').set({ ...values, updated: now }).where('id', '=', stay.id).execute();
  return toRegisterRecord({ ...stay, ...values });
}

/**
 * Whether a FIN is registered in, and where. A stay in a dormitory the caller does not operate
 * names only that dormitory: the unit and remarks are another operator's register.
 */
/**
 * Whether a FIN is registered in, and in which dormitory: all an operator learns of a FIN, so
 * the look-up tells nothing of the worker's unit, dates or remarks.
 */
export async function registrationOf(db: Q, fin: string): Promise<{ IsRegistered: boolean; Record: { SiteId: number } | null }> {
  const stay = (await openStays(db, [fin])).get(fin);
  return stay ? { IsRegistered: true, Record: { SiteId: stay.site_id } } : { IsRegistered: false, Record: null };
}

export async function residentCount(db: Q, siteId: number): Promise<number> {
  const row = await db
    .selectFrom('residents')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('site_id', '=', siteId)
    .where('is_register_in', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface Page {
  page: number;
  count: number;
}

const offsetOf = (p: Page) => (p.page - 1) * p.count;

/** The workers registered in now, latest registration first. */
export async function registeredPage(db: Q, siteId: number, page: Page): Promise<RegisterRecord[]> {
  const rows = await db
    .selectFrom('residents')
    .select(STAY_COLUMNS)
    .where('site_id', '=', siteId)
    .where('is_register_in', '=', 1)
    .orderBy('register_in_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.count)
    .offset(offsetOf(page))
    .execute();
  return rows.map(toRegisterRecord);
}

export interface RegisterSearch {
  fin: string;
  block: string;
  floor: string;
  unit: string;
}

/**
 * Register records of a dormitory, in and out, whose FIN, block, floor and unit contain the given
 * texts (ignoring case; an empty text matches all). Open stays first, then the latest.
 */
export async function searchStays(db: Q, siteId: number, search: RegisterSearch, page: Page): Promise<RegisterRecord[]> {
  let query = db.selectFrom('residents').select(STAY_COLUMNS).where('site_id', '=', siteId);
  const fields: [keyof RegisterSearch, 'fin' | 'block_number' | 'floor_number' | 'unit_number'][] = [
    ['fin', 'fin'],
    ['block', 'block_number'],
    ['floor', 'floor_number'],
    ['unit', 'unit_number'],
  ];
  for (const [key, column] of fields) {
    const text = search[key].trim();
    if (text === '') continue;
    query = query.where(sql<boolean>`lower(${sql.ref(column)}) like ${containsPattern(text)} escape '\\'`);
  }
  const rows = await query
    .orderBy('is_register_in', 'desc')
    .orderBy('updated', 'desc')
    .orderBy('id', 'desc')
    .limit(page.count)
    .offset(offsetOf(page))
    .execute();
  return rows.map(toRegisterRecord);
}

interface SiteCounts {
  total: number;
  registeredIn: number;
  registeredOut: number;
  checkedIn: number;
  checkedOut: number;
}

/** The caller's dormitories with today's figures, by name. */
export async function dormitorySummaries(db: Q, caller: Caller, now: Date): Promise<DormitorySummary[]> {
  if (caller.groupIds.length === 0) return [];
  const sites = await db
    .selectFrom('sites')
    .selectAll()
    .where('group_id', 'in', caller.groupIds)
    .orderBy('name')
    .orderBy('id')
    .execute();
  if (sites.length === 0) return [];
  const ids = sites.map((s) => s.id);
  const today = singaporeDayStart(now);
  const counts = new Map<number, SiteCounts>(
    ids.map((id) => [id, { total: 0, registeredIn: 0, registeredOut: 0, checkedIn: 0, checkedOut: 0 }]),
  );
  const stays = await db
    .selectFrom('residents')
    .select((eb) => [
      'site_id',
      eb.fn.sum<number>(eb.case().when('is_register_in', '=', 1).then(1).else(0).end()).as('total'),
      eb.fn.sum<number>(eb.case().when('register_in_at', '>=', today).then(1).else(0).end()).as('reg_in'),
      eb.fn.sum<number>(eb.case().when('register_out_at', '>=', today).then(1).else(0).end()).as('reg_out'),
    ])
    .where('site_id', 'in', ids)
    .where((eb) => eb.or([eb('is_register_in', '=', 1), eb('register_in_at', '>=', today), eb('register_out_at', '>=', today)]))
    .groupBy('site_id')
    .execute();
  for (const s of stays) {
    const c = counts.get(s.site_id);
    if (!c) continue;
    c.total = Number(s.total);
    c.registeredIn = Number(s.reg_in);
    c.registeredOut = Number(s.reg_out);
  }
  const checks = await db
    .selectFrom('check_ins')
    .select((eb) => ['site_id', 'is_check_in', eb.fn.countAll().as('n')])
    .where('site_id', 'in', ids)
    .where('created', '>=', today)
    .groupBy(['site_id', 'is_check_in'])
    .execute();
  for (const row of checks) {
    const c = counts.get(row.site_id);
    if (!c) continue;
    if (Number(row.is_check_in) === 1) c.checkedIn = Number(row.n);
    else c.checkedOut = Number(row.n);
  }
  return sites.map((site) => {
    const c = counts.get(site.id)!;
    return {
      SiteId: site.id,
      DormitoryType: site.dormitory_type,
      Address: site.address,
      TotalResidents: c.total,
      RegisteredIn: c.registeredIn,
      RegisteredOut: c.registeredOut,
      CheckedIn: c.checkedIn,
      CheckedOut: c.checkedOut,
      BlockNumber: site.blk_house_no,
      DormIdExists: !site.roll_in_tms,
    };
  });
}

type CheckRow = { fin: string; is_check_in: number; created: string };

function toCheckRecord(row: CheckRow): CheckRecord {
  const isIn = Number(row.is_check_in) === 1;
  return {
    Fin: row.fin,
    Created: row.created,
    CheckInDate: isIn ? row.created : null,
    CheckOutDate: isIn ? null : row.created,
  };
}

/** Records a check in or out of a worker registered in this dormitory. */
export async function recordCheck(
  db: Q,
  siteId: number,
  fin: string,
  isCheckIn: boolean,
  by: number,
  now: string,
): Promise<CheckRecord[]> {
  const stay = (await openStays(db, [fin])).get(fin);
  if (!stay || stay.site_id !== siteId) throw new DomainRefusal(RESIDENT_TEXTS.notRegisteredHere);
  const row = { site_id: siteId, fin, is_check_in: isCheckIn ? 1 : 0, created_by: by, created: now };
  await db.insertInto('check_ins').values(row).execute();
  return [toCheckRecord(row)];
}

/** Today's check records of a dormitory, newest first. */
export async function todaysChecks(db: Q, siteId: number, now: Date, page: Page): Promise<CheckRecord[]> {
  const rows = await db
    .selectFrom('check_ins')
    .select(['fin', 'is_check_in', 'created'])
    .where('site_id', '=', siteId)
    .where('created', '>=', singaporeDayStart(now))
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .limit(page.count)
    .offset(offsetOf(page))
    .execute();
  return rows.map(toCheckRecord);
}

export async function todaysCheckCount(db: Q, siteId: number, now: Date): Promise<number> {
  const row = await db
    .selectFrom('check_ins')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('site_id', '=', siteId)
    .where('created', '>=', singaporeDayStart(now))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The latest check records of one FIN in a dormitory (all of the dormitory's for an empty FIN). */
export async function checksOfFin(db: Q, siteId: number, fin: string, page: Page): Promise<CheckRecord[]> {
  let query = db.selectFrom('check_ins').select(['fin', 'is_check_in', 'created']).where('site_id', '=', siteId);
  const wanted = normalizeFin(fin);
  if (wanted !== '') query = query.where('fin', '=', wanted);
  const rows = await query
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .limit(page.count)
    .offset(offsetOf(page))
    .execute();
  return rows.map(toCheckRecord);
}

export type { StayRow };
