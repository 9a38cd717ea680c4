// The hardware back button on a first screen asks before closing the app.
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { MyAlert } from '../../components';
import { t } from '../../i18n';

export function askToExit(): boolean {
  MyAlert(t('TXT_EXIT'), () => BackHandler.exitApp(), true);
  return true;
}

/** While the screen has focus, the back button asks whether to close the app. */
export function useExitOnBack(enabled = true): void {
  useFocusEffect(
    useCallback(() => {
      // A browser has no hardware back button (react-native-web's BackHandler only complains).
      if (!enabled || Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', askToExit);
      return () => subscription.remove();
    }, [enabled]),
  );
}
