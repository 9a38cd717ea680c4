// The "For Action" tab: the reports the service assigned to the signed-in operator, as cards.
// A tap opens the operator's view of the report.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { GridList, Loading, LoadingModal, MyAlert, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { resetAction } from '../../app/navigation/navigationService';
import { removeValues } from '../../app/storage';
import { getForActon, getReportData, setForActFreshFlag, setRequestData } from '../../service';
import { SERVICE_MEDIA } from '../../service/transport';
import { cleanAddress } from '../reporting/deviceAccess';
import { ReportCard } from './MyReportsCard';
import { initialPaging, loadEnded, moreArrived, moreFailed, nextPageToLoad, restart, startMore, type PagingState } from './MyReportsPaging';
import { freshListRequest } from './ReportFilterModel';
import type { ReportSummary } from './reportModel';
import { openReport } from './reportModelOpen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Props = { navigation: any };
type ListRequest = Record<string, unknown> & { PageNumber: number };

const EXPIRED_MSG = 3;
const FAILURE_DELAY_MS = 50;

function failureText(failure: unknown): unknown {
  if (failure && typeof failure === 'object' && 'data' in failure) return (failure as { data: unknown }).data;
  return failure;
}

export default function ForActionScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  const user = useAppSelector((state) => state.user);
  const forActionReFresh = useAppSelector((state) => state.appState.forActionReFresh);
  const [reports, setReports] = useState<ReportSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [paging, setPagingState] = useState<PagingState>(initialPaging);
  const pagingRef = useRef<PagingState>(initialPaging);
  const [modalVisible, setModalVisible] = useState(false);
  const requestRef = useRef<() => ListRequest>(() => ({ PageNumber: 1 }));
  requestRef.current = () => ((user.requestData as ListRequest | null | undefined) ?? freshListRequest(user.userId)) as ListRequest;

  const setPaging = (next: PagingState) => {
    pagingRef.current = next;
    setPagingState(next);
  };

  const load = useCallback((request: ListRequest) => {
    getForActon(
      request as never,
      (list) => {
        setReports(Array.isArray(list) ? (list as unknown as ReportSummary[]) : []);
        setLoading(false);
        setFailed(false);
        setPaging(loadEnded(pagingRef.current));
      },
      (message) => {
        setLoading(false);
        setFailed(true);
        setReports([]);
        setPaging(loadEnded(pagingRef.current));
        MyAlert(message);
      },
    );
  }, []);

  // First show: this list's own page 1 of the shared request.
  useEffect(() => {
    const request = { ...requestRef.current(), PageNumber: 1 };
    setRequestData(request as never);
    load(request);
  }, [load]);

  // Reload when the filter panel applied a new filter.
  useEffect(() => {
    if (!forActionReFresh) return;
    setLoading(true);
    setPaging(restart(pagingRef.current, false));
    load({ ...requestRef.current(), PageNumber: 1 });
    setForActFreshFlag(false);
  }, [forActionReFresh, load]);

  const reloadFirstPage = (refreshing: boolean) => {
    if (!refreshing) setLoading(true);
    setPaging(restart(pagingRef.current, refreshing));
    load({ ...requestRef.current(), PageNumber: 1 });
  };

  const onEndReached = () => {
    const page = nextPageToLoad(pagingRef.current);
    if (page === null || reports.length === 0) return;
    setPaging(startMore(pagingRef.current, page));
    getForActon(
      { ...requestRef.current(), PageNumber: page } as never,
      (list) => {
        const more = Array.isArray(list) ? (list as unknown as ReportSummary[]) : [];
        if (more.length) setReports((shown) => [...shown, ...more]);
        setPaging(moreArrived(pagingRef.current, more.length));
      },
      (message) => {
        setPaging(moreFailed(pagingRef.current));
        MyAlert(message);
      },
    );
  };

  const onOpen = (report: ReportSummary) => {
    if (modalVisible) return;
    openReport(user.userId, report.ReportId, 'forAction', {
      getReportData: (userId, reportId, onSuccess, onFailure) =>
        getReportData(userId, reportId, (detail) => onSuccess(detail as never), onFailure),
      showModal: () => setModalVisible(true),
      hideModal: () => setModalVisible(false),
      navigate: (screen, params) => navigation.navigate(screen, params),
      onFailure: (failure) => {
        if (failure && typeof failure === 'object' && (failure as { msg?: unknown }).msg === EXPIRED_MSG) {
          void removeValues().then(() => setTimeout(() => resetAction('Register', { isExpired: true }), FAILURE_DELAY_MS));
          return;
        }
        setTimeout(() => MyAlert(failureText(failure)), FAILURE_DELAY_MS);
      },
    });
  };

  if (loading) return <Loading />;
  if (reports.length === 0) {
    return (
      <View style={styles.empty} testID={failed ? 'for-action-failed' : 'for-action-empty'}>
        <Text style={styles.centreText}>{failed ? t('TXT_REPORTS_LOAD_FAILED') : t('FOR_ACTION_WELCOME_MSG')}</Text>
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
      <GridList
        testID="for-action-list"
        data={reports}
        numColumns={2}
        itemsPerRow={2}
        keyExtractor={(report) => String(report.ReportId)}
        renderItem={(report) => (
          <ReportCard report={report} mediaBase={SERVICE_MEDIA} userId={user.userId} token={user.token} clean={cleanAddress} onPress={onOpen} />
        )}
        refreshControl={<RefreshControl refreshing={paging.refreshing} onRefresh={() => reloadFirstPage(true)} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        ListFooterComponent={paging.loadingMore ? <ActivityIndicator style={{ margin: 10 }} color={colors.mainBlue} /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  centreText: { textAlign: 'center', fontSize: 16, color: colors.fontLight, lineHeight: 24 },
  retry: { marginTop: 14, fontSize: 16, fontWeight: 'bold', color: colors.link, padding: 8 },
});
