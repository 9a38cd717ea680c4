// A larger SQLite page cache while a sheet's rows are written. With the default 2 MB, the
// register's tables and indexes no longer fit once a sheet passes a few tens of thousands of
// rows: pages are written out to the log in the middle of the transaction and read back for the
// next batch (a third of a 100,000-row roll's write time). The cache grows only while an upload
// needs it and is given back after, so an idle service keeps its small footprint.
import { sql, SqliteAdapter, type Kysely } from 'kysely';
import type { Database } from './schema.js';

const BULK_CACHE_KIB = 64 * 1024;

/** Uploads holding the large cache, and the cache size to go back to, per database. */
const holders = new WeakMap<Kysely<Database>, { count: number; usual: number }>();

/** Runs `work` with the large cache on SQLite (a no-op on PostgreSQL, whose cache is the server's). */
export async function withBulkCache<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return work();
  let held = holders.get(db);
  if (!held) {
    const { rows } = await sql<{ cache_size: number }>`pragma cache_size`.execute(db);
    held = holders.get(db) ?? { count: 0, usual: Math.trunc(rows[0]?.cache_size ?? -2000) };
    holders.set(db, held);
  }
  if (held.count === 0) await sql.raw(`pragma cache_size = -${BULK_CACHE_KIB}`).execute(db);
  held.count += 1;
  try {
    return await work();
  } finally {
    held.count -= 1;
    // Given back after the answer, not before it: the statements queue behind the upload's own
    // on the one connection, ahead of any later upload's.
    if (held.count === 0) {
      void sql
        .raw(`pragma cache_size = ${held.usual}`)
        .execute(db)
        .then(() => sql`pragma shrink_memory`.execute(db))
        .catch(() => {});
    }
  }
}
