// Status codes of a report and its history entries.

export const REPORT_STATUS = {
  NEW: 12001,
  ASSIGNED: 12002,
  IN_PROGRESS: 12003,
  WITHDRAWN: 12004,
  REJECTED: 12005,
  RESOLVED: 12006,
  DISAGREED: 12007,
  CLOSED: 12008,
  /** History only: a comment, the status does not change. */
  COMMENT: 12009,
  /** History only: the service handed the report over to KOV. */
  HANDED_TO_KOV: 12010,
} as const;

export type ReportStatusName = keyof typeof REPORT_STATUS;
export type ReportStatusCode = (typeof REPORT_STATUS)[ReportStatusName];

/** The codes a report's `Status` can hold (12001 to 12008). */
export const REPORT_STATES: readonly ReportStatusCode[] = [
  REPORT_STATUS.NEW,
  REPORT_STATUS.ASSIGNED,
  REPORT_STATUS.IN_PROGRESS,
  REPORT_STATUS.WITHDRAWN,
  REPORT_STATUS.REJECTED,
  REPORT_STATUS.RESOLVED,
  REPORT_STATUS.DISAGREED,
  REPORT_STATUS.CLOSED,
];

/** The states of a report still open (not withdrawn, rejected or closed). */
export const OPEN_REPORT_STATES: readonly ReportStatusCode[] = [
  REPORT_STATUS.NEW,
  REPORT_STATUS.ASSIGNED,
  REPORT_STATUS.IN_PROGRESS,
  REPORT_STATUS.RESOLVED,
  REPORT_STATUS.DISAGREED,
];

/** The codes the app may send in a status change (the others are set by the service). */
export const APP_STATUS_CHANGES: readonly ReportStatusCode[] = [
  REPORT_STATUS.IN_PROGRESS,
  REPORT_STATUS.WITHDRAWN,
  REPORT_STATUS.REJECTED,
  REPORT_STATUS.RESOLVED,
  REPORT_STATUS.DISAGREED,
  REPORT_STATUS.CLOSED,
  REPORT_STATUS.COMMENT,
];

const NAME_BY_CODE = new Map<number, ReportStatusName>(
  (Object.entries(REPORT_STATUS) as [ReportStatusName, ReportStatusCode][]).map(([name, code]) => [code, name]),
);

/** Name of a status code, or undefined for a code outside the table. */
export function reportStatusName(code: number): ReportStatusName | undefined {
  return NAME_BY_CODE.get(code);
}

/** The fixed remarks of the two actions that take no typed text. */
export const FIXED_REMARKS = {
  acknowledged: 'Acknowledged',
  agreed: 'Agreed',
} as const;
