// Asks the complainant whether the resolution really solved the problem: the latest
// resolution's photos and action taken, then "No" (disagree) or "Yes" (close the report).
// Opened without the report (from its address), it fetches it by id first; a report that no
// longer waits for the answer opens on the complainant's details screen instead.
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { REPORT_STATUS } from '@bunkwise/contract';
import { Loading, LoadingModal, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import type { RootScreenProps } from '../../app/navigation/routes';
import { SERVICE_MEDIA } from '../../service';
import { MediaImage } from '../../reports/MediaImage';
import type { ReportDetail, StatusEntry } from '../../reports/reportModel';
import { reportVideo } from './reportModelVideo';
import { AGREED_REMARKS, buildStatusChange } from '../../reports/statusChange';
import { reportDestination } from './reportModelOpen';
import { useOpenedReport } from './useOpenedReport';
import { useReportVideo } from './useReportVideo';

type Props = RootScreenProps<'ResolvedReport'>;

/** The newest resolve entry: the history is oldest first. */
export function latestResolution(report: Pick<ReportDetail, 'StatusList'>): StatusEntry | null {
  // A report can hold several resolve entries, for example resolved, disagreed, resolved again.
  // `filter` keeps their order, so the last match is the newest. A missing history counts as an
  // empty one and gives null.
  const resolutions = (report.StatusList ?? []).filter((entry) => entry.StatusTypeId === REPORT_STATUS.RESOLVED);
  return resolutions.length ? resolutions[resolutions.length - 1] : null;
}

/**
 * Decides between three outcomes: loading, the question, or a redirect to the details. The hooks
 * all run before the early return, because React needs the same hooks in the same order on every
 * render.
 */
export default function ResolvedReportScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  // Called once here, with `busy` and `sendChange` handed down, so the question works with the
  // same report and sending state as this screen.
  const { report, busy, sendChange } = useOpenedReport(route.params.data, route.params.reportId);
  // A report that has not arrived yet counts as waiting, which keeps the effect below from
  // redirecting too early. Once it is there, `reportDestination` decides: in the tests a resolved
  // report with no rating stays here, and one rated 4 moves on.
  const waitsForAnswer = !report || reportDestination(report, 'myReports') === 'ResolvedReport';
  useEffect(() => {
    // `replace` takes this screen off the stack. With `navigate` it would stay underneath, and
    // going back would land on a screen that has nothing to ask.
    if (report && !waitsForAnswer) navigation.replace('MyReportsContent', { reportId: report.ReportId, data: report });
  }, [navigation, report, waitsForAnswer]);
  // Fetches the report's video now, so the details screen finds it on the device later.
  useReportVideo(report ? reportVideo(report) : null);
  // Covers the fetch and also the moment before the redirect takes effect, so an already answered
  // report never flashes the question.
  if (!report || !waitsForAnswer) return <Loading />;
  return <ResolutionQuestion report={report} busy={busy} navigation={navigation} sendChange={sendChange} />;
}

/**
 * A component of its own, so its code can count on a report being present and its hooks run just
 * when the question is shown.
 */
function ResolutionQuestion({
  report,
  busy,
  navigation,
  sendChange,
}: {
  report: ReportDetail;
  busy: boolean;
  navigation: Props['navigation'];
  sendChange: ReturnType<typeof useOpenedReport>['sendChange'];
}): React.JSX.Element {
  const user = useAppSelector((state) => state.user);
  const { width } = useWindowDimensions();
  const resolution = latestResolution(report);
  // Without a resolve entry, or with one that has no media, this is empty and the photo block is
  // left out. The question is still asked.
  const photos = resolution?.MediaList ?? [];
  // Gives two photos to a row. On a window 390 wide a side is about 144, or 152 with its margin,
  // so two take about 305 of the 334 left inside the content and card padding. Three never fit,
  // since three sides alone are wider than the window.
  const side = width / 2.7;

  // Sends nothing and leaves the status as it is. The details screen takes this one's place and
  // receives the report with the action `openDisagree`.
  const onNo = () => navigation.replace('MyReportsContent', { reportId: report.ReportId, data: report, action: 'openDisagree' });
  // The confirmation is opened by the callback given to `sendChange`, not straight after the call.
  // `isFromForAction` is left out of its params, so that screen calls `setForActionPage(false)`.
  const onYes = () =>
    sendChange(buildStatusChange(report, user.userId, REPORT_STATUS.CLOSED, AGREED_REMARKS), () =>
      navigation.navigate('ReportStatusSuccess', { StatusTypeId: REPORT_STATUS.CLOSED, refNumber: report.ReportId }),
    );

  // Both answers are disabled while `busy`, so a second tap can't send the change twice or leave
  // for the details during sending.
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

/**
 * Created once when the module loads, so sizes that depend on the window are added inline where
 * they are used: the photo side and the answers' width of 0.35 each, which together leave space to
 * spread around them.
 */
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
