import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * On PostgreSQL a sheet's audit entries are written beside the sheet's transaction, on a
 * connection of their own, and kept once more, as one note, in the sheet's transaction until
 * the entries' own transaction has committed too (see registerAuditBeside.ts). SQLite writes
 * the entries in the sheet's transaction and never a note.
 */
export function registerAuditNotesMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('register_audit_notes')
        .addColumn('id', 'integer', (c) =>
          engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('created', 'text', (c) => c.notNull())
        .addColumn('lines', engine === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
        .execute();
      if (engine !== 'postgres') return;
      // Deflated already (and kept for moments): not to be compressed again.
      await sql`alter table register_audit_notes alter column lines set storage external`.execute(db);
    },
  };
}
