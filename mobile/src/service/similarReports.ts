// Open reports at the same dormitory that look like the one about to be sent, and following one
// of them instead of sending another.
import type { FollowReportAnswer, Id, SimilarReport, SimilarReportsRequest } from '@bunkwise/contract';
import { passData, type Callback, type FailureCallback } from './answerPatterns';
import { runOperation } from './run';
import { request } from './transport';

/**
 * The similar open reports; an empty list on any failure or an expired session, since the
 * question only ever helps and must never stand between the user and sending.
 */
export function getSimilarReports(query: SimilarReportsRequest, timeoutMs: number, onAnswer: (reports: SimilarReport[]) => void): void {
  runOperation('getSimilarReports', async () => {
    const answer = await request('getSimilarReports', query, { timeoutMs });
    onAnswer(answer.kind === 'success' && Array.isArray(answer.data) ? answer.data : []);
  });
}

/** Follows (or stops following) someone else's open report. */
export function followReport(
  userId: Id,
  reportId: Id,
  onSuccess: Callback<[answer: FollowReportAnswer]>,
  onFailure: FailureCallback,
): void {
  runOperation('followReport', async () => {
    passData(await request('followReport', { UserId: userId, ReportId: reportId, Follow: true }), onSuccess, onFailure);
  });
}
