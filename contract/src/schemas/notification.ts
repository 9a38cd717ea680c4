import { Type, type Static } from '@sinclair/typebox';
import { DateTimeTextSchema, IdSchema, Nullable, PageRequestFields } from './common';

// notification/checknewnotification (data: true when there are unread notifications),
// notification/getnotifications (data: NotificationItem[]).
export const NotificationCheckSchema = Type.Object({
  UserId: IdSchema,
  ...PageRequestFields,
  UnreadOnly: Type.Boolean(),
});
export type NotificationCheck = Static<typeof NotificationCheckSchema>;
export const HasUnreadAnswerSchema = Type.Boolean();

export const NotificationItemSchema = Type.Object({
  NotificationId: Type.Integer(),
  /** The report the notification is about; null for a notification about no report. */
  ReportId: Nullable(Type.Integer()),
  Message: Type.String(),
  Created: DateTimeTextSchema,
  ReadStatus: Type.Boolean(),
});
export type NotificationItem = Static<typeof NotificationItemSchema>;
export const NotificationListAnswerSchema = Type.Array(NotificationItemSchema);

// notification/updatereadstatus: data true.
export const ReadStatusRequestSchema = Type.Object({ NotificationId: IdSchema });
export type ReadStatusRequest = Static<typeof ReadStatusRequestSchema>;
