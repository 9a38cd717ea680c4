// What a waiting change is about: where it shows while it waits, and how it is named when the
// service refuses it.
import { REPORT_STATUS } from '@bunkwise/contract';
import type { StringKey } from '../i18n';
import { fillIn } from '../reports/fillIn';
import type { OutboxEntry, OutboxEntryOf, OutboxOperation } from './outboxQueue';

export type EntryOf<Name extends OutboxOperation> = OutboxEntryOf<Name>;

export function isEntryOf<Name extends OutboxOperation>(entry: OutboxEntry, operation: Name): entry is Extract<OutboxEntry, { operation: Name }> {
  return entry.operation === operation;
}

/** A waiting comment or status change of this report. */
export function isReportChange(entry: OutboxEntry, reportId: number | string): entry is EntryOf<'updateReportStatus'> {
  return isEntryOf(entry, 'updateReportStatus') && String(entry.body.ReportId) === String(reportId);
}

/** A waiting check in or out at this dormitory. */
export function isMovementAt(entry: OutboxEntry, siteId: number | string): entry is EntryOf<'checkInOut'> {
  return isEntryOf(entry, 'checkInOut') && String(entry.body.SiteId) === String(siteId);
}

/** A waiting register in or out at this dormitory. */
export function isRegistrationAt(entry: OutboxEntry, siteId: number | string): entry is EntryOf<'registerInOut'> {
  return isEntryOf(entry, 'registerInOut') && String(entry.body.SiteId) === String(siteId);
}

/** The change in a few words, for the message that it was refused. */
export function describeEntry(entry: OutboxEntry, t: (key: StringKey) => string): string {
  switch (entry.operation) {
    case 'saveReport':
      return fillIn(t('OUTBOX_WHAT_REPORT'), { description: entry.body.Description });
    case 'updateReportStatus':
      return fillIn(t(entry.body.StatusTypeId === REPORT_STATUS.COMMENT ? 'OUTBOX_WHAT_COMMENT' : 'OUTBOX_WHAT_STATUS'), { id: entry.body.ReportId });
    case 'checkInOut':
      return fillIn(t(entry.body.IsCheckIn ? 'OUTBOX_WHAT_CHECK_IN' : 'OUTBOX_WHAT_CHECK_OUT'), { fin: entry.body.Fin });
    case 'registerInOut':
    case 'updateRegisterInOut':
      return fillIn(t('OUTBOX_WHAT_REGISTER'), { fin: entry.body.Fin });
  }
}
