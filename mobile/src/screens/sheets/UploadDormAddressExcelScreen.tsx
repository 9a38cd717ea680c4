// The dormitory's address sheet, one row per unit, from which the service makes the Dwellpass
// QR codes and e-mails them. The screen stays ready for another sheet after the counts.
import React from 'react';
import { MyAlert } from '../../components';
import { useAppSelector } from '../../app/store';
import type { RootScreenProps } from '../../app/navigation/routes';
import { uploadQRSheet } from '../../service';
import { countMessage } from './countMessage';
import { SheetUploadLayout } from './SheetUploadLayout';
import { SHEET_TEMPLATES } from './sheetFiles';
import { uploadFailureText, useSheetUpload } from './useSheetUpload';

type Props = RootScreenProps<'UploadDormAddressExcel'>;

export default function UploadDormAddressExcelScreen({ route }: Props): React.JSX.Element {
  const userId = useAppSelector((state) => state.user.userId);
  const { dormitory } = route.params;
  const upload = useSheetUpload();

  const onContinue = () => {
    const started = upload.startSending();
    if (!started) return;
    const { sheet, control } = started;
    uploadQRSheet(
      { UploadedBy: userId, FileName: sheet.fileName, QrSheetBase64: sheet.file, SiteId: dormitory.SiteId },
      (counts) => {
        upload.stopSending({ keepBusy: true });
        MyAlert(countMessage(counts), upload.reset);
      },
      (message) => {
        upload.stopSending();
        if (!upload.wasCancelled()) MyAlert(uploadFailureText(message));
      },
      control,
    );
  };

  return (
    <SheetUploadLayout testID="upload-dorm-address" upload={upload} onContinue={onContinue} showRules template={SHEET_TEMPLATES.dormAddress} />
  );
}
