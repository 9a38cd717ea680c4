// The shared display rules of report records (their types are the contract's): status texts and
// badges, history lines, date texts, media addresses.
import { REPORT_STATUS, type StatusEntry } from '@bunkwise/contract';
import type english from '@bunkwise/contract/strings/english.json';
import { pad2, renderDateWithoutTime, toDate, type DateInput } from '../dates/renderDate';

// The date-time texts are shared with the dormitory-administration screens.
export { renderDate, renderDateWithoutTime } from '../dates/renderDate';

export type TextKey = keyof typeof english;

export type { IssueTypeEntry, MediaItem, ReportDetail, ReportSummary, StatusEntry } from '@bunkwise/contract';

const STATUS_TEXT: Record<number, TextKey> = {
  [REPORT_STATUS.NEW]: 'CASE_STATUS_NEW',
  [REPORT_STATUS.ASSIGNED]: 'CASE_STATUS_ASSIGNED',
  [REPORT_STATUS.IN_PROGRESS]: 'CASE_STATUS_INPROGRESS',
  [REPORT_STATUS.WITHDRAWN]: 'CASE_STATUS_WITHDRAWN',
  [REPORT_STATUS.REJECTED]: 'CASE_STATUS_REJECT',
  [REPORT_STATUS.RESOLVED]: 'CASE_STATUS_RESOLVED',
  [REPORT_STATUS.DISAGREED]: 'CASE_STATUS_DISAGREE',
  [REPORT_STATUS.CLOSED]: 'CASE_STATUS_CLOSED',
};

/** Key of the display text of a report status ("Unknown" for a code outside the table). */
export function statusTextKey(status: number): TextKey {
  return STATUS_TEXT[status] ?? 'CASE_STATUS_UNKNOWN';
}

export type BadgeGlyph = 'minus' | 'question' | 'check' | 'exclamation';

export interface StatusBadge {
  color: string;
  glyph: BadgeGlyph;
}

export const BADGE_RED = '#F00';
export const BADGE_AMBER = '#FFC400';
export const BADGE_GREEN = '#33CC00';

const STATUS_BADGE: Record<number, StatusBadge> = {
  [REPORT_STATUS.WITHDRAWN]: { color: BADGE_RED, glyph: 'minus' },
  [REPORT_STATUS.REJECTED]: { color: BADGE_AMBER, glyph: 'question' },
  [REPORT_STATUS.RESOLVED]: { color: BADGE_AMBER, glyph: 'check' },
  [REPORT_STATUS.DISAGREED]: { color: BADGE_RED, glyph: 'exclamation' },
  [REPORT_STATUS.CLOSED]: { color: BADGE_GREEN, glyph: 'check' },
};

/** Badge of a list card, or null for the statuses that carry none. */
export function statusBadge(status: number): StatusBadge | null {
  return STATUS_BADGE[status] ?? null;
}

const HISTORY_TEXT: Record<number, TextKey> = {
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

export type Translate = (key: TextKey) => string;

/**
 * History text of an entry: empty for comments and unknown codes; the acknowledgement carries
 * the report's current target date.
 */
export function historyText(statusTypeId: number, reportDueDate: string | null, translate: Translate): string {
  const key = HISTORY_TEXT[statusTypeId];
  if (!key) return '';
  const text = translate(key);
  return statusTypeId === REPORT_STATUS.IN_PROGRESS ? text + renderDateWithoutTime(reportDueDate) : text;
}

/** The remarks line of a history entry, or '' when the entry has no remarks. */
export function historyRemarksLine(
  // Ids are compared as numbers: a user id may arrive as text.
  entry: Pick<StatusEntry, 'StatusTypeId' | 'Remarks'> & { CreatedBy: number | string },
  reportCreatedBy: number | string,
  translate: Translate,
): string {
  if (entry.Remarks === null || entry.Remarks === undefined || entry.Remarks === '') return '';
  if (entry.StatusTypeId === REPORT_STATUS.COMMENT) {
    const role = Number(entry.CreatedBy) !== Number(reportCreatedBy) ? 'CASE_STATUS_RESOLVER' : 'CASE_STATUS_COMPLAINANT';
    return `${translate(role)}: ${entry.Remarks}`;
  }
  return translate('REPORT_DETAILS_REMARKS') + entry.Remarks;
}

/** List-card date: the label, a line break, then dd/mm/yy of the UTC calendar date ('-' for null). */
export function renderDateString(label: string, value: DateInput): string {
  const date = toDate(value);
  if (!date) return `${label}\n-`;
  const year = pad2(date.getUTCFullYear() % 100);
  return `${label}\n${pad2(date.getUTCDate())}/${pad2(date.getUTCMonth() + 1)}/${year}`;
}

/** Issue id label of a list card: short "Ref: " where the language's label is "Reference Id: ". */
export function issueIdLabel(translatedLabel: string): string {
  return translatedLabel === 'Reference Id: ' ? 'Ref: ' : translatedLabel;
}

/** Address of a stored photo or video: the media base, "/" and the media id. */
export function mediaAddress(mediaBase: string, mediaId: number | string): string {
  return `${mediaBase.replace(/\/+$/, '')}/${mediaId}`;
}

/** Headers every media request carries. */
export function mediaHeaders(userId: string, token: string): { owner: string; token: string } {
  return { owner: userId, token };
}
