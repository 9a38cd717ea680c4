import type { Kysely } from 'kysely';

/**
 * What the overview's figures and the report export read:
 * - reports by status with the due date and the time of the status (open, overdue, with KOV),
 *   also within a group, so the counts come from the index alone; reports by group and dormitory;
 * - reports by filing time, also within a group (the medians and the weekly trend);
 * - history entries by type and time (reports closed per week), and a report's first entry of a
 *   type (acknowledged, resolved, closed) without reading its whole history.
 */
export function overviewIndexesMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const s = db.schema;
      await s.createIndex('reports_status_due').on('reports').columns(['status', 'due_date', 'status_changed', 'handed_to_kov']).execute();
      await s
        .createIndex('reports_group_status_due')
        .on('reports')
        .columns(['assigned_group_id', 'status', 'due_date', 'status_changed', 'handed_to_kov'])
        .execute();
      await s.createIndex('reports_group_site').on('reports').columns(['assigned_group_id', 'site_id']).execute();
      await s.createIndex('reports_created').on('reports').column('created').execute();
      await s.createIndex('reports_group_created').on('reports').columns(['assigned_group_id', 'created']).execute();
      await s.createIndex('status_history_type_created').on('status_history').columns(['status_type_id', 'created', 'report_id']).execute();
      await s.createIndex('status_history_report_type').on('status_history').columns(['report_id', 'status_type_id', 'created']).execute();
    },
  };
}
