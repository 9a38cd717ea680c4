// Notification texts, in the recipient's language, built from the same string tables the app
// shows, so a notification reads like the history line the recipient will find in the report.
import { REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';
import { localText as text, type ServiceTextKey } from './localText.js';

/** What happened to a report, as a notification describes it. */
export interface ReportEvent {
  reportId: number;
  /** Status code entered, 12009 for a comment or 12010 for the hand-over to KOV. */
  entryType: number;
  remarks?: string | null;
  /** The report's due date (ISO text), shown with an acknowledgement. */
  dueDate?: string | null;
  /** Who wrote a comment. */
  author?: 'complainant' | 'operator';
}

const HISTORY_TEXT: Partial<Record<number, ServiceTextKey>> = {
  [REPORT_STATUS.NEW]: 'REMARK_CREATED',
  [REPORT_STATUS.ASSIGNED]: 'REMARK_ASSIGNED',
  [REPORT_STATUS.IN_PROGRESS]: 'REMARK_PROGRESS',
  [REPORT_STATUS.WITHDRAWN]: 'REMARK_WITHDRAWN',
  [REPORT_STATUS.REJECTED]: 'REMARK_INVALID',
  [REPORT_STATUS.RESOLVED]: 'REMARK_RESOLVED',
  [REPORT_STATUS.DISAGREED]: 'REMARK_DISPUTE',
  [REPORT_STATUS.CLOSED]: 'REMARK_CLOSED',
  [REPORT_STATUS.HANDED_TO_KOV]: 'REMARK_ASSIGNED_KOV',
};

// Dormitories are in Singapore: dates in notifications are Singapore calendar dates.
const SINGAPORE_OFFSET_MS = 8 * 60 * 60 * 1000;

/** dd-mm-yyyy of an instant in Singapore time. */
export function singaporeDate(iso: string): string {
  const local = new Date(new Date(iso).getTime() + SINGAPORE_OFFSET_MS);
  const dd = String(local.getUTCDate()).padStart(2, '0');
  const mm = String(local.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}-${mm}-${local.getUTCFullYear()}`;
}

const MAX_QUOTED_REMARKS = 120;

function quote(remarks: string): string {
  const oneLine = remarks.replace(/\s+/g, ' ').trim();
  return oneLine.length > MAX_QUOTED_REMARKS ? `${oneLine.slice(0, MAX_QUOTED_REMARKS - 1)}…` : oneLine;
}

/** "Issue Id: 42 — The dormitory operator has fixed the problem." in the recipient's language. */
export function composeNotificationText(event: ReportEvent, languageId: number): string {
  const head = `${text(languageId, 'SUBMIT_SUCCESS_REF_NUM')}${event.reportId}`;
  if (event.entryType === REPORT_STATUS.COMMENT) {
    const role = text(languageId, event.author === 'operator' ? 'CASE_STATUS_RESOLVER' : 'CASE_STATUS_COMPLAINANT');
    return `${head} — ${role}: ${quote(event.remarks ?? '')}`;
  }
  const key = HISTORY_TEXT[event.entryType];
  let body = key ? text(languageId, key) : text(languageId, 'CASE_STATUS_UNKNOWN');
  if (event.entryType === REPORT_STATUS.IN_PROGRESS && event.dueDate) {
    body += singaporeDate(event.dueDate);
  }
  return `${head} — ${body}`;
}
