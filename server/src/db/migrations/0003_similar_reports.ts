import type { Kysely } from 'kysely';

/**
 * What the similar-reports hint and following need:
 * - reports by dormitory and by postal code, newest first, so the open reports of one dormitory
 *   in the last days are found without reading the others;
 * - report_followers: users told of the status changes of a report they did not make.
 */
export function similarReportsMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const s = db.schema;
      await s.createIndex('reports_site_created').on('reports').columns(['site_id', 'created']).execute();
      await s.createIndex('reports_postal_created').on('reports').columns(['postal_code', 'created']).execute();
      await s
        .createTable('report_followers')
        .addColumn('report_id', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('report_followers_pk', ['report_id', 'user_id'])
        .execute();
    },
  };
}
