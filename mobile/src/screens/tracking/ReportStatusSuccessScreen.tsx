// Confirms a status change the service accepted: the issue id, a message for the new status, and
// the way back to a fresh dashboard (which opens on For Action after an operator's change).
import React, { useEffect } from 'react';
import { t, useStrings } from '../../i18n';
import { setForActionPage } from '../../service';
import type { RootScreenProps } from '../../app/navigation/routes';
import { SubmittedConfirmation } from '../../reports/SubmittedConfirmation';
import { getAckMessage } from './ackMessage';

type Props = RootScreenProps<'ReportStatusSuccess'>;

export default function ReportStatusSuccessScreen({ route }: Props): React.JSX.Element {
  useStrings();
  const { StatusTypeId, refNumber, isFromForAction } = route.params;

  useEffect(() => {
    setForActionPage(isFromForAction === true);
  }, [isFromForAction]);

  return <SubmittedConfirmation testID="report-status-success" reportId={String(refNumber)} message={getAckMessage(StatusTypeId, t)} />;
}
