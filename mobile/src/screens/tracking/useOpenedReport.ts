// The report a report screen shows: as handed over by the list, or fetched once when the screen
// was opened without it, and fetched again quietly whenever it may be stale (back in focus, the
// app back in front, a new notification about it); status changes and comments sent for it, one
// at a time.
import { useEffect, useState } from 'react';
import { REPORT_STATUS, type StatusChangeRequest } from '@bunkwise/contract';
import { MyAlert } from '../../components';
import { t } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { checkComment } from '../../reports/formChecks';
import type { ReportDetail } from '../../reports/reportModel';
import { useReportActions } from './useReportActions';
import { useRefreshWhenStale } from '../../lists/useRefreshWhenStale';
import { endSessionIfExpired, getReportData } from '../../service';
import { useEntrySettled } from '../../outbox/useOutbox';
import { isReportChange } from '../../outbox/outboxEntries';

export interface OpenedReport {
  userId: string;
  /** Null until a fetched report arrives. */
  report: ReportDetail | null;
  busy: boolean;
  commentText: string;
  setCommentText(text: string): void;
  /**
   * Sends a change. A sent comment empties the comment bar and fetches the report again;
   * any other change goes on to `onChanged`. A change that waits in the outbox shows in the
   * history; a waiting comment empties the comment bar, and `onQueued` runs for any other.
   */
  sendChange(request: StatusChangeRequest, onChanged: (sent: StatusChangeRequest) => void, onQueued?: () => void): void;
  /** The comment bar's send: a blank comment sends nothing, a too long one is refused. */
  sendComment(sendStatus: (statusTypeId: number, remarks: string) => void): void;
}

export function useOpenedReport(data: ReportDetail | undefined, reportId: number | string): OpenedReport {
  const userId = useAppSelector((state) => state.user.userId);
  const [report, setReport] = useState<ReportDetail | null>(data ?? null);
  const [commentText, setCommentText] = useState('');
  const { busy, send, reload } = useReportActions();

  useEffect(() => {
    if (!data) reload(userId, reportId, setReport);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a report opened without its record is fetched once
  }, []);

  // Quietly: the screen keeps what it shows (and what is typed) until the fresh report arrives,
  // and a failed refresh changes nothing but an ended session.
  useRefreshWhenStale(
    () => {
      if (busy) return;
      getReportData(userId, reportId, setReport, (failure) => void endSessionIfExpired(failure));
    },
    (reportIds) => reportIds.some((id) => String(id) === String(reportId)),
  );

  const sendChange = (request: StatusChangeRequest, onChanged: (sent: StatusChangeRequest) => void, onQueued?: () => void) =>
    send(
      request,
      (sent) => {
        if (sent.StatusTypeId !== REPORT_STATUS.COMMENT) return onChanged(sent);
        setCommentText('');
        reload(userId, reportId, setReport);
      },
      (queued) => {
        if (queued.StatusTypeId === REPORT_STATUS.COMMENT) setCommentText('');
        else onQueued?.();
      },
    );

  // A waiting change of this report that went out: the report shows it once fetched again.
  useEntrySettled(
    (entry) => isReportChange(entry, reportId),
    (event) => {
      if (event.kind === 'sent') getReportData(userId, reportId, setReport, (failure) => void endSessionIfExpired(failure));
    },
  );

  const sendComment = (sendStatus: (statusTypeId: number, remarks: string) => void) => {
    const { send: ok, message } = checkComment(commentText, t);
    if (message) MyAlert(message);
    if (ok) sendStatus(REPORT_STATUS.COMMENT, commentText);
  };

  return { userId, report, busy, commentText, setCommentText, sendChange, sendComment };
}
