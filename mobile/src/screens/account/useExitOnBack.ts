// The hardware back button on a first screen asks before closing the app.
import { BackHandler } from 'react-native';
import { useAndroidBack } from '../../app/navigation/AndroidBackHandler';
import { MyAlert } from '../../components';
import { t } from '../../i18n';

export function askToExit(): boolean {
  MyAlert(t('TXT_EXIT'), () => BackHandler.exitApp(), true);
  return true;
}

/**
 * While the screen has focus, the back button asks whether to close the app; when not
 * `enabled` it goes back as usual. Browsers have no such button, so nothing listens there.
 */
export function useExitOnBack(enabled = true): void {
  useAndroidBack(() => (enabled ? askToExit() : false));
}
