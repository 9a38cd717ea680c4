import type { Kysely } from 'kysely';
import type { Caller } from '../auth/guard.js';
import type { Database, Media } from '../db/schema.js';

/**
 * Whether the caller may fetch a media item: report media only for the report's complainant and
 * the operators of the group the report is assigned to; a profile photo only for its owner.
 */
export async function canViewMedia(db: Kysely<Database>, caller: Caller, media: Media): Promise<boolean> {
  if (media.kind === 'profile') return media.owner_user_id === caller.userId;
  if (media.report_id === null) return media.owner_user_id === caller.userId;
  const report = await db
    .selectFrom('reports')
    .select(['created_by', 'assigned_group_id'])
    .where('id', '=', media.report_id)
    .executeTakeFirst();
  if (!report) return false;
  if (report.created_by === caller.userId) return true;
  return report.assigned_group_id !== null && caller.groupIds.includes(report.assigned_group_id);
}
