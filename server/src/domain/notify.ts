// In-app notifications about reports, and the push messages that go with them. The in-app
// notification is written inside the transaction of the change it reports (so it exists exactly
// when the change does); the push goes out after the commit and may fail without harm.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PushMessage, PushProvider } from '../providers/push.js';
import { composeNotificationText, type ReportEvent } from './notifyText.js';

type Executor = Kysely<Database>;

/** A push message owed to a user once the transaction that wrote its notification commits. */
export interface PendingPush {
  userId: number;
  notificationId: number;
  reportId: number | null;
  message: string;
}


export interface PushLogger {
  warn(obj: object, msg: string): void;
}

/** Current operators (signed-in members) of a dormitory group. */
export async function operatorsOfGroup(db: Executor, groupId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('operators')
    .select('user_id')
    .where('group_id', '=', groupId)
    .where('deleted_at', 'is', null)
    .where('user_id', 'is not', null)
    .execute();
  return [...new Set(rows.map((row) => Number(row.user_id)))];
}

/** The users who are KOV officers. */
export async function officerUsers(db: Executor): Promise<number[]> {
  const rows = await db.selectFrom('officers').select('user_id').execute();
  return [...new Set(rows.map((row) => Number(row.user_id)))];
}

export interface ReportParties {
  created_by: number;
  assigned_group_id: number | null;
  handed_to_kov: string | null;
}

/** Who acts for the dormitory on a report: its group's operators and, once handed over, KOV. */
export async function operatorSide(db: Executor, report: Omit<ReportParties, 'created_by'>): Promise<number[]> {
  const operators = report.assigned_group_id === null ? [] : await operatorsOfGroup(db, Number(report.assigned_group_id));
  const officers = report.handed_to_kov === null ? [] : await officerUsers(db);
  return [...new Set([...operators, ...officers])];
}

/** Who stands on the other side of a report for a party that acted on it. */
export async function recipientsFor(
  db: Executor,
  report: ReportParties,
  notify: 'complainant' | 'operator',
  actorUserId: number | null,
): Promise<number[]> {
  const users = notify === 'complainant' ? [Number(report.created_by)] : await operatorSide(db, report);
  // Nobody is told about their own action (an operator handling their own report).
  return users.filter((userId) => userId !== actorUserId);
}

/**
 * Writes one notification per recipient, each in the recipient's language. `linkReport` false
 * leaves the report out of the notification (for users who may not open the report).
 */
export async function recordNotifications(
  db: Executor,
  recipients: readonly number[],
  event: ReportEvent,
  createdIso: string,
  options: { linkReport?: boolean } = {},
): Promise<PendingPush[]> {
  const reportId = options.linkReport === false ? null : event.reportId;
  if (recipients.length === 0) return [];
  const users = await db
    .selectFrom('users')
    .select(['id', 'language_id'])
    .where('id', 'in', [...recipients])
    .execute();
  const pending: PendingPush[] = [];
  for (const user of users) {
    const message = composeNotificationText(event, Number(user.language_id));
    const row = await db
      .insertInto('notifications')
      .values({ user_id: user.id, report_id: reportId, message, read_status: 0, created: createdIso })
      .returning('id')
      .executeTakeFirstOrThrow();
    pending.push({ userId: Number(user.id), notificationId: Number(row.id), reportId, message });
  }
  return pending;
}

/**
 * Sends the push messages for committed notifications to each user's registered device. A user
 * without a device (or who signed out, leaving an empty token) simply gets none.
 */
export async function deliverPushes(
  db: Executor,
  push: PushProvider,
  pending: readonly PendingPush[],
  log: PushLogger,
): Promise<void> {
  if (pending.length === 0) return;
  try {
    const devices = await db
      .selectFrom('mobile_configs')
      .select(['user_id', 'registration_token'])
      .where('user_id', 'in', [...new Set(pending.map((p) => p.userId))])
      .execute();
    const tokenOf = new Map(devices.map((d) => [Number(d.user_id), d.registration_token]));
    const messages: PushMessage[] = [];
    for (const item of pending) {
      const to = tokenOf.get(item.userId);
      if (!to) continue;
      messages.push({
        to,
        title: 'Bunkwise',
        body: item.message,
        data: { NotificationId: item.notificationId, ReportId: item.reportId },
      });
    }
    if (messages.length > 0) await push.send(messages);
  } catch (error) {
    log.warn({ err: error }, 'push messages not delivered');
  }
}

/** True when the user has a notification not yet marked read. */
export async function hasUnreadNotifications(db: Executor, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', userId)
    .where('read_status', '=', 0)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export interface NotificationRecord {
  NotificationId: number;
  ReportId: number | null;
  Message: string;
  Created: string;
  ReadStatus: boolean;
}

/** One page of the user's notifications, newest first. */
export async function listNotifications(
  db: Executor,
  userId: number,
  page: { pageNumber: number; count: number; unreadOnly: boolean },
): Promise<NotificationRecord[]> {
  let query = db
    .selectFrom('notifications')
    .select(['id', 'report_id', 'message', 'created', 'read_status'])
    .where('user_id', '=', userId);
  if (page.unreadOnly) query = query.where('read_status', '=', 0);
  const rows = await query
    .orderBy('id', 'desc')
    .limit(page.count)
    .offset((page.pageNumber - 1) * page.count)
    .execute();
  return rows.map((row) => ({
    NotificationId: Number(row.id),
    ReportId: row.report_id === null ? null : Number(row.report_id),
    Message: row.message,
    Created: row.created,
    ReadStatus: Number(row.read_status) === 1,
  }));
}

/** Marks the user's own notification read; false when it is not theirs (or does not exist). */
export async function markNotificationRead(db: Executor, userId: number, notificationId: number): Promise<boolean> {
  const result = await db
    .updateTable('notifications')
    .set({ read_status: 1 })
    .where('id', '=', notificationId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
