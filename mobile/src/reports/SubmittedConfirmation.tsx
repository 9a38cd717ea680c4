// The confirmation drawn after a report was stored or its status changed: a tick, the thanks,
// the report id, a message, and the way back to a fresh dashboard — which the back key and the
// browser's Back take too, so a finished report is never returned to.
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { colors } from '../components';
import { t } from '../i18n';
import { useAppSelector } from '../app/store';
import { resetAction } from '../app/navigation/navigationService';
import { homeDashboard } from '../app/navigation/homeDashboard';
import { useAndroidBack } from '../app/navigation/AndroidBackHandler';

export interface SubmittedConfirmationProps {
  /** Test id of the screen; the id line is `<testID>-id`, the message `<testID>-message`. */
  testID: string;
  reportId: string;
  message: string;
}

export function SubmittedConfirmation({ testID, reportId, message }: SubmittedConfirmationProps): React.JSX.Element {
  const isUserOperator = useAppSelector((state) => state.user.isUserOperator);
  const isKOVOfficer = useAppSelector((state) => state.user.isKOVOfficer);
  const goHome = useCallback(() => resetAction(homeDashboard({ isUserOperator, isKOVOfficer })), [isUserOperator, isKOVOfficer]);

  useAndroidBack(() => {
    goHome();
    return true;
  });
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK' && event.data.action.type !== 'POP') return;
        event.preventDefault();
        goHome();
      }),
    [navigation, goHome],
  );

  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.badge}>
        <Text style={styles.check}>{'\u2713'}</Text>
      </View>
      <Text style={styles.thanks}>{t('SUBMIT_GREETING_THANK')}</Text>
      <Text testID={`${testID}-id`} style={styles.id}>
        {t('SUBMIT_SUCCESS_REF_NUM')}
        {reportId}
      </Text>
      <Text testID={`${testID}-message`} style={styles.message}>{message}</Text>
      <Text testID="go-home" accessibilityRole="link" style={styles.link} onPress={goHome}>
        {t('SUBMIT_SUCCESS_BTN_GOHOME')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  badge: { width: 96, height: 96, borderRadius: 48, backgroundColor: colors.mainYellow, alignItems: 'center', justifyContent: 'center' },
  check: { color: colors.white, fontSize: 52, fontWeight: '900', lineHeight: 60 },
  thanks: { marginTop: 20, fontSize: 24, fontWeight: 'bold', color: colors.mainFont },
  id: { marginTop: 10, fontSize: 18, fontWeight: 'bold', color: colors.mainBlue },
  message: { marginTop: 16, fontSize: 15, color: colors.fontLight, textAlign: 'center', lineHeight: 22 },
  link: { marginTop: 28, fontSize: 17, color: colors.link, textDecorationLine: 'underline', fontWeight: 'bold' },
});
