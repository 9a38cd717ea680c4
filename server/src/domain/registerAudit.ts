// The register's audit trail: who changed which FIN's register record, where, when and how.
// Entries are only added (the table refuses updates); the scheduler removes those past the
// retention setting. A FIN's history is read by the operators of the dormitories it was at.
import { PostgresAdapter, sql, type Kysely, type Transaction } from 'kysely';
import { FIN_HISTORY_MAX, REGISTER_AUDIT_ACTIONS, type FinHistoryEntry, type RegisterAuditAction } from '@bunkwise/contract/src/schemas';
import type { Caller } from '../auth/guard.js';
import type { Database } from '../db/schema.js';
import { consecutiveRuns } from './consecutiveRuns.js';
import { addAuditBeside } from './registerAuditBeside.js';
import { auditCopyLines, recordAuditLinesPostgres } from './registerBulkPostgres.js';

type Q = Kysely<Database> | Transaction<Database>;

export interface AuditEntry {
  at: string;
  by: number;
  siteId: number;
  fin: string;
  action: RegisterAuditAction;
  changes: string;
}

/** The fields of a stay an entry describes. */
export interface StayFields {
  fin: string;
  block_number: string;
  floor_number: string;
  unit_number: string;
  is_clean_block: number | boolean;
  remarks: string;
}

/** Longest text of one value in a change description. */
const VALUE_CHARS = 100;
const ROWS_PER_INSERT = 2000;
const PRUNE_BATCH = 5000;
const DAY_MS = 24 * 60 * 60 * 1000;

export const AUDIT_TEXTS = {
  movedAway: 'Registered in at another dormitory',
} as const;

const clip = (text: string) => (text.length > VALUE_CHARS ? `${text.slice(0, VALUE_CHARS - 1)}…` : text);
const unitOf = (s: StayFields) => `${s.floor_number}-${s.unit_number}`;
const yesNo = (v: number | boolean) => (Number(v) === 1 ? 'Yes' : 'No');

const DESCRIBED: ReadonlyArray<[string, (s: StayFields) => string]> = [
  ['FIN', (s) => s.fin],
  ['Block', (s) => s.block_number],
  ['Unit', unitOf],
  ['Clean block', (s) => yesNo(s.is_clean_block)],
  ['Remarks', (s) => s.remarks],
];

/**
 * What a change did to a stay, e.g. "Unit: 02-11 → 03-12; Remarks: → night shift". A stay that
 * begins (no `before`) lists its block, unit and, where set, clean block and remarks.
 */
export function describeStayChange(before: StayFields | null, after: StayFields): string {
  // Built by concatenation: a sheet describes a hundred thousand stays at a time.
  if (before === null) {
    let text = `Block: ${clip(after.block_number)}; Unit: ${clip(unitOf(after))}`;
    if (Number(after.is_clean_block) === 1) text += '; Clean block: Yes';
    if (after.remarks !== '') text += `; Remarks: ${clip(after.remarks)}`;
    return text;
  }
  let text = '';
  for (const [label, read] of DESCRIBED) {
    const was = read(before);
    const is = read(after);
    if (was === is) continue;
    const change = was === '' ? `→ ${clip(is)}` : is === '' ? `${clip(was)} →` : `${clip(was)} → ${clip(is)}`;
    text += `${text === '' ? '' : '; '}${label}: ${change}`;
  }
  return text;
}

/** Adds entries, many rows a statement (a sheet's rows come in their thousands). */
export async function recordAudit(db: Q, entries: readonly AuditEntry[]): Promise<void> {
  // One COPY takes any number of rows; a sheet's go beside its transaction.
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const lines = auditCopyLines(entries);
    if (!addAuditBeside(lines)) await recordAuditLinesPostgres(db, lines);
    return;
  }
  for (let start = 0; start < entries.length; start += ROWS_PER_INSERT) {
    const batch = entries.slice(start, start + ROWS_PER_INSERT);
    // One JSON list a run and the same statement text every time (prepared once): writing out
    // and compiling six parameters a row cost as much as the insert itself. Time and author,
    // the same for a whole sheet, go in as parameters.
    for (const run of consecutiveRuns(batch, (a, b) => a.at === b.at && a.by === b.by)) {
      const list = JSON.stringify(run.map((e) => [e.siteId, e.fin, e.action, e.changes]));
      await sql`insert into register_audit (at, by_user_id, site_id, fin, action, changes)
        select ${run[0]!.at}, ${run[0]!.by}, v.value ->> '$[0]', v.value ->> '$[1]', v.value ->> '$[2]', v.value ->> '$[3]'
        from json_each(${list}) as v`.execute(db);
    }
  }
}

/** The entries of a stay that ends because the worker registered in elsewhere. */
export function movedAwayEntry(at: string, by: number, previous: { site_id: number; fin: string }): AuditEntry {
  return { at, by, siteId: previous.site_id, fin: previous.fin, action: REGISTER_AUDIT_ACTIONS.registerOut, changes: AUDIT_TEXTS.movedAway };
}

/**
 * A FIN's entries at the caller's dormitories, newest first. Who made a change is named only
 * when they are (or were) a member of one of the caller's groups.
 */
export async function finHistory(db: Q, caller: Caller, fin: string): Promise<FinHistoryEntry[]> {
  if (caller.groupIds.length === 0) return [];
  const rows = await db
    .selectFrom('register_audit as a')
    .innerJoin('sites as s', 's.id', 'a.site_id')
    .leftJoin('users as u', 'u.id', 'a.by_user_id')
    .select((eb) => [
      'a.at',
      'a.action',
      'a.site_id',
      's.name as site_name',
      'a.changes',
      'u.name as by_name',
      eb
        .exists(
          eb
            .selectFrom('operators as o')
            .select('o.id')
            .whereRef('o.user_id', '=', 'a.by_user_id')
            .where('o.group_id', 'in', caller.groupIds),
        )
        .as('by_colleague'),
    ])
    .where('a.fin', '=', fin)
    .where('s.group_id', 'in', caller.groupIds)
    .orderBy('a.at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(FIN_HISTORY_MAX)
    .execute();
  return rows.map((r) => ({
    At: r.at,
    Action: r.action,
    SiteId: r.site_id,
    SiteName: r.site_name,
    ByName: Number(r.by_colleague) === 1 || r.by_colleague === true ? (r.by_name ?? '') : '',
    Changes: r.changes,
  }));
}

/** Removes entries older than the retention (0 days: keeps all), a batch a call; gives how many. */
export async function pruneRegisterAudit(db: Kysely<Database>, now: Date, retentionDays: number): Promise<number> {
  if (retentionDays <= 0) return 0;
  const before = new Date(now.getTime() - retentionDays * DAY_MS).toISOString();
  const result = await db
    .deleteFrom('register_audit')
    .where('id', 'in', (eb) => eb.selectFrom('register_audit').select('id').where('at', '<', before).orderBy('at').limit(PRUNE_BATCH))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** A registration's fields in the form of a stay. */
export function stayFieldsOf(entry: { fin: string; block: string; floor: string; unit: string; isCleanBlock: boolean; remarks: string }): StayFields {
  return {
    fin: entry.fin,
    block_number: entry.block,
    floor_number: entry.floor,
    unit_number: entry.unit,
    is_clean_block: entry.isCleanBlock ? 1 : 0,
    remarks: entry.remarks,
  };
}

type OpenStay = StayFields & { site_id: number };

/**
 * The entries of a registration in at `siteId`: the stay it began or changed, and, when the worker
 * moved, the end of the stay elsewhere. `before` is the FIN's open stay before it.
 */
export function registerInEntries(
  action: RegisterAuditAction,
  siteId: number,
  by: number,
  at: string,
  after: StayFields,
  before: OpenStay | null | undefined,
): AuditEntry[] {
  const here = before && before.site_id === siteId ? before : null;
  const entry = { at, by, siteId, fin: after.fin, action, changes: describeStayChange(here, after) };
  return before && !here ? [movedAwayEntry(at, by, { site_id: before.site_id, fin: after.fin }), entry] : [entry];
}

/** The entry of a stay ended at its dormitory; remarks given replace the stay's. */
export function registerOutEntry(action: RegisterAuditAction, by: number, at: string, stay: OpenStay, remarks: string): AuditEntry {
  const given = remarks.trim();
  const after = given === '' ? stay : { ...stay, remarks: given };
  return { at, by, siteId: stay.site_id, fin: stay.fin, action, changes: describeStayChange(stay, after) };
}

/** The entries of a nominal roll's applied rows (their stays before, as looked up for the batch). */
export function nominalRollEntries(
  siteId: number,
  by: number,
  at: string,
  rows: readonly Parameters<typeof stayFieldsOf>[0][],
  before: ReadonlyMap<string, OpenStay>,
): AuditEntry[] {
  const entries: AuditEntry[] = [];
  for (const row of rows) {
    for (const entry of registerInEntries(REGISTER_AUDIT_ACTIONS.nominalRollUpload, siteId, by, at, stayFieldsOf(row), before.get(row.fin))) {
      entries.push(entry);
    }
  }
  return entries;
}

/** The entries of a de-registration sheet's rows that ended a stay (`stays`: by FIN, as looked up). */
export function registerOutSheetEntries(
  by: number,
  at: string,
  leaving: readonly { id: number; remarks: string }[],
  stays: ReadonlyMap<string, OpenStay & { id: number }>,
): AuditEntry[] {
  const byId = new Map([...stays.values()].map((stay) => [stay.id, stay]));
  return leaving.flatMap((l) => {
    const stay = byId.get(l.id);
    return stay ? [registerOutEntry(REGISTER_AUDIT_ACTIONS.registerOutUpload, by, at, stay, l.remarks)] : [];
  });
}
