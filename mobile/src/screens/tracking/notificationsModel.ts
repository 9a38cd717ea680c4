// The notifications panel's list: everything shows as new until tapped in this panel.
import type { NotificationItem } from '@bunkwise/contract';

/** The service's read marks are not shown: the panel starts every entry as new. */
export function asShown(items: readonly NotificationItem[] | null | undefined): NotificationItem[] {
  return Array.isArray(items) ? items.map((item) => ({ ...item, ReadStatus: false })) : [];
}

/** A copy with every entry of this id marked read. */
export function markRead(items: readonly NotificationItem[], notificationId: number): NotificationItem[] {
  return items.map((item) => (item.NotificationId === notificationId ? { ...item, ReadStatus: true } : item));
}

/** Whether the notification concerns a report (an id of 0 or none concerns nothing). */
export function hasReport(item: Pick<NotificationItem, 'ReportId'>): item is { ReportId: number } {
  return item.ReportId !== null && item.ReportId !== undefined && String(item.ReportId) !== '' && Number(item.ReportId) > 0;
}
