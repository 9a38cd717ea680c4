// A sheet's audit entries on PostgreSQL, written beside the sheet's transaction: on a connection
// and in a transaction of their own, so PostgreSQL writes the entries and the register at once
// (one backend each) instead of one after the other. They must be kept exactly when the sheet's
// changes are, without a two-phase commit (off in PostgreSQL by default), so:
// 1. before the sheet's transaction commits, it waits for the entries (a failed write fails the
//    sheet) and keeps them once more, as one note (their COPY lines in one row, deflated as they
//    come by zlib's threads: a roll's lines are megabytes, mostly the same few texts);
// 2. once it has committed, the entries' transaction deletes that note and commits;
// 3. the sheet failing rolls the entries back; the service ending between the two commits
//    leaves the note, and the scheduled pass writes its entries (completeSheetAudits).
// Either the entries' transaction or the pass deletes a note, never both: the second to come
// finds it gone and writes nothing.
import { AsyncLocalStorage } from 'node:async_hooks';
import { promisify } from 'node:util';
import { createDeflateRaw, inflateRaw } from 'node:zlib';
import { PostgresAdapter, type Kysely, type Transaction } from 'kysely';
import { copyInto, type CopyLines } from '../db/pgCopy.js';
import type { Database } from '../db/schema.js';
import { AUDIT_COLUMNS, WritesAhead } from './registerBulkPostgres.js';

/** A note this old is one whose entries' transaction has ended without deleting it. */
const NOTE_LEFT_AFTER_MS = 60_000;
/** Notes completed per pass; the next pass takes the rest. */
const NOTES_PER_PASS = 10;

/** The entries' transaction was not to be kept (the sheet failed, or its note was completed). */
class NotKept extends Error {}

const inflate = promisify(inflateRaw);

class AuditBeside {
  private readonly writes = new WritesAhead();
  private readonly deflate = createDeflateRaw({ level: 1 });
  private readonly deflated: Buffer[] = [];
  private added = false;
  /** The sheet's note, once written in the sheet's transaction. */
  noteId: number | undefined;

  constructor(private readonly trx: Transaction<Database>) {
    this.deflate.on('data', (chunk: Buffer) => this.deflated.push(chunk));
  }

  add(lines: CopyLines): void {
    this.added = true;
    this.deflate.write(lines.bytes);
    this.writes.add('copy register_audit', 'append', lines, (parts) =>
      copyInto(this.trx, 'register_audit', AUDIT_COLUMNS, (parts as CopyLines[]).map((p) => p.bytes)),
    );
  }

  /** Waits for the entries written so far; fails with the first failed write's error. */
  settle(): Promise<void> {
    return this.writes.settle();
  }

  /** Sends nothing more (the entries are written, or to be rolled back) and frees the deflater. */
  close(): void {
    this.writes.dropWaiting();
    this.deflate.destroy();
  }

  get empty(): boolean {
    return !this.added;
  }

  /** The lines of every entry, deflated. */
  async noteLines(): Promise<Buffer> {
    await new Promise<void>((resolve, reject) => {
      this.deflate.once('error', reject);
      this.deflate.end(resolve);
    });
    return Buffer.concat(this.deflated);
  }
}

const besideScope = new AsyncLocalStorage<AuditBeside>();

/**
 * Runs `sheet` (which runs the sheet's transaction to its commit and calls sealAuditBeside in
 * it) with the sheet's audit entries written beside it, as described above. `warn` hears of an
 * entries' transaction that could not commit after the sheet's did (its note is then left).
 */
export async function withAuditBeside<T>(db: Kysely<Database>, warn: (error: unknown) => void, sheet: () => Promise<T>): Promise<T> {
  let opened!: (scope: AuditBeside) => void;
  const ready = new Promise<AuditBeside>((resolve) => (opened = resolve));
  let decide!: (noteId: number | undefined) => void;
  const decided = new Promise<number | undefined>((resolve) => (decide = resolve));
  const entries = db.transaction().execute(async (trx) => {
    const scope = new AuditBeside(trx);
    opened(scope);
    const noteId = await decided;
    await scope.settle();
    if (noteId === undefined) throw new NotKept();
    const deleted = await trx.deleteFrom('register_audit_notes').where('id', '=', noteId).executeTakeFirst();
    if (Number(deleted.numDeletedRows) !== 1) throw new NotKept();
  });
  // A connection that cannot be had fails the sheet before it starts.
  const failedToOpen = entries.then(() => Promise.reject(new Error('audit transaction ended before it began')));
  failedToOpen.catch(() => {});
  const scope = await Promise.race([ready, failedToOpen]);
  let result: T;
  try {
    result = await besideScope.run(scope, sheet);
  } catch (error) {
    scope.close();
    decide(undefined);
    await entries.catch(() => {});
    throw error;
  }
  // No note: the sheet wrote no entries, and there is nothing to keep.
  if (scope.noteId === undefined && !scope.empty) warn(new Error('a sheet committed without the note of its audit entries'));
  decide(scope.noteId);
  await entries.catch((error: unknown) => {
    if (!(error instanceof NotKept)) warn(error);
  });
  scope.close();
  return result;
}

/** Inside withAuditBeside: these entries go beside the sheet's transaction; else false. */
export function addAuditBeside(lines: CopyLines): boolean {
  const scope = besideScope.getStore();
  if (!scope) return false;
  scope.add(lines);
  return true;
}

/**
 * In the sheet's transaction, last before its commit: waits for the entries written beside it
 * (a failed write fails the sheet) and keeps them once more as its note.
 */
export async function sealAuditBeside(trx: Transaction<Database>, now: Date): Promise<void> {
  const scope = besideScope.getStore();
  if (!scope) return;
  await scope.settle();
  if (scope.empty) return;
  const note = await trx
    .insertInto('register_audit_notes')
    .values({ created: now.toISOString(), lines: await scope.noteLines() })
    .returning('id')
    .executeTakeFirstOrThrow();
  scope.noteId = note.id;
}

/** Writes the entries of notes left by an entries' transaction that did not commit; gives how many. */
export async function completeSheetAudits(db: Kysely<Database>, now: Date): Promise<number> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return 0;
  const before = new Date(now.getTime() - NOTE_LEFT_AFTER_MS).toISOString();
  const left = await db.selectFrom('register_audit_notes').select('id').where('created', '<', before).orderBy('id').limit(NOTES_PER_PASS).execute();
  let completed = 0;
  for (const { id } of left) {
    await db.transaction().execute(async (trx) => {
      const note = await trx.deleteFrom('register_audit_notes').where('id', '=', id).returning('lines').executeTakeFirst();
      if (!note) return;
      await copyInto(trx, 'register_audit', AUDIT_COLUMNS, [await inflate(note.lines)]);
      completed += 1;
    });
  }
  return completed;
}
