// Sending a status change or comment from a report screen, and reloading the report after a
// comment. One request at a time: a second press while one is on its way does nothing.
import { useCallback, useRef, useState } from 'react';
import type { StatusChangeRequest } from '@bunkwise/contract';
import { MyAlert } from '../../components';
import { t } from '../../i18n';
import { endSessionIfExpired, getReportData } from '../../service';
import { sendChange } from '../../outbox/sendChange';
import type { ReportDetail } from '../../reports/reportModel';
import { useAppSelector } from '../../app/store';

export interface ReportActions {
  busy: boolean;
  /**
   * Sends the request; `onSent` runs on success. A refusal shows the service's text. Without a
   * network it waits in the outbox: the user is told, and `onQueued` runs.
   */
  send(request: StatusChangeRequest, onSent: (sent: StatusChangeRequest) => void, onQueued?: (queued: StatusChangeRequest) => void): void;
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

  const userId = useAppSelector((state) => state.user.userId);
  const send = useCallback(
    (request: StatusChangeRequest, onSent: (sent: StatusChangeRequest) => void, onQueued?: (queued: StatusChangeRequest) => void) => {
      if (!begin()) return;
      sendChange('updateReportStatus', request, userId, {
        onSent: () => {
          end();
          onSent(request);
        },
        onRefused: (message) => {
          end();
          MyAlert(message);
        },
        onQueued: () => {
          end();
          onQueued?.(request);
          MyAlert(t('OUTBOX_SAVED'));
        },
        onOutboxFull: () => {
          end();
          MyAlert(t('OUTBOX_FULL'));
        },
      });
    },
    [userId],
  );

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
