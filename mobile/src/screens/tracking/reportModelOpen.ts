// Opening a report from a list or a notification: fetch it, then choose the screen for it.
import { REPORT_STATUS } from '@bunkwise/contract';
import type { ReportDetail } from '../../reports/reportModel';

export type OpenedFrom = 'myReports' | 'forAction' | 'notification';
export type ReportScreen = 'ForActionContent' | 'ResolvedReport' | 'MyReportsContent';

export function reportDestination(detail: Pick<ReportDetail, 'Status' | 'Rating' | 'IsAssignedUser'>, from: OpenedFrom): ReportScreen {
  // Checked before the status, so an assigned user coming from a notification gets the action
  // screen even for a resolved, unrated report.
  if (from === 'forAction' || (from === 'notification' && detail.IsAssignedUser === true)) return 'ForActionContent';
  // Compared with null and undefined rather than by truthiness, so a rating of 0 would count as
  // given.
  if (detail.Status === REPORT_STATUS.RESOLVED && (detail.Rating === null || detail.Rating === undefined)) {
    return 'ResolvedReport';
  }
  return 'MyReportsContent';
}

/** Delay between the report's arrival and the navigation, so the loading modal can close first. */
export const OPEN_REPORT_DELAY_MS = 50;

export interface OpenReportDeps {
  getReportData(
    userId: string,
    reportId: number,
    onSuccess: (detail: ReportDetail) => void,
    onFailure: (failure: unknown) => void,
  ): void;
  showModal(): void;
  hideModal(): void;
  navigate(screen: ReportScreen, params: { data: ReportDetail; reportId: number }): void;
  onFailure(failure: unknown): void;
  /**
   * Optional so that a test can hold the callback back; setTimeout is used when it is left out.
   */
  schedule?(run: () => void, ms: number): void;
}

export function openReport(userId: string, reportId: number, from: OpenedFrom, deps: OpenReportDeps): void {
  const schedule = deps.schedule ?? ((run, ms) => setTimeout(run, ms));
  deps.showModal();
  deps.getReportData(
    userId,
    reportId,
    (detail) =>
      schedule(() => {
        // Hidden before navigating; the destination is worked out only now, from the detail that
        // arrived.
        deps.hideModal();
        deps.navigate(reportDestination(detail, from), { data: detail, reportId });
      }, OPEN_REPORT_DELAY_MS),
    (failure) => {
      // Hidden first, so that whatever the caller shows for the failure does not meet the loading
      // modal. No delay is added here.
      deps.hideModal();
      deps.onFailure(failure);
    },
  );
}
