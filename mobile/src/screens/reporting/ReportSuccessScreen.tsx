// The confirmation after a report was stored: its id, and the way back to the dashboard.
import React from 'react';
import { t, useStrings } from '../../i18n';
import type { RootScreenProps } from '../../app/navigation/routes';
import { SubmittedConfirmation } from '../../reports/SubmittedConfirmation';

type Props = RootScreenProps<'ReportSuccess'>;

export default function ReportSuccessScreen({ route }: Props): React.JSX.Element {
  useStrings();
  return <SubmittedConfirmation testID="report-success" reportId={String(route.params.refNumber.ReportId)} message={t('REPORT_ISSUE_SUBMIT_SUCCESS_MSG')} />;
}
