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

/**
 * A newer list from the service, as the panel shows it: entries it already shows keep their read
 * mark, the others come in as new. `newReportIds` are the reports the new entries concern.
 */
export function mergeFresh(
  shown: readonly NotificationItem[],
  fresh: readonly NotificationItem[] | null | undefined,
): { items: NotificationItem[]; newReportIds: number[]; hasNew: boolean } {
  const readMarks = new Map(shown.map((item) => [item.NotificationId, item.ReadStatus]));
  const items = asShown(fresh).map((item) => ({ ...item, ReadStatus: readMarks.get(item.NotificationId) ?? false }));
  const added = items.filter((item) => !readMarks.has(item.NotificationId));
  const newReportIds = [...new Set(added.filter(hasReport).map((item) => Number(item.ReportId)))];
  return { items, newReportIds, hasNew: added.length > 0 };
}
