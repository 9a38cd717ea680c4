import type { Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * Changes sent with a request key, and the answer each got, kept a day so a repeat of the same
 * change gets the same answer instead of making it twice. One row per user and key; the answer
 * is null while the first request is still being handled.
 */
export function idempotencyKeysMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const s = db.schema;
      await s
        .createTable('idempotency_keys')
        .addColumn('id', 'integer', (c) =>
          engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('idempotency_key', 'text', (c) => c.notNull())
        .addColumn('operation', 'text', (c) => c.notNull())
        .addColumn('request_hash', 'text', (c) => c.notNull())
        .addColumn('answer', 'text')
        .addColumn('created', 'text', (c) => c.notNull())
        .execute();
      await s.createIndex('idempotency_keys_user_key').unique().on('idempotency_keys').columns(['user_id', 'idempotency_key']).execute();
      await s.createIndex('idempotency_keys_created').on('idempotency_keys').column('created').execute();
    },
  };
}
