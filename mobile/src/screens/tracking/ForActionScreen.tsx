// The "For Action" tab: the reports the service assigned to the signed-in operator, or handed
// over to KOV for an officer, as cards.
// A tap opens the operator's view of the report.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Loading, LoadingModal, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import type { DashboardTabProps } from '../../app/navigation/routes';
import { getForActon, getReportData, setForActFreshFlag, setRequestData } from '../../service';
import { reportOpenFailed } from './openFailure';
import { ReportCardGrid } from './ReportCardGrid';
import { ReportExportBar } from './ReportExportBar';
import { freshListRequest } from './ReportFilterModel';
import type { ReportSummary } from '../../reports/reportModel';
import { openReport } from './reportModelOpen';
import { isFilteringRequest } from '../../reports/listFilter';
import { usePagedList, type FetchPage } from '../../lists/usePagedList';
import { useRefreshWhenStale } from '../../lists/useRefreshWhenStale';
import type { ReportListRequest } from '@bunkwise/contract';

type Props = DashboardTabProps<'ForAction'>;

const fetchForAction: FetchPage<ReportListRequest, ReportSummary> = getForActon;

export default function ForActionScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  const user = useAppSelector((state) => state.user);
  const forActionReFresh = useAppSelector((state) => state.appState.forActionReFresh);
  const [modalVisible, setModalVisible] = useState(false);
  const storedRequest = (): ReportListRequest => user.requestData ?? freshListRequest(user.userId);
  const { items: reports, loading, failed, paging, load, reloadFirstPage, onEndReached } = usePagedList(fetchForAction, storedRequest);

  // First show: this list's own page 1 of the shared request.
  useEffect(() => {
    const request = { ...storedRequest(), PageNumber: 1 };
    setRequestData(request);
    load(request);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the stored request is read once, for the first page
  }, [load]);

  // Fresh whenever it may be stale: back from a report, the app back in front, new notifications.
  useRefreshWhenStale(() => reloadFirstPage(true));

  // Reload when the filter panel applied a new filter.
  useEffect(() => {
    if (!forActionReFresh) return;
    reloadFirstPage(false);
    setForActFreshFlag(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reloads only when the filter panel raises the flag
  }, [forActionReFresh]);

  const onOpen = (report: ReportSummary) => {
    if (modalVisible) return;
    openReport(user.userId, report.ReportId, 'forAction', {
      getReportData,
      showModal: () => setModalVisible(true),
      hideModal: () => setModalVisible(false),
      navigate: (screen, params) => navigation.navigate(screen, params),
      onFailure: reportOpenFailed,
    });
  };

  if (loading) return <Loading />;
  if (reports.length === 0) {
    // An officer who manages no dormitory sees the reports handed over to KOV.
    const emptyText = isFilteringRequest(user.requestData)
      ? 'TXT_NO_RESULTS'
      : user.isKOVOfficer && !user.isUserOperator
        ? 'FOR_ACTION_WELCOME_MSG_KOV'
        : 'FOR_ACTION_WELCOME_MSG';
    return (
      <View style={styles.empty} testID={failed ? 'for-action-failed' : 'for-action-empty'}>
        <Text style={styles.centreText}>{failed ? t('TXT_REPORTS_LOAD_FAILED') : t(emptyText)}</Text>
        {failed ? (
          <Text accessibilityRole="button" testID="for-action-retry" style={styles.retry} onPress={() => reloadFirstPage(false)}>
            {t('TXT_TRY_AGAIN')}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.container} testID="for-action">
      <LoadingModal modalVisible={modalVisible} />
      {/* Operators take the list, as filtered, into a spreadsheet. */}
      {user.isUserOperator ? <ReportExportBar listRequest={() => user.requestData} /> : null}
      <ReportCardGrid testID="for-action-list" reports={reports} paging={paging} onOpen={onOpen} onRefresh={() => reloadFirstPage(true)} onEndReached={onEndReached} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  centreText: { textAlign: 'center', fontSize: 16, color: colors.fontLight, lineHeight: 24 },
  retry: { marginTop: 14, fontSize: 16, fontWeight: 'bold', color: colors.link, padding: 8 },
});
