// The "Problems Reported" tab: the signed-in user's reports as cards, the filter panel, and the
// button that starts a new report.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, Loading, LoadingModal, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import type { DashboardTabProps } from '../../app/navigation/routes';
import {
  getAddressFromSever,
  getMyReports,
  getOneMapToken,
  getReportData,
  setFilterData,
  setFreshFlag,
  setLocation,
  setRequestData,
  setServerLocation,
} from '../../service';
import { calculateDistance } from '../../places/geo';
import { cleanAddress, markerFromSite, type SiteRecord } from '../../places/addressModel';
import { currentPositionUnlessRefused } from '../../places/deviceAccess';
import { CameraIcon } from '../../components/icons';
import { reportDrafts, type ReportDraft } from '../../reports/reportDraft';
import { renderDate, type ReportSummary } from '../../reports/reportModel';
import { openReport } from './reportModelOpen';
import { defaultFilter, freshListRequest } from './ReportFilterModel';
import { fillIn } from '../../reports/fillIn';
import { isFilteringRequest } from '../../reports/listFilter';
import { reportOpenFailed } from './openFailure';
import { ReportCardGrid } from './ReportCardGrid';
import { WaitingChanges } from './WaitingChanges';
import { usePagedList, type FetchPage } from '../../lists/usePagedList';
import { useRefreshWhenStale } from '../../lists/useRefreshWhenStale';
import type { ReportListRequest } from '@bunkwise/contract';

/**
 * Loads the user's reports page by page and leads on to opening a report, writing a new one or
 * continuing a saved draft. The list request lives in the store as user.requestData, and
 * usePagedList turns it into items, loading flags and paging. The first effect stores a request
 * for page 1 before loading it; later reloads come from a pull-down, from staleness, from the
 * store's isRefresh flag or from a waiting report that has been sent. The draft banner and the
 * loading modal are kept in local state.
 */
type Props = DashboardTabProps<'MyReports'>;

/**
 * Defined outside the component, so the paging hook receives the same function on every render.
 * The annotation ties the request and item types together for usePagedList.
 */
const fetchMyReports: FetchPage<ReportListRequest, ReportSummary> = getMyReports;

export default function MyReportsScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  const user = useAppSelector((state) => state.user);
  const isRefresh = useAppSelector((state) => state.appState.isRefresh);
  const isForActionPage = useAppSelector((state) => state.appState.isForActionPage);

  const [modalVisible, setModalVisible] = useState(false);
  const [draft, setDraft] = useState<ReportDraft | null>(null);
  // Falls back to a fresh request for this user when the store holds none. It reads the user of
  // the render it was created in, so a call right after setRequestData in the same handler still
  // sees the old request.
  const storedRequest = (): ReportListRequest => user.requestData ?? freshListRequest(user.userId);
  const { items: reports, loading, failed, paging, load, reloadFirstPage, onEndReached } = usePagedList(fetchMyReports, storedRequest);

  // First show.
  useEffect(() => {
    getOneMapToken();
    // The jump does not end the effect: the list, the position and the draft are still loaded
    // behind the other screen.
    if (isForActionPage) navigation.navigate('ForAction');
    setFilterData(defaultFilter());
    // Asked only when the store has no position yet. Without an answer the location stays unset,
    // and onNewReport then sends the user to choose an address.
    if (!user.location) {
      void currentPositionUnlessRefused().then((position) => {
        if (position) setLocation(position);
      });
    }
    // The dormitory is likewise fetched only when the store lacks it, and a null site leaves it
    // unset.
    if (!user.locationInServer) {
      getAddressFromSever(user.userId, (site: SiteRecord | null) => {
        if (site) setServerLocation(markerFromSite(site, cleanAddress));
      });
    }
    // A stored request may stand at a later page. One with PageNumber 3 goes back to 1 here and
    // keeps its other fields, so the filter survives.
    const request = { ...storedRequest(), PageNumber: 1 };
    setRequestData(request);
    load(request);
    void reportDrafts.load(user.userId).then(setDraft);
    // The draft is read again on each focus, because it may have been saved or used up on another
    // screen since. If navigation has no addListener, unsubscribe is undefined, which React takes
    // as no cleanup.
    const unsubscribe = navigation.addListener?.('focus', () => void reportDrafts.load(user.userId).then(setDraft));
    return unsubscribe;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page and the focus listener are set up once, when the list opens
  }, []);

  // Fresh whenever it may be stale: back from a report, the app back in front, new notifications.
  useRefreshWhenStale(() => reloadFirstPage(true));

  // Reload when the filter panel applied a new filter.
  useEffect(() => {
    // Lowering the flag runs this effect once more, and that run stops here. If the flag stayed
    // up, the next filter would not change the dependency and the list would not reload.
    if (!isRefresh) return;
    reloadFirstPage(false);
    setFreshFlag(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reloads only when the filter panel raises the flag
  }, [isRefresh]);

  // The request is handed to reloadFirstPage directly as well as stored, since storedRequest would
  // still return the one from before the update in this render.
  const onRefresh = () => {
    const request = { ...storedRequest(), PageNumber: 1 };
    setRequestData(request);
    reloadFirstPage(true, request);
  };

  const onOpen = (report: ReportSummary) => {
    // openReport is given the fetch, the modal switches and the navigation as callbacks, so the
    // loading modal's state stays in this component.
    openReport(user.userId, report.ReportId, 'myReports', {
      getReportData,
      showModal: () => setModalVisible(true),
      hideModal: () => setModalVisible(false),
      navigate: (screen, params) => navigation.navigate(screen, params),
      onFailure: reportOpenFailed,
    });
  };

  const onNewReport = () => {
    setModalVisible(false);
    const dormitory = user.locationInServer;
    const position = user.location;
    // Both places are needed to measure a distance. With either one missing, the user is sent to
    // choose an address first.
    if (!dormitory || !position) {
      navigation.navigate('GuideUserSelectAddress', { isNearBy: true });
      return;
    }
    // The user counts as near only below 1, in the unit calculateDistance returns: 0.4 gives true,
    // exactly 1 gives false.
    const distance = calculateDistance(position.latitude, position.longitude, dormitory.coordinate.latitude, dormitory.coordinate.longitude);
    navigation.navigate('ReportProblemSubmit', { selectedDormitory: dormitory, isNearBy: distance < 1 });
  };

  const onContinueDraft = () => {
    if (!draft) return;
    // The dormitory comes from the draft, not from the store, so the report goes on with the place
    // it was begun for. No distance is measured here.
    navigation.navigate('ReportProblemSubmit', { selectedDormitory: draft.selectedDormitory, isNearBy: true, restoreDraft: true });
  };

  // Asked inside the banner: a question in a dialog would cover the list for a one-tap choice.
  const [confirmDiscard, setConfirmDiscard] = useState(false);
  // The first press only turns the banner into a question, the second discards. The question is
  // reset before discarding, so a later draft starts with the normal banner, and the banner goes
  // only once the discard has finished.
  const onDiscardDraft = () => {
    if (!confirmDiscard) return setConfirmDiscard(true);
    setConfirmDiscard(false);
    void reportDrafts.discard().then(() => setDraft(null));
  };

  // Changes waiting on the phone show whatever the list's state: most of all when it failed.
  const waiting = <WaitingChanges userId={user.userId} onReportSent={() => reloadFirstPage(true)} />;
  // Shared by the failed view and the normal one. The icon lies on top of the button and takes no
  // touches, so a tap on it still reaches the button.
  const newReportButton = (
    <>
      <Button testID="report-a-problem" text={`${t('DASHBOARD_REPORT_ISSUE')}`} onPress={onNewReport} style={styles.newReport} />
      <View pointerEvents="none" style={styles.newReportIcon}><CameraIcon size={22} /></View>
    </>
  );
  // These early returns must stay below all the hooks, the confirmDiscard state included, or the
  // hook order would change between renders.
  if (loading) return <Loading />;
  if (failed) {
    // Without a network a new report can still be written: it waits on the phone.
    return (
      <View style={styles.container}>
        {waiting}
        <View style={styles.offline} testID="my-reports-offline">
          <Text style={styles.centreText}>{t('TXT_REFRESH')}</Text>
          <ActivityIndicator style={{ marginTop: 12 }} color={colors.mainBlue} />
        </View>
        {newReportButton}
      </View>
    );
  }
  // An empty list has two meanings: with a filter in force it says nothing was found, otherwise it
  // shows the welcome text. The draft banner shows '-' when the saved date renders as empty.
  return (
    <View style={styles.container} testID="my-reports">
      <LoadingModal modalVisible={modalVisible} />
      {waiting}
      {draft ? (
        <View style={styles.draft} testID="report-draft-banner">
          <Text style={styles.draftText}>
            {confirmDiscard ? t('REPORT_ISSUE_DRAFT_DISCARD_QUESTION') : fillIn(t('REPORT_ISSUE_DRAFT_BANNER'), { when: renderDate(draft.savedAt) || '-' })}
          </Text>
          <View style={styles.draftButtons}>
            <Text testID="report-draft-discard" accessibilityRole="button" style={styles.draftLink} onPress={onDiscardDraft}>{t('REPORT_ISSUE_DRAFT_DISCARD')}</Text>
            {confirmDiscard ? (
              <Text testID="report-draft-keep" accessibilityRole="button" style={[styles.draftLink, styles.draftContinue]} onPress={() => setConfirmDiscard(false)}>{t('REPORT_ISSUE_DRAFT_KEEP')}</Text>
            ) : (
              <Text testID="report-draft-continue" accessibilityRole="button" style={[styles.draftLink, styles.draftContinue]} onPress={onContinueDraft}>{t('BUTTON_CONTINUE')}</Text>
            )}
          </View>
        </View>
      ) : null}
      {reports.length > 0 ? (
        <ReportCardGrid testID="my-reports-list" reports={reports} paging={paging} onOpen={onOpen} onRefresh={onRefresh} onEndReached={onEndReached} />
      ) : (
        <View style={styles.empty} testID="my-reports-empty">
          <Text style={styles.centreText}>{isFilteringRequest(user.requestData) ? t('TXT_NO_RESULTS') : t('MY_ISSUES_WELCOME_MSG')}</Text>
        </View>
      )}
      {newReportButton}
    </View>
  );
}


/**
 * The icon is placed 120 to the left of the middle of the container, and the button's left padding
 * of 40 shifts its text to make room. Change the two together.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center', fontSize: 16, color: colors.fontLight, lineHeight: 24 },
  newReport: { marginHorizontal: 16, paddingLeft: 40 },
  newReportIcon: { position: 'absolute', bottom: 21, left: '50%', marginLeft: -120 },
  draft: { margin: 10, padding: 10, borderRadius: 6, backgroundColor: '#FFF4D6', borderWidth: 1, borderColor: colors.mainYellow },
  draftText: { color: colors.mainFont, fontSize: 14 },
  draftButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  draftLink: { color: colors.link, fontSize: 15, fontWeight: 'bold', paddingHorizontal: 10, paddingVertical: 4 },
  draftContinue: { color: colors.mainBlue },
});
