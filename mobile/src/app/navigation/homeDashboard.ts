// Which dashboard is a user's home. Operators act on their dormitories' reports, and KOV officers
// on the reports handed over to KOV, so both get the For Action tab.
import type { RouteName } from './routes';

export type HomeDashboard = Extract<RouteName, 'Dashboard' | 'DashboardWithForAction'>;

export function homeDashboard(roles: { isUserOperator: boolean; isKOVOfficer: boolean }): HomeDashboard {
  return roles.isUserOperator || roles.isKOVOfficer ? 'Dashboard' : 'DashboardWithForAction';
}
