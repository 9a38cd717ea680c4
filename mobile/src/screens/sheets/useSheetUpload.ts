// The state every upload screen shares: the chosen file, picking, sending with its progress, and
// the failure text of the screens that show it in place.
import { useRef, useState } from 'react';
import { MyAlert } from '../../components';
import { t } from '../../i18n';
import type { UploadControl } from '../../service/retry';
import { pickFile } from './pickFile';

export interface ChosenSheet {
  /** The file's bytes as base64. */
  file: string;
  fileName: string;
  fileSize: string;
}

export interface UploadProgress {
  sent: number;
  total?: number;
}

/** The service's refusal of a body over its limit (HTTP 413) in words; other texts unchanged. */
export function uploadFailureText(message: unknown): unknown {
  return typeof message === 'string' && /\b413\b/.test(message) ? t('UPLOAD_FILE_TOO_LARGE') : message;
}

export function useSheetUpload() {
  const [chosen, setChosen] = useState<ChosenSheet | null>(null);
  const [picking, setPicking] = useState(false);
  const [sending, setSending] = useState(false);
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  /** Seconds until the next attempt, while a network failure is waited out. */
  const [retryIn, setRetryIn] = useState<number | null>(null);
  const controller = useRef<AbortController | null>(null);
  const [failure, setFailure] = useState('');
  // Taps arrive faster than a render: the refs stop a second picker or a second upload.
  const busy = useRef(false);

  const choose = () => {
    if (busy.current) return;
    busy.current = true;
    setPicking(true);
    void pickFile().then((result) => {
      busy.current = false;
      setPicking(false);
      if (result.success) {
        setChosen({ file: result.file, fileName: result.fileName, fileSize: result.fileSize });
        setFailure('');
      } else if (result.message !== undefined) {
        MyAlert(result.message);
      }
    });
  };

  /** Drops the chosen file and the failure text. */
  const drop = () => {
    if (busy.current) return;
    setChosen(null);
    setFailure('');
  };

  /** Starts sending the chosen file; null when nothing is chosen or something is running. */
  const startSending = (): { sheet: ChosenSheet; control: UploadControl } | null => {
    if (busy.current || !chosen) return null;
    busy.current = true;
    setSending(true);
    setFailure('');
    setProgress({ sent: 0 });
    setRetryIn(null);
    controller.current = new AbortController();
    const onProgress = (next: UploadProgress) => {
      setRetryIn(null);
      setProgress(next);
    };
    const control: UploadControl = {
      onProgress,
      onRetryWait: (waitMs) => setRetryIn(Math.round(waitMs / 1000)),
      signal: controller.current.signal,
    };
    return { sheet: chosen, control };
  };

  /** Stops the upload under way (the file stays chosen). */
  const cancel = () => controller.current?.abort();

  /** True when the upload that just ended was cancelled by the user (nothing to say then). */
  const wasCancelled = () => controller.current?.signal.aborted === true;

  /** The request has ended; `keepBusy` leaves the buttons busy until the user confirms the message. */
  const stopSending = ({ keepBusy = false } = {}) => {
    setProgress(null);
    setRetryIn(null);
    if (keepBusy) return;
    busy.current = false;
    setSending(false);
  };

  /** Back to the empty screen after a success. */
  const reset = () => {
    busy.current = false;
    setSending(false);
    setProgress(null);
    setRetryIn(null);
    setChosen(null);
    setFailure('');
  };

  return { chosen, picking, sending, progress, retryIn, failure, setFailure, choose, drop, startSending, cancel, wasCancelled, stopSending, reset };
}

export type SheetUpload = ReturnType<typeof useSheetUpload>;
