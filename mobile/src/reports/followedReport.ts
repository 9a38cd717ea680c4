// After following someone else's report instead of sending one: back to a fresh dashboard, with
// the confirmation that nothing new was sent.
import { MyAlert } from '../components';
import { t } from '../i18n';
import { resetAction } from '../app/navigation/navigationService';
import { homeDashboard } from '../app/navigation/homeDashboard';
import { fillIn } from './fillIn';

export function leaveForFollowedReport(reportId: number, roles: { isUserOperator: boolean; isKOVOfficer: boolean }): void {
  resetAction(homeDashboard(roles));
  MyAlert(fillIn(t('SIMILAR_REPORTS_FOLLOWED'), { reportId }));
}
