// The register's bulk statements on PostgreSQL: a sheet's batch of thousands of rows is looked up,
// changed and written in a few statements. Rows go in by COPY (see db/pgCopy.ts), which reads
// them several times faster than an INSERT reads a JSON list; changes to existing stays join a
// JSON list on the primary key, planned as one index probe a row.
import { AsyncLocalStorage } from 'node:async_hooks';
import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import { copyField as f, copyInto, CopyLines } from '../db/pgCopy.js';
import type { Database, ResidentsTable } from '../db/schema.js';
import type { AuditEntry } from './registerAudit.js';

type Q = Kysely<Database> | Transaction<Database>;

/**
 * How a write may move among those waiting: `change` ends or updates stays the register had
 * before the sheet, and may go earlier; `insert` writes new stays, and must stay behind every
 * change added before it (a FIN's open stay ends before its new one goes in); `append` writes
 * audit entries, which no other write depends on.
 */
type WriteRole = 'change' | 'insert' | 'append';

/** Writes of one kind waiting to be sent: sent together, as one statement of all their parts. */
interface WaitingWrites {
  kind: string;
  role: WriteRole;
  parts: unknown[];
  send(parts: unknown[]): Promise<unknown>;
}

/**
 * The writes of a `sendingWritesAhead` scope: one at a time on the transaction's connection, in
 * the order they come; while one runs, one that comes in joins a waiting write of its kind
 * where its role allows (see WriteRole), so the further PostgreSQL falls behind, the larger and
 * fewer its statements (one COPY of the new stays of several batches), and it never waits on
 * the service between them. Moving a batch's writes this way is sound because a FIN reaches the
 * register at most once a sheet: no write of one batch touches a row another batch writes.
 */
export class WritesAhead {
  private waiting: WaitingWrites[] = [];
  private running = false;
  private failure: { error: unknown } | undefined;
  private settled: (() => void)[] = [];

  add(kind: string, role: WriteRole, part: unknown, send: (parts: unknown[]) => Promise<unknown>): void {
    if (this.failure) return;
    // The last waiting write of its kind: joining it keeps the kind's parts in the order they came.
    let index = this.waiting.length - 1;
    while (index >= 0 && this.waiting[index]!.kind !== kind) index -= 1;
    const canJoin = index >= 0 && (role !== 'insert' || !this.waiting.slice(index + 1).some((w) => w.role === 'change'));
    if (canJoin) this.waiting[index]!.parts.push(part);
    else this.waiting.push({ kind, role, parts: [part], send });
    this.sendNext();
  }

  private sendNext(): void {
    if (this.running) return;
    const next = this.waiting.shift();
    if (!next || this.failure) {
      this.waiting = [];
      for (const resolve of this.settled.splice(0)) resolve();
      return;
    }
    this.running = true;
    void next.send(next.parts).then(
      () => {
        this.running = false;
        this.sendNext();
      },
      (error: unknown) => {
        this.failure ??= { error };
        this.running = false;
        this.sendNext();
      },
    );
  }

  /** Sends nothing more: the writes waiting are dropped (the transaction is to be rolled back). */
  dropWaiting(): void {
    this.waiting = [];
  }

  /** Waits for every write added so far; fails with the first one's error. */
  async settle(): Promise<void> {
    if (this.running || this.waiting.length > 0) await new Promise<void>((resolve) => this.settled.push(resolve));
    if (this.failure) throw this.failure.error;
  }
}

const writesAhead = new AsyncLocalStorage<WritesAhead>();

/**
 * Runs a sheet's work in transaction `db` with this module's writes sent ahead: a write returns
 * at once, so the service reads and prepares the next batch while PostgreSQL writes the last
 * ones. Each look-up, and the end of `work`, waits for the writes added before it; the first
 * failed write fails the whole (the caller's transaction is then rolled back). Outside a
 * transaction (statements could take different connections, out of order) and outside such a
 * scope every write is awaited as usual; SQLite never sends ahead.
 */
export async function sendingWritesAhead<T>(db: Q, work: () => Promise<T>): Promise<T> {
  if (!db.isTransaction) return work();
  const writes = new WritesAhead();
  let result: T;
  try {
    result = await writesAhead.run(writes, work);
  } catch (error) {
    // A statement after a failed write fails only because the transaction is aborted: the
    // write's error is the one that says why. (Waiting for the write still running leaves no
    // failure unhandled before the caller rolls back; those still waiting are not sent.)
    writes.dropWaiting();
    const writeError = await writes.settle().then(
      () => undefined,
      (e: unknown) => ({ e }),
    );
    throw writeError ? writeError.e : error;
  }
  await writes.settle();
  return result;
}

/**
 * A write of `part`: awaited at once, or inside sendingWritesAhead added to the writes waiting
 * to be sent. `send` writes any number of parts of that kind in one statement.
 */
async function write<Part>(kind: string, role: WriteRole, part: Part, send: (parts: Part[]) => Promise<unknown>): Promise<void> {
  const writes = writesAhead.getStore();
  if (!writes) {
    await send([part]);
    return;
  }
  writes.add(kind, role, part, send as (parts: unknown[]) => Promise<unknown>);
  // A turn of the event loop: an answer of PostgreSQL's that has come in is taken, and the next
  // write sent, before the service goes on preparing the next batch.
  await new Promise((resolve) => setImmediate(resolve));
}

/** Before a read: the writes sent ahead are done (a failed one fails the read). */
async function afterWritesAhead(): Promise<void> {
  await writesAhead.getStore()?.settle();
}

type Stay = Selectable<ResidentsTable>;

export type StayPlaceRow = Pick<Stay, 'id' | 'site_id' | 'fin' | 'block_number' | 'floor_number' | 'unit_number' | 'is_clean_block' | 'remarks'>;

/** The open stays of these FINs (a FIN has at most one). */
export async function openStayPlacesPostgres(db: Q, fins: string[], aheadOfWrites = false): Promise<StayPlaceRow[]> {
  // One index probe a FIN, whatever the statistics say: within the upload's transaction they
  // still describe the register as it was before the sheet, and `fin = any(...)` was then
  // planned as a full read of the table for every batch (slower with every batch written).
  // `limit 1` keeps the inner query a probe of the open-stay index (a FIN has one open stay).
  if (!aheadOfWrites) await afterWritesAhead();
  const result = await sql<StayPlaceRow>`select s.id, s.site_id, s.fin, s.block_number, s.floor_number, s.unit_number, s.is_clean_block, s.remarks
    from unnest(${fins}::text[]) as wanted(fin)
    cross join lateral (
      select id, site_id, fin, block_number, floor_number, unit_number, is_clean_block, remarks from residents
      where residents.fin = wanted.fin and is_register_in = 1 limit 1
    ) as s`.execute(db);
  return result.rows;
}

export type UnitColumn = 'block_number' | 'floor_number' | 'unit_number' | 'is_clean_block' | 'remarks';

const UNIT_COLUMN_TYPES: Record<UnitColumn, string> = {
  block_number: 'text',
  floor_number: 'text',
  unit_number: 'text',
  is_clean_block: 'integer',
  remarks: 'text',
};

/**
 * Gives each listed stay its own values of these columns in one statement. The column names are
 * this module's own, never input.
 */
export async function setEachStayPostgres(
  db: Q,
  columns: UnitColumn[],
  rows: { id: number; values: Partial<Record<UnitColumn, string | number>> }[],
  now: string,
): Promise<void> {
  if (rows.length === 0) return;
  // One JSON list as one parameter: the driver writes out an array a column element by element
  // in JavaScript, which cost more than PostgreSQL's own reading of the JSON. The list's row
  // estimate (100) keeps the join a primary-key probe a row.
  const types = columns.map((c) => sql`${sql.ref(c)} ${sql.raw(UNIT_COLUMN_TYPES[c])}`);
  const list = rows.map((r) => ({ id: r.id, ...r.values }));
  await write(`set ${columns.join(' ')} ${now}`, 'change', list, (lists) =>
    sql`update residents set ${sql.join(columns.map((c) => sql`${sql.ref(c)} = v.${sql.ref(c)}`))}, updated = ${now}
      from json_to_recordset(${JSON.stringify(lists.flat())}::json) as v(id integer, ${sql.join(types)})
      where residents.id = v.id`.execute(db),
  );
}

/**
 * Ends these stays now, in one statement; a stay given `remarks` takes them. Joined by the
 * primary key (see setEachStayPostgres) rather than `id = any(...)`, whose plan follows the
 * table's statistics, which within a sheet's transaction are those of before the sheet.
 */
export async function endStaysPostgres(db: Q, stays: readonly { id: number; remarks?: string }[], now: string): Promise<void> {
  if (stays.length === 0) return;
  const list = stays.map((s) => (s.remarks === undefined ? { id: s.id } : { id: s.id, remarks: s.remarks }));
  await write(`end ${now}`, 'change', list, (lists) =>
    sql`update residents set is_register_in = 0, register_out_at = ${now}, updated = ${now},
        remarks = coalesce(v.remarks, residents.remarks)
      from json_to_recordset(${JSON.stringify(lists.flat())}::json) as v(id integer, remarks text)
      where residents.id = v.id`.execute(db),
  );
}

export type NewStayRow = Omit<Stay, 'id'>;

const NEW_STAY_COLUMNS = [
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
  'created_by',
  'created',
  'updated',
] as const satisfies readonly (keyof NewStayRow)[];

// A row's line, its values in the order of the columns above (written out: a sheet has a
// hundred thousand rows, and a list a row cost more than the line).
const stayLine = (s: NewStayRow) =>
  `${f(s.site_id)}\t${f(s.fin)}\t${f(s.block_number)}\t${f(s.floor_number)}\t${f(s.unit_number)}\t${f(s.is_clean_block)}\t${f(s.remarks)}\t` +
  `${f(s.is_register_in)}\t${f(s.register_in_at)}\t${f(s.register_out_at)}\t${f(s.created_by)}\t${f(s.created)}\t${f(s.updated)}\n`;

/** New stays, one COPY for the lot (the open-stay index still refuses a FIN open twice). */
export async function insertStaysPostgres(db: Q, stays: readonly NewStayRow[]): Promise<void> {
  const lines = new CopyLines(stays.length * 128);
  for (const stay of stays) lines.add(stayLine(stay));
  await write('copy residents', 'insert', lines, (parts) => copyInto(db, 'residents', NEW_STAY_COLUMNS, parts.map((p) => p.bytes)));
}

export const AUDIT_COLUMNS = ['at', 'by_user_id', 'site_id', 'fin', 'action', 'changes'] as const;

const auditLine = (e: AuditEntry) => `${f(e.at)}\t${f(e.by)}\t${f(e.siteId)}\t${f(e.fin)}\t${f(e.action)}\t${f(e.changes)}\n`;

/** Audit entries as COPY lines, their values in the order of AUDIT_COLUMNS. */
export function auditCopyLines(entries: readonly AuditEntry[]): CopyLines {
  const lines = new CopyLines(entries.length * 128);
  for (const entry of entries) lines.add(auditLine(entry));
  return lines;
}

/** Audit entries, one COPY for the lot (see auditCopyLines). */
export async function recordAuditLinesPostgres(db: Q, lines: CopyLines): Promise<void> {
  await write('copy register_audit', 'append', lines, (parts) => copyInto(db, 'register_audit', AUDIT_COLUMNS, parts.map((p) => p.bytes)));
}
