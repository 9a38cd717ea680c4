// The registration functions of one dormitory. Leaving it, by any way back, reloads the
// dormitory list below so that today's counts there are fresh.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootScreenProps } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { Button, MyAlert, colors, theme } from '../../components';
import { t, useStrings } from '../../i18n';
import { downloadNominalRoll } from './nominalRoll';

type Props = RootScreenProps<'ResidentLanding'>;

/**
 * The dormitory arrives as a route param and is handed on whole to each function screen, so
 * nothing about it is loaded here. Only the download runs on this screen itself.
 */
export default function ResidentLandingScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  // refreshList may be missing; the listener below then does nothing when the screen is left.
  const { dormitory, refreshList } = route.params;
  const token = useAppSelector((state) => state.user.token);
  const userId = useAppSelector((state) => state.user.userId);
  const [downloading, setDownloading] = useState(false);
  // Read by onDownload in place of the state, because a second press can come before the render
  // that disables the button. The state serves the button and the spinner.
  const downloadingRef = useRef(false);

  // The header's back, the back key and the browser's Back all remove the screen.
  useEffect(() => navigation.addListener('beforeRemove', () => refreshList?.()), [navigation, refreshList]);

  const onDownload = () => {
    if (downloadingRef.current) return;
    downloadingRef.current = true;
    setDownloading(true);
    // There is no catch: this relies on failures being delivered as an outcome of kind 'failed',
    // since a rejection would skip both resets and leave the button disabled.
    void downloadNominalRoll(dormitory.SiteId, { token, userId }).then((outcome) => {
      downloadingRef.current = false;
      setDownloading(false);
      // Other outcomes end silently, so after a successful download the operator gets no extra
      // message from this screen.
      if (outcome.kind === 'failed') MyAlert(outcome.message);
    });
  };

  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content} testID="resident-landing">
      <Text style={theme.title}>{t('RESIDENT_SYSTEM')}</Text>
      <Text style={[theme.normalText, styles.address]} testID="resident-landing-address">
        {dormitory.Address}
      </Text>
      <View style={styles.buttons}>
        <Button text={t('REGISTER_IN')} testID="resident-register-in" onPress={() => navigation.navigate('RegisterInOut', { comeFrom: 'registerIn', dormitory })} />
        <Button text={t('REGISTER_OUT')} testID="resident-register-out" onPress={() => navigation.navigate('RegisterInOut', { comeFrom: 'registerOut', dormitory })} />
        <Button text={t('RESIDENT_UPLOAD_NOMINALS')} testID="resident-upload-nominals" onPress={() => navigation.navigate('UploadNominalExcel', { dormitory })} />
        <Button text={t('UPDATE_VIEW')} testID="resident-update-view" onPress={() => navigation.navigate('UpdateResident', { comeFrom: 'update', dormitory })} />
        <Button text={t('RESIDENT_BATCH_DEREGISTRATION')} testID="resident-batch-deregistration" onPress={() => navigation.navigate('BatchDeRegistration', { dormitory })} />
        <Button text={t('RESIDENT_DOWNLOAD_NOMINALS')} testID="resident-download-nominals" onPress={onDownload} disabled={downloading} />
        {downloading ? <ActivityIndicator color={colors.mainBlue} testID="resident-download-busy" /> : null}
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill the screen when it is short and still scroll when it is longer.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 32 },
  address: { marginTop: 6 },
  buttons: { marginTop: 16 },
});
