// The daily check-in menu of one dormitory. Leaving it, by any way back, has the dormitory list
// reload its counts of today.
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button, theme } from '../../components';
import { t, useStrings } from '../../i18n';
import type { RootScreenProps } from '../../app/navigation/routes';

type Props = RootScreenProps<'CheckInOutLanding'>;

export default function CheckInOutLandingScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const { dormitory, refreshList } = route.params;

  // Header back, the phone's back button and the browser's Back all remove the screen.
  useEffect(() => navigation.addListener('beforeRemove', () => refreshList?.()), [navigation, refreshList]);

  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content} testID="check-in-landing">
      <Text style={[theme.title, styles.title]}>{t('CHECK_IN_SYSTEM')}</Text>
      <Text style={[theme.normalText, styles.address]}>{dormitory.Address}</Text>
      <Button testID="check-in-open" text={t('CHECK_IN_BUTTON')} onPress={() => navigation.navigate('CheckInOut', { comeFrom: 'checkIn', dormitory })} />
      <Button testID="check-out-open" text={t('CHECK_OUT_BUTTON')} onPress={() => navigation.navigate('CheckInOut', { comeFrom: 'checkOut', dormitory })} />
      <Button testID="check-view-open" text={t('VIEW')} onPress={() => navigation.navigate('ViewList', { comeFrom: 'update', dormitory })} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  title: { marginBottom: 8 },
  address: { marginBottom: 16 },
});
