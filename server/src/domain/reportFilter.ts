// Reads the report-list request (either of its two forms) into the filter the list queries apply.
// Year and month refer to the Singapore calendar, where the dormitories are.
import { REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';

/** The list request fields this module reads; both request forms fit. */
export interface ReportListFields {
  UserID?: unknown;
  UserId?: unknown;
  SiteId?: string | number | null;
  Year?: string | null;
  Month?: string | null;
  StatusTypeId?: number | null;
  IssueTypeId?: string | number | null;
  PageNumber: number;
  Count: number;
}

/** Half-open range [from, to) of ISO instants. */
export interface InstantRange {
  from: string;
  to: string;
}

export interface ReportListFilter {
  groupId: number | null;
  status: number | null;
  /** Statuses left out when no status is chosen. */
  excludedStatuses?: readonly number[];
  issueTypeId: number | null;
  /** Issue-date ranges of which a report must fall in one; empty means no date filter. */
  issueDateRanges: InstantRange[];
  offset: number;
  limit: number;
}

export type FilterResult = { ok: true; filter: ReportListFilter } | { ok: false; message: string };

const SINGAPORE_OFFSET_MS = 8 * 60 * 60 * 1000;
/** The first year the filter panel offers. */
const FIRST_YEAR = 2017;

function singaporeMidnight(year: number, month: number): string {
  // Date.UTC rolls month 13 over into January of the next year.
  return new Date(Date.UTC(year, month - 1, 1) - SINGAPORE_OFFSET_MS).toISOString();
}

function monthRange(year: number, month: number): InstantRange {
  return { from: singaporeMidnight(year, month), to: singaporeMidnight(year, month + 1) };
}

function optionalId(value: string | number | null | undefined): number | null | undefined {
  // 0, empty and "All" all mean no choice (validation may turn a null into 0 or "").
  if (value === null || value === undefined || value === '' || value === 0 || value === '0' || value === 'All') return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function readReportListFilter(request: ReportListFields, now: Date): FilterResult {
  const groupId = optionalId(request.SiteId);
  if (groupId === undefined) return { ok: false, message: 'Unknown dormitory in the filter.' };
  const issueTypeId = optionalId(request.IssueTypeId);
  if (issueTypeId === undefined) return { ok: false, message: 'Unknown issue type in the filter.' };

  let year: number | null = null;
  if (request.Year) {
    // The panel sends an instant early in the chosen year; its UTC year is that year in every
    // time zone the app runs in.
    const instant = new Date(request.Year);
    if (Number.isNaN(instant.getTime())) return { ok: false, message: 'The year in the filter is not valid.' };
    year = instant.getUTCFullYear();
  }
  let month: number | null = null;
  if (request.Month) {
    // Only the month counts: the panel always puts the year 2018 in front of it.
    const match = /^\d{4}-(\d{1,2})-\d{1,2}$/.exec(request.Month);
    const value = match ? Number(match[1]) : NaN;
    if (!(value >= 1 && value <= 12)) return { ok: false, message: 'The month in the filter is not valid.' };
    month = value;
  }

  const issueDateRanges: InstantRange[] = [];
  if (year !== null && month !== null) issueDateRanges.push(monthRange(year, month));
  else if (year !== null) issueDateRanges.push({ from: singaporeMidnight(year, 1), to: singaporeMidnight(year + 1, 1) });
  else if (month !== null) {
    for (let y = FIRST_YEAR; y <= now.getUTCFullYear() + 1; y += 1) issueDateRanges.push(monthRange(y, month));
  }

  return {
    ok: true,
    filter: {
      groupId,
      status: request.StatusTypeId ? request.StatusTypeId : null,
      issueTypeId,
      issueDateRanges,
      offset: (request.PageNumber - 1) * request.Count,
      limit: request.Count,
    },
  };
}

/** Reports that no longer need the operator: the For Action list's "Live" choice leaves them out. */
export const NOT_LIVE_FOR_ACTION: readonly number[] = [REPORT_STATUS.WITHDRAWN, REPORT_STATUS.REJECTED, REPORT_STATUS.CLOSED];

/**
 * The filter of the For Action list. The panel's "Live" (no status chosen, also the fresh form)
 * means the reports that still need the operator there; a chosen status still finds any report.
 */
export function forActionFilter(filter: ReportListFilter): ReportListFilter {
  return filter.status === null ? { ...filter, excludedStatuses: NOT_LIVE_FOR_ACTION } : filter;
}
