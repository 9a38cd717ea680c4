// Following someone else's report instead of sending the same one again. A follower hears of the
// report's status changes (never its comments, which are the complainant's and operators' words)
// through notifications that carry no report link: the report itself stays the complainant's,
// and nobody on the report learns who follows it.
import type { Kysely } from 'kysely';
import { REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';
import type { Database } from '../db/schema.js';
import { DomainRefusal } from './errors.js';
import { recordNotifications, type PendingPush } from './notify.js';
import { OPEN_STATUSES, windowStart } from './similarReports.js';

type Executor = Kysely<Database>;

/** One text for every report that may not be followed, so it tells nothing a hint would not. */
export const NOT_FOLLOWABLE_TEXT = 'This report can no longer be followed.';
export const OWN_REPORT_TEXT = 'This is your own report: you are told of every change already.';

/**
 * Starts or stops following a report; gives whether the caller now follows it. Only reports the
 * similar-reports hint could show may be followed (open, filed within the window); stopping
 * always succeeds.
 */
export async function setFollowing(db: Executor, userId: number, reportId: number, follow: boolean, now: Date): Promise<boolean> {
  if (!follow) {
    await db.deleteFrom('report_followers').where('report_id', '=', reportId).where('user_id', '=', userId).execute();
    return false;
  }
  const report = await db
    .selectFrom('reports')
    .select(['id', 'status', 'created', 'created_by'])
    .where('id', '=', reportId)
    .executeTakeFirst();
  if (!report || !OPEN_STATUSES.includes(Number(report.status)) || report.created < windowStart(now)) {
    throw new DomainRefusal(NOT_FOLLOWABLE_TEXT);
  }
  if (Number(report.created_by) === userId) throw new DomainRefusal(OWN_REPORT_TEXT);
  await db
    .insertInto('report_followers')
    .values({ report_id: reportId, user_id: userId, created: now.toISOString() })
    .onConflict((oc) => oc.columns(['report_id', 'user_id']).doNothing())
    .execute();
  return true;
}

/**
 * Tells the report's followers of a status entry, inside the transaction that wrote it. Users
 * already told as a party of the report (or who made the change) are left out.
 */
export async function notifyFollowers(
  db: Executor,
  event: { reportId: number; entryType: number; dueDate?: string | null },
  alreadyTold: readonly number[],
  nowIso: string,
): Promise<PendingPush[]> {
  if (event.entryType === REPORT_STATUS.COMMENT) return [];
  const rows = await db.selectFrom('report_followers').select('user_id').where('report_id', '=', event.reportId).execute();
  const skip = new Set(alreadyTold);
  const followers = rows.map((row) => Number(row.user_id)).filter((id) => !skip.has(id));
  // The entry's own words (a reason, a resolution) are left out: only what happened is told.
  const told = { reportId: event.reportId, entryType: event.entryType, dueDate: event.dueDate ?? null };
  return recordNotifications(db, followers, told, nowIso, { linkReport: false });
}
