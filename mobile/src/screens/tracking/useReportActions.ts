// Sending a status change or comment from a report screen, and reloading the report after a
// comment. One request at a time: a second press while one is on its way does nothing.
import { useCallback, useRef, useState } from 'react';
import type { StatusChangeRequest } from '@bunkwise/contract';
import { MyAlert } from '../../components';
import { endSessionIfExpired, getReportData, updateReportStatus } from '../../service';
import type { ReportDetail } from '../../reports/reportModel';

export interface ReportActions {
  busy: boolean;
  /** Sends the request; `onSent` runs on success. A refusal shows the service's text. */
  send(request: StatusChangeRequest, onSent: (sent: StatusChangeRequest) => void): void;
  /** Fetches the report again; `onLoaded` takes it in. */
  reload(userId: string, reportId: number | string, onLoaded: (report: ReportDetail) => void): void;
}

export function useReportActions(): ReportActions {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const begin = () => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    inFlight.current = false;
    setBusy(false);
  };

  const send = useCallback((request: StatusChangeRequest, onSent: (sent: StatusChangeRequest) => void) => {
    if (!begin()) return;
    updateReportStatus(
      request,
      (sent) => {
        end();
        onSent(sent);
      },
      (message) => {
        end();
        MyAlert(message);
      },
    );
  }, []);

  const reload = useCallback((userId: string, reportId: number | string, onLoaded: (report: ReportDetail) => void) => {
    if (!begin()) return;
    getReportData(
      userId,
      reportId,
      (report) => {
        end();
        onLoaded(report);
      },
      (failure) => {
        if (endSessionIfExpired(failure)) return end();
        // A transport failure has its own text; a refusal gets the generic one.
        MyAlert(typeof failure === 'string' ? failure : undefined, end);
      },
    );
  }, []);

  return { busy, send, reload };
}
