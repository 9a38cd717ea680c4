/*
 * Checks how a newer list is merged into the one on show: which read marks survive, and which
 * entries and reports count as new.
 */
import type { NotificationItem } from '@bunkwise/contract';
import { mergeFresh } from './notificationsModel';

/**
 * Read by default, so a fresh entry that comes out unread proves that the service's mark was
 * dropped.
 */
const item = (NotificationId: number, ReportId: number | null, ReadStatus = true): NotificationItem => ({
  NotificationId,
  ReportId,
  Created: '2026-12-25T02:00:00.000Z',
  Message: `Notice ${NotificationId}`,
  ReadStatus,
});

describe('mergeFresh', () => {
  it('keeps the read marks of entries already shown and brings the others in as new', () => {
    const shown = [{ ...item(1, 41), ReadStatus: true }, { ...item(2, 42), ReadStatus: false }];
    // Newness goes by notification id: 3, 4 and 5 are new, so report 41 is listed again through 3
    // although 1 already showed it.
    const { items, newReportIds, hasNew } = mergeFresh(shown, [item(3, 41), item(4, null), item(5, 43), item(1, 41), item(2, 42)]);
    expect(items.map((entry) => [entry.NotificationId, entry.ReadStatus])).toEqual([[3, false], [4, false], [5, false], [1, true], [2, false]]);
    // Each report once; a notification without a report concerns none.
    expect(newReportIds).toEqual([41, 43]);
    expect(hasNew).toBe(true);
  });

  it('finds nothing new in the same list, and takes an unreadable answer as empty', () => {
    const shown = [item(1, 41, false)];
    expect(mergeFresh(shown, [item(1, 41)])).toMatchObject({ newReportIds: [], hasNew: false });
    expect(mergeFresh(shown, null)).toEqual({ items: [], newReportIds: [], hasNew: false });
  });
});
