// A report list as a grid of two cards a row, pulled down to refresh, with the next page fetched
// at its end.
import React from 'react';
import { ActivityIndicator, RefreshControl } from 'react-native';
import { GridList, colors } from '../../components';
import { useAppSelector } from '../../app/store';
import { SERVICE_MEDIA } from '../../service';
import { cleanAddress } from '../../places/addressModel';
import { ReportCard } from './MyReportsCard';
import type { PagingState } from '../../lists/paging';
import type { ReportSummary } from '../../reports/reportModel';

/**
 * Draws the reports it is given as cards, two to a row, and holds no list state of its own. The
 * caller owns the reports and the paging flags: refreshing drives the pull-down spinner and
 * loadingMore the one in the footer, while pulls, reaching the end and taps go back through the
 * callbacks.
 */
export interface ReportCardGridProps {
  testID: string;
  reports: ReportSummary[];
  paging: PagingState;
  onOpen: (report: ReportSummary) => void;
  onRefresh: () => void;
  onEndReached: () => void;
}

export function ReportCardGrid({ testID, reports, paging, onOpen, onRefresh, onEndReached }: ReportCardGridProps): React.JSX.Element {
  // The id and token are read from the store once here and handed to each card along with the
  // media base address, so callers need not pass them.
  const userId = useAppSelector((state) => state.user.userId);
  const token = useAppSelector((state) => state.user.token);
  return (
    <GridList
      testID={testID}
      data={reports}
      numColumns={2}
      itemsPerRow={2}
      keyExtractor={(report) => String(report.ReportId)}
      renderItem={(report) => <ReportCard report={report} mediaBase={SERVICE_MEDIA} userId={userId} token={token} clean={cleanAddress} onPress={onOpen} />}
      refreshControl={<RefreshControl refreshing={paging.refreshing} onRefresh={onRefresh} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
      ListFooterComponent={paging.loadingMore ? <ActivityIndicator style={{ margin: 10 }} color={colors.mainBlue} /> : null}
    />
  );
}
