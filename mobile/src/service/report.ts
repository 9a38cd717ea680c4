// Report operations: submit, the two lists, one report, status changes, issue types.
import {
  apiPaths,
  type IssueType,
  type NewReport,
  type NewReportAnswer,
  type ReportDetail,
  type ReportListRequest,
  type ReportSummary,
  type StatusChangeRequest,
} from '@bunkwise/contract';
import { echo, plain, plainWithExpiry, read, silent, type Callback, type FailureCallback } from './answerPatterns';
import { activeLanguageId } from './language';
import { runOperation } from './run';
import { post } from './transport';

type Id = string | number;

/** Submits a new report; success gets `{ ReportId }`. */
export function saveReport(report: NewReport, onSuccess?: Callback<[answer: NewReportAnswer]>, onFailure?: FailureCallback): void {
  runOperation('saveReport', async () => {
    plain(await post(apiPaths.saveReport, report), onSuccess, onFailure);
  });
}

/** One page of the user's own reports. */
export function getMyReports(
  request: ReportListRequest,
  onSuccess: Callback<[reports: ReportSummary[]]>,
  onFailure: FailureCallback,
): void {
  runOperation('getMyReports', async () => {
    plainWithExpiry(await post(apiPaths.getMyReports, request), onSuccess, onFailure);
  });
}

/**
 * One page of the reports assigned to the user. An expired session is ignored here: the
 * own-reports list beside it ends the session.
 */
export function getForActon(
  request: ReportListRequest,
  onSuccess: Callback<[reports: ReportSummary[]]>,
  onFailure: FailureCallback,
): void {
  runOperation('getForActon', async () => {
    const reading = read(await post(apiPaths.getForActon, request));
    if (reading.kind === 'success') onSuccess?.(reading.data as ReportSummary[]);
    else if (reading.kind === 'transport') onFailure?.(reading.message);
    else if (reading.kind === 'refused') onFailure?.(reading.data);
  });
}

/** The answer body a refused report request hands on, so the caller can tell `msg` 3. */
export interface RefusedAnswer {
  msg: unknown;
  data: unknown;
}

/**
 * One report with its history, oldest first. A refusal hands the whole answer to failure (the
 * lists end the session on `msg` 3 themselves); a transport failure its text.
 */
export function getReportData(
  userId: Id,
  reportId: Id,
  onSuccess: Callback<[report: ReportDetail]>,
  onFailure: Callback<[failure: RefusedAnswer | string]>,
): void {
  runOperation('getReportData', async () => {
    const reading = read(
      await post(apiPaths.getReportData, {
        UserID: userId,
        ReportId: reportId,
        IsStatusAscendingOrder: true,
        LanguageId: activeLanguageId(),
      }),
    );
    if (reading.kind === 'success') onSuccess?.(reading.data as ReportDetail);
    else if (reading.kind === 'transport') onFailure?.(reading.message);
    else onFailure?.({ msg: reading.body?.msg, data: reading.data });
  });
}

/** Sends a status change or comment; success hands the request back. */
export function updateReportStatus(
  request: StatusChangeRequest,
  onSuccess?: Callback<[request: StatusChangeRequest]>,
  onFailure?: FailureCallback,
): void {
  runOperation('updateReportStatus', async () => {
    echo(await post(apiPaths.updateReportStatus, request), request, onSuccess, onFailure);
  });
}

/** The issue types in the active language; nothing is called when they cannot be had. */
export function getIssueTypes(onSuccess: Callback<[issueTypes: IssueType[]]>): void {
  runOperation('getIssueTypes', async () => {
    silent(await post(apiPaths.getIssueTypes, { languageId: activeLanguageId() }), onSuccess);
  });
}
