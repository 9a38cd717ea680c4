import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * The keys other systems of a dormitory group read its reports with (Open311). Only the key's
 * SHA-256 is kept; a revoked or replaced key keeps its row (revoked_at set) as a record of who
 * made and ended it. At most one live key per group.
 * The read side lists a group's reports newest first: an index in that order lets a page of a
 * large group stop after its rows instead of sorting the whole window.
 */
export function open311KeysMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const s = db.schema;
      await s
        .createTable('open311_keys')
        .addColumn('id', 'integer', (c) =>
          engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('group_id', 'integer', (c) => c.notNull().references('dormitory_groups.id'))
        .addColumn('key_hash', 'text', (c) => c.notNull())
        .addColumn('created_by', 'integer', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .addColumn('revoked_by', 'integer')
        .addColumn('revoked_at', 'text')
        .execute();
      await s.createIndex('open311_keys_hash').unique().on('open311_keys').column('key_hash').execute();
      await s
        .createIndex('open311_keys_live_group')
        .unique()
        .on('open311_keys')
        .column('group_id')
        .where(sql.ref('revoked_at'), 'is', null)
        .execute();
      await s.createIndex('reports_created_id').on('reports').columns(['created', 'id']).execute();
    },
  };
}
