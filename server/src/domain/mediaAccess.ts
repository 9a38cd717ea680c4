import type { Kysely } from 'kysely';
import type { Caller } from '../auth/guard.js';
import type { Database, Media } from '../db/schema.js';
import { standingOf } from './reportRead.js';

/**
 * Whether the caller may fetch a media item: report media only for those who may read the report
 * (its complainant, the operators of its group, KOV officers once it is handed over); a profile
 * photo only for its owner.
 */
export async function canViewMedia(db: Kysely<Database>, caller: Caller, media: Media): Promise<boolean> {
  if (media.kind === 'profile') return media.owner_user_id === caller.userId;
  if (media.report_id === null) return media.owner_user_id === caller.userId;
  const report = await db
    .selectFrom('reports')
    .select(['created_by', 'assigned_group_id', 'handed_to_kov'])
    .where('id', '=', media.report_id)
    .executeTakeFirst();
  if (!report) return false;
  const standing = standingOf(caller, report);
  return standing.isComplainant || standing.isAssignedOperator;
}

/** The media item if it exists and the caller may fetch it; someone else's is as good as missing. */
export async function viewableMedia(db: Kysely<Database>, caller: Caller, mediaId: number): Promise<Media | undefined> {
  const media = await db.selectFrom('media').selectAll().where('id', '=', mediaId).executeTakeFirst();
  return media && (await canViewMedia(db, caller, media)) ? media : undefined;
}
