import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * Indexes of the register that cost more on every row written than they give back (a nominal
 * roll writes a stay and an audit entry per row):
 * - `residents_site_out`: only the dormitory cards' counts read it, for its dormitory prefix,
 *   which `residents_site_in` gives as well;
 * - `register_audit_at`: only the retention pass reads it, for the oldest entries. Entries are
 *   added in time order, so on PostgreSQL a BRIN index (a few pages, next to nothing to keep up
 *   a row) finds them; SQLite has no such index and keeps the B-tree.
 */
export function registerWriteIndexesMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropIndex('residents_site_out').execute();
      if (engine !== 'postgres') return;
      await db.schema.dropIndex('register_audit_at').execute();
      await sql`create index register_audit_at on register_audit using brin (at)`.execute(db);
    },
  };
}
