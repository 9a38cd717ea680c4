// Renders one account screen with the shared screen-test helper. Every other route the account
// screens can reach is a stand-in that names itself, so a test sees where the screen went.
import type { RouteName } from '../../../app/navigation/routes';
import { renderScreen as renderWithStandIns, type ScreenUnderTest } from '../../../testing/renderScreen';

export { press, typeInto, watchAlerts } from '../../../testing/renderScreen';

const STAND_INS: RouteName[] = ['InitApp', 'SetLanguage', 'Register', 'Verify', 'Profile', 'ProfileSetting', 'ChangePhoneNumber', 'ChangeVerify', 'Dashboard', 'DashboardWithForAction', 'Landing'];

export function renderScreen<Name extends RouteName>(screenUnderTest: Omit<ScreenUnderTest<Name>, 'standIns' | 'standInsShowParams'>): Promise<void> {
  return renderWithStandIns({ ...screenUnderTest, standIns: STAND_INS });
}
