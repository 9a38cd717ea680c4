import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine.js';
import type { Database } from './schema.js';

/**
 * Runs `work` as one transaction that no other holder of the same lock key runs beside, in this
 * process or another instance: for check-then-write rules such as rate limits, where two requests
 * at the same instant must not both see the count below the limit.
 *
 * PostgreSQL: a transaction-scoped advisory lock on the key (released at commit or rollback; the
 * key needs no row to exist, so it also covers client addresses). SQLite: `BEGIN IMMEDIATE` takes
 * the database's write lock before the first read, and the service's single connection runs one
 * transaction at a time. Inside a caller's transaction the lock joins that transaction.
 *
 * A refusal that must still record something (a wrong OTP counts) is returned, not thrown:
 * throwing rolls the work back.
 */
export async function exclusively<T>(
  db: Kysely<Database>,
  engine: Engine,
  lockKey: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (engine === 'postgres') {
    const locked = async (trx: Kysely<Database>) => {
      await sql`select pg_advisory_xact_lock(hashtextextended(${lockKey}, 0))`.execute(trx);
      return work(trx);
    };
    return db.isTransaction ? locked(db) : db.transaction().execute(locked);
  }
  if (db.isTransaction) return work(db);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (err) {
      await sql`rollback`.execute(conn);
      throw err;
    }
  });
}
