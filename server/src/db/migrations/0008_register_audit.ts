import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * The register's audit trail: one row per change of a FIN's register record (register in and
 * out, corrections, check in and out, each row of an uploaded sheet). Rows are only ever added;
 * the retention pass removes the oldest. A trigger refuses any change to a written row.
 */
export function registerAuditMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const s = db.schema;
      await s
        .createTable('register_audit')
        .addColumn('id', 'integer', (c) =>
          engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('by_user_id', 'integer', (c) => c.notNull())
        .addColumn('site_id', 'integer', (c) => c.notNull())
        .addColumn('fin', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('changes', 'text', (c) => c.notNull())
        .execute();
      await s.createIndex('register_audit_fin').on('register_audit').columns(['fin', 'at']).execute();
      await s.createIndex('register_audit_at').on('register_audit').column('at').execute();
      if (engine === 'sqlite') {
        await sql`create trigger register_audit_append_only before update on register_audit
          begin select raise(abort, 'register_audit is append-only'); end`.execute(db);
        return;
      }
      await sql`create function register_audit_append_only() returns trigger language plpgsql as $$
          begin raise exception 'register_audit is append-only'; end $$`.execute(db);
      await sql`create trigger register_audit_append_only before update on register_audit
          for each row execute function register_audit_append_only()`.execute(db);
    },
  };
}
