// Asks the complainant whether the resolution really solved the problem: the latest
// resolution's photos and action taken, then "No" (disagree) or "Yes" (close the report).
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { REPORT_STATUS } from '@bunkwise/contract';
import { LoadingModal, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { SERVICE_MEDIA } from '../../service';
import { MediaImage } from '../../reports/MediaImage';
import type { ReportDetail, StatusEntry } from '../../reports/reportModel';
import { reportVideo } from './reportModelVideo';
import { AGREED_REMARKS, buildStatusChange } from '../../reports/statusChange';
import { useReportActions } from './useReportActions';
import { useReportVideo } from './useReportVideo';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Props = { navigation: any; route: { params: { data: ReportDetail; reportId: number | string } } };

/** The newest resolve entry: the history is oldest first. */
export function latestResolution(report: Pick<ReportDetail, 'StatusList'>): StatusEntry | null {
  const resolutions = (report.StatusList ?? []).filter((entry) => entry.StatusTypeId === REPORT_STATUS.RESOLVED);
  return resolutions.length ? resolutions[resolutions.length - 1] : null;
}

export default function ResolvedReportScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const { data: report } = route.params;
  const user = useAppSelector((state) => state.user);
  const { width } = useWindowDimensions();
  const { busy, send } = useReportActions();
  // Fetches the report's video now, so the details screen finds it on the device later.
  useReportVideo(reportVideo(report));
  const resolution = latestResolution(report);
  const photos = resolution?.MediaList ?? [];
  const side = width / 2.7;

  const onNo = () => navigation.replace('MyReportsContent', { reportId: report.ReportId, data: report, action: 'openDisagree' });
  const onYes = () =>
    send(buildStatusChange(report, user.userId, REPORT_STATUS.CLOSED, AGREED_REMARKS), () =>
      navigation.navigate('ReportStatusSuccess', { StatusTypeId: REPORT_STATUS.CLOSED, refNumber: report.ReportId }),
    );

  return (
    <View style={styles.screen} testID="resolved-report">
      <LoadingModal modalVisible={busy} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{t('REPORT_DETAILS_SOLVED_ISSUE')}</Text>
        <View style={styles.card}>
          <Text style={styles.idLine}>
            {t('REPORT_DETAILS_LABEL_ISSUE_ID')}
            <Text style={styles.bold} testID="resolved-report-id">{report.ReportId}</Text>
          </Text>
          {photos.length ? (
            <View style={styles.photos}>
              {photos.map((photo, index) => (
                <Pressable
                  key={photo.MediaId}
                  accessibilityRole="imagebutton"
                  testID={`resolution-photo-${index}`}
                  onPress={() => navigation.navigate('ImageViewer', { images: photos, previewImage: index, online: true })}
                >
                  <MediaImage mediaBase={SERVICE_MEDIA} mediaId={photo.MediaId} userId={user.userId} token={user.token} style={[styles.photo, { width: side, height: side }]} resizeMode="cover" />
                </Pressable>
              ))}
            </View>
          ) : null}
          {resolution?.Remarks ? (
            <View style={styles.remarksBox}>
              <Text style={styles.remarks} testID="resolution-remarks">{resolution.Remarks}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.card}>
          <Text style={styles.question}>{t('REPORT_DETAILS_AGREE_SOLVED')}</Text>
          <View style={styles.answers}>
            <Pressable accessibilityRole="button" testID="resolution-no" disabled={busy} onPress={onNo} style={[styles.answer, { width: width * 0.35, backgroundColor: '#E53935' }]}>
              <Text style={styles.answerText}>{t('BUTTON_NO')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" testID="resolution-yes" disabled={busy} onPress={onYes} style={[styles.answer, { width: width * 0.35, backgroundColor: '#22B24B' }]}>
              <Text style={styles.answerText}>{t('BUTTON_YES')}</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.mainFont, textAlign: 'center', marginVertical: 12 },
  card: { backgroundColor: colors.white, borderRadius: 6, padding: 12, marginBottom: 16, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 4, shadowOffset: { width: 0, height: 1 }, elevation: 2 },
  idLine: { fontSize: 15, color: colors.mainFont },
  bold: { fontWeight: 'bold' },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  photo: { marginRight: 8, marginBottom: 8, borderRadius: 4, backgroundColor: '#DDE3EA' },
  remarksBox: { backgroundColor: '#B8BEC4', borderRadius: 4, padding: 10, marginTop: 4 },
  remarks: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  question: { fontSize: 15, color: colors.mainFont, textAlign: 'center', marginBottom: 12 },
  answers: { flexDirection: 'row', justifyContent: 'space-around' },
  answer: { minHeight: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  answerText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
