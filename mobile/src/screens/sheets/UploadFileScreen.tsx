// The officer's ID sheet: the FINs with names the officer expects to scan. After the counts (or
// straight away with "Skip") the identity scanning screen opens.
import React from 'react';
import { MyAlert } from '../../components';
import { useAppSelector } from '../../app/store';
import type { RootScreenProps } from '../../app/navigation/routes';
import { uploadIDSheet } from '../../service';
import { countMessage } from './countMessage';
import { SheetUploadLayout } from './SheetUploadLayout';
import { uploadFailureText, useSheetUpload } from './useSheetUpload';

type Props = RootScreenProps<'UploadFile'>;

/**
 * Unlike the dormitory sheets, this one carries no SiteId, and success leads on to another screen
 * instead of waiting for the next sheet.
 */
export default function UploadFileScreen({ navigation }: Props): React.JSX.Element {
  const userId = useAppSelector((state) => state.user.userId);
  const upload = useSheetUpload();

  const onContinue = () => {
    const started = upload.startSending();
    // Nothing is sent unless startSending hands back a sheet together with the control for
    // cancelling it.
    if (!started) return;
    const { sheet, control } = started;
    uploadIDSheet(
      { UploadedBy: userId, FileName: sheet.fileName, IdSheetBase64: sheet.file },
      (counts) => {
        // The sending ends but the buttons stay locked until the alert is confirmed, so the same
        // sheet cannot be sent twice behind it.
        upload.stopSending({ keepBusy: true });
        MyAlert(countMessage(counts), () => {
          // Emptied before leaving, so coming back does not offer the sheet already stored.
          upload.reset();
          navigation.navigate('SubmitAttendance');
        });
      },
      (message) => {
        upload.stopSending();
        // A cancelled upload also arrives here as a failure, and the user needs no alert for it.
        if (!upload.wasCancelled()) MyAlert(uploadFailureText(message));
      },
      control,
    );
  };

  return <SheetUploadLayout testID="upload-file" upload={upload} onContinue={onContinue} onSkip={() => navigation.navigate('SubmitAttendance')} />;
}
