// The dormitory's nominal roll: every worker on it is registered in at the unit given. The
// service answers with a result sheet of one row per input row, which opens after the upload.
import React from 'react';
import { useAppSelector } from '../../app/store';
import type { RootScreenProps } from '../../app/navigation/routes';
import { NOMINALS_RESULT_FILE, uploadNominals } from '../../service';
import { SheetUploadLayout } from './SheetUploadLayout';
import { SHEET_TEMPLATES } from './sheetFiles';
import { sendForResultSheet } from './useResultSheetUpload';
import { useSheetUpload } from './useSheetUpload';

type Props = RootScreenProps<'UploadNominalExcel'>;

export default function UploadNominalExcelScreen({ route }: Props): React.JSX.Element {
  const userId = useAppSelector((state) => state.user.userId);
  const { dormitory } = route.params;
  const upload = useSheetUpload();

  const onContinue = () =>
    sendForResultSheet(
      upload,
      (sheet, onSuccess, onFailure, control) =>
        uploadNominals({ UploadedBy: userId, NominalsBase64: sheet.file, SiteId: dormitory.SiteId }, onSuccess, onFailure, control),
      NOMINALS_RESULT_FILE,
    );

  return (
    <SheetUploadLayout testID="upload-nominals" upload={upload} onContinue={onContinue} showRules template={SHEET_TEMPLATES.nominalRoll} />
  );
}
