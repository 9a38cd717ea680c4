// Sending a sheet whose answer is a result sheet (nominal roll, batch de-registration): on
// success the screen empties and the result sheet opens; on failure the text stays in the red
// area and the file stays chosen, to be sent again.
import { MyAlert } from '../../components';
import { t } from '../../i18n';
import type { Callback, FailureCallback } from '../../service';
import type { UploadControl } from '../../service/retry';
import { openResultSheet } from './sheetFiles';
import { uploadFailureText, type ChosenSheet, type SheetUpload } from './useSheetUpload';

export type ResultSheetSend = (
  sheet: ChosenSheet,
  onSuccess: Callback<[filePath: string]>,
  onFailure: FailureCallback,
  control: UploadControl,
) => void;

export function sendForResultSheet(upload: SheetUpload, send: ResultSheetSend, resultFileName: string): void {
  const started = upload.startSending();
  if (!started) return;
  send(
    started.sheet,
    (filePath) => {
      upload.reset();
      void openResultSheet(filePath, resultFileName).then((opened) => {
        if (!opened) MyAlert(t('UPLOAD_FILE_RESULT_NO_VIEWER'));
      });
    },
    (message) => {
      upload.stopSending();
      if (upload.wasCancelled()) return;
      const text = uploadFailureText(message);
      upload.setFailure(typeof text === 'string' && text !== '' ? text : t('TXT_CATCH_ERROR'));
    },
    started.control,
  );
}
