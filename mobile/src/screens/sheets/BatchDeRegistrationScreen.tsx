// A list of residents to register out of the dormitory at once. The service answers with a
// result sheet of one row per input row, which opens after the upload.
import React from 'react';
import { useAppSelector } from '../../app/store';
import type { RootScreenProps } from '../../app/navigation/routes';
import { REGISTER_OUT_RESULT_FILE, uploadRegisterOut } from '../../service';
import { SheetUploadLayout } from './SheetUploadLayout';
import { SHEET_TEMPLATES } from './sheetFiles';
import { sendForResultSheet } from './useResultSheetUpload';
import { useSheetUpload } from './useSheetUpload';

type Props = RootScreenProps<'BatchDeRegistration'>;

export default function BatchDeRegistrationScreen({ route }: Props): React.JSX.Element {
  const userId = useAppSelector((state) => state.user.userId);
  const { dormitory } = route.params;
  const upload = useSheetUpload();

  const onContinue = () =>
    sendForResultSheet(
      upload,
      (sheet, onSuccess, onFailure, control) =>
        uploadRegisterOut({ UploadedBy: userId, RegisterOutBase64: sheet.file, SiteId: dormitory.SiteId }, onSuccess, onFailure, control),
      REGISTER_OUT_RESULT_FILE,
    );

  return <SheetUploadLayout testID="upload-deregistration" upload={upload} onContinue={onContinue} template={SHEET_TEMPLATES.registerOut} />;
}
