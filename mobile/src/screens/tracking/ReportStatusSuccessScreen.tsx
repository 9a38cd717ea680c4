// Confirms a status change the service accepted: the issue id, a message for the new status, and
// the way back to a fresh dashboard (which opens on For Action after an operator's change).
import React, { useCallback, useEffect } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { resetAction } from '../../app/navigation/navigationService';
import { setForActionPage } from '../../service';
import { getAckMessage } from './ackMessage';

type Props = { route: { params: { StatusTypeId: number | string; refNumber: number | string; isFromForAction?: boolean } } };

export default function ReportStatusSuccessScreen({ route }: Props): React.JSX.Element {
  useStrings();
  const { StatusTypeId, refNumber, isFromForAction } = route.params;
  const isUserOperator = useAppSelector((state) => state.user.isUserOperator);
  const goHome = useCallback(() => resetAction(isUserOperator ? 'Dashboard' : 'DashboardWithForAction'), [isUserOperator]);

  useEffect(() => {
    setForActionPage(isFromForAction === true);
  }, [isFromForAction]);

  // The back key leads home too and does nothing else.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goHome();
        return true;
      });
      return () => subscription.remove();
    }, [goHome]),
  );

  return (
    <View style={styles.container} testID="report-status-success">
      <View style={styles.badge}>
        <Text style={styles.check}>{'\u2713'}</Text>
      </View>
      <Text style={styles.thanks}>{t('SUBMIT_GREETING_THANK')}</Text>
      <Text style={styles.id} testID="report-status-success-id">
        {t('SUBMIT_SUCCESS_REF_NUM')}
        {String(refNumber)}
      </Text>
      <Text style={styles.message} testID="report-status-success-message">{getAckMessage(StatusTypeId, t)}</Text>
      <Text testID="go-home" accessibilityRole="link" style={styles.link} onPress={goHome}>
        {t('SUBMIT_SUCCESS_BTN_GOHOME')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  badge: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.mainYellow, alignItems: 'center', justifyContent: 'center' },
  check: { color: colors.white, fontSize: 44, fontWeight: '900', lineHeight: 52 },
  thanks: { marginTop: 20, fontSize: 24, fontWeight: 'bold', color: colors.mainFont },
  id: { marginTop: 10, fontSize: 16, color: colors.fontLight },
  message: { marginTop: 16, fontSize: 15, color: colors.mainFont, textAlign: 'center', lineHeight: 22 },
  link: { marginTop: 28, fontSize: 17, color: colors.link, textDecorationLine: 'underline', fontWeight: 'bold' },
});
