// The confirmation after a report was stored: its id, and the way back to the dashboard.
import React, { useCallback } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { resetAction } from '../../app/navigation/navigationService';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Props = { route: { params?: { refNumber?: { ReportId?: number | string } | number | string } } };

/** The new report's id: the service answers `{ ReportId }`; a bare id is taken as it is. */
function reportIdOf(refNumber: unknown): string {
  if (refNumber && typeof refNumber === 'object') return String((refNumber as { ReportId?: unknown }).ReportId ?? '');
  return refNumber === undefined || refNumber === null ? '' : String(refNumber);
}

export default function ReportSuccessScreen({ route }: Props): React.JSX.Element {
  useStrings();
  const isUserOperator = useAppSelector((state) => state.user.isUserOperator);
  const goHome = useCallback(() => resetAction(isUserOperator ? 'Dashboard' : 'DashboardWithForAction'), [isUserOperator]);

  // The back key leads home too: it never returns to the finished report.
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
    <View style={styles.container} testID="report-success">
      <View style={styles.badge}>
        <Text style={styles.check}>✓</Text>
      </View>
      <Text style={styles.thanks}>{t('SUBMIT_GREETING_THANK')}</Text>
      <Text testID="report-success-id" style={styles.id}>
        {t('SUBMIT_SUCCESS_REF_NUM')}
        {reportIdOf(route.params?.refNumber)}
      </Text>
      <Text style={styles.message}>{t('REPORT_ISSUE_SUBMIT_SUCCESS_MSG')}</Text>
      <Text testID="go-home" accessibilityRole="link" style={styles.link} onPress={goHome}>
        {t('SUBMIT_SUCCESS_BTN_GOHOME')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  badge: { width: 96, height: 96, borderRadius: 48, backgroundColor: colors.mainYellow, alignItems: 'center', justifyContent: 'center' },
  check: { color: '#FFFFFF', fontSize: 52, fontWeight: '900', lineHeight: 60 },
  thanks: { marginTop: 20, fontSize: 24, fontWeight: 'bold', color: colors.mainFont },
  id: { marginTop: 10, fontSize: 18, fontWeight: 'bold', color: colors.mainBlue },
  message: { marginTop: 16, fontSize: 15, color: colors.fontLight, textAlign: 'center', lineHeight: 22 },
  link: { marginTop: 28, fontSize: 17, color: colors.link, textDecorationLine: 'underline', fontWeight: 'bold' },
});
