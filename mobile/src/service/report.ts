// Report operations: submit, the two lists, one report, status changes, issue types.
import { ENVELOPE_MSG, envelopeMsg } from '@bunkwise/contract';
import type {
  Id,
  IssueType,
  NewReport,
  NewReportAnswer,
  ReportDetail,
  ReportListRequest,
  ReportSummary,
  StatusChangeRequest,
} from '@bunkwise/contract';
import {
  passData,
  passDataOrEndSession,
  passDataOrNothing,
  passSentRequest,
  type Callback,
  type FailureCallback,
} from './answerPatterns';
import { activeLanguageId } from './language';
import { endExpiredSession } from './session';
import { runOperation } from './run';
import { request } from './transport';

/** Submits a new report; success gets `{ ReportId }`. */
export function saveReport(report: NewReport, onSuccess?: Callback<[answer: NewReportAnswer]>, onFailure?: FailureCallback): void {
  runOperation('saveReport', async () => {
    passData(await request('saveReport', report), onSuccess, onFailure);
  });
}

/** One page of the user's own reports. */
export function getMyReports(
  listRequest: ReportListRequest,
  onSuccess: Callback<[reports: ReportSummary[]]>,
  onFailure: FailureCallback,
): void {
  runOperation('getMyReports', async () => {
    passDataOrEndSession(await request('getMyReports', listRequest), onSuccess, onFailure);
  });
}

/**
 * One page of the reports assigned to the user. An expired session is ignored here: the
 * own-reports list beside it ends the session.
 */
export function getForActon(
  listRequest: ReportListRequest,
  onSuccess: Callback<[reports: ReportSummary[]]>,
  onFailure: FailureCallback,
): void {
  runOperation('getForActon', async () => {
    const answer = await request('getForActon', listRequest);
    if (answer.kind !== 'expired') passData(answer, onSuccess, onFailure);
  });
}

/** The answer body a refused report request hands on, so the caller can tell `msg` 3. */
export interface RefusedAnswer {
  msg: unknown;
  data: unknown;
}

/**
 * For the callers of getReportData: when its failure says the session expired, ends the session
 * (the one expiry path) and answers true; any other failure is the caller's to show.
 */
export function endSessionIfExpired(failure: RefusedAnswer | string | unknown): boolean {
  if (typeof failure !== 'object' || failure === null || !('msg' in failure)) return false;
  if (envelopeMsg(failure) !== ENVELOPE_MSG.SESSION_EXPIRED) return false;
  void endExpiredSession();
  return true;
}

/**
 * One report with its history, oldest first. A refusal hands the whole answer to failure (the
 * lists end an expired session themselves, through `endSessionIfExpired`); a transport failure
 * its text.
 */
export function getReportData(
  userId: Id,
  reportId: Id,
  onSuccess: Callback<[report: ReportDetail]>,
  onFailure: Callback<[failure: RefusedAnswer | string]>,
): void {
  runOperation('getReportData', async () => {
    const answer = await request('getReportData', {
      UserID: userId,
      ReportId: reportId,
      IsStatusAscendingOrder: true,
      LanguageId: activeLanguageId(),
    });
    if (answer.kind === 'success') onSuccess?.(answer.data);
    else if (answer.kind === 'transport') onFailure?.(answer.message);
    else onFailure?.({ msg: answer.body?.msg, data: answer.data });
  });
}

/** Sends a status change or comment; success hands the request back. */
export function updateReportStatus(
  change: StatusChangeRequest,
  onSuccess?: Callback<[request: StatusChangeRequest]>,
  onFailure?: FailureCallback,
): void {
  runOperation('updateReportStatus', async () => {
    passSentRequest(await request('updateReportStatus', change), change, onSuccess, onFailure);
  });
}

/** The issue types in the active language; nothing is called when they cannot be had. */
export function getIssueTypes(onSuccess: Callback<[issueTypes: IssueType[]]>): void {
  runOperation('getIssueTypes', async () => {
    passDataOrNothing(await request('getIssueTypes', { languageId: activeLanguageId() }), onSuccess);
  });
}
