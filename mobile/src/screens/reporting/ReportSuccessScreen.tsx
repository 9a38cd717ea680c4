// The confirmation after a report was stored: its id, and the way back to the dashboard.
import React from 'react';
import { t, useStrings } from '../../i18n';
import { SubmittedConfirmation } from '../../reports/SubmittedConfirmation';

type Props = { route: { params?: { refNumber?: { ReportId?: number | string } | number | string } } };

/** The new report's id: the service answers `{ ReportId }`; a bare id is taken as it is. */
function reportIdOf(refNumber: unknown): string {
  if (refNumber && typeof refNumber === 'object') return String((refNumber as { ReportId?: unknown }).ReportId ?? '');
  return refNumber === undefined || refNumber === null ? '' : String(refNumber);
}

export default function ReportSuccessScreen({ route }: Props): React.JSX.Element {
  useStrings();
  return <SubmittedConfirmation testID="report-success" reportId={reportIdOf(route.params?.refNumber)} message={t('REPORT_ISSUE_SUBMIT_SUCCESS_MSG')} />;
}
