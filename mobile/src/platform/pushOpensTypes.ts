/** A tapped push message: the notification and the report it names (null when it names none). */
export interface PushOpen {
  NotificationId: number | null;
  ReportId: number | null;
}
