// The state of a paged report list: the first page (with its loading and failed states),
// pull-to-refresh, reloading after a new filter, and the further pages at the list's end.
import { useCallback, useRef, useState } from 'react';
import { MyAlert } from '../components';
import { initialPaging, loadEnded, moreArrived, moreFailed, nextPageToLoad, restart, startMore, type PagingState } from './paging';
import type { ReportSummary } from '../reports/reportModel';

export type ListRequest = Record<string, unknown> & { PageNumber: number };

/** One page of the list from the service: the list, or the failure's text. */
export type FetchReportPage = (request: ListRequest, onList: (list: unknown) => void, onFailure: (message: unknown) => void) => void;

export interface ReportList {
  reports: ReportSummary[];
  loading: boolean;
  /** The last first-page load failed. */
  failed: boolean;
  paging: PagingState;
  /** Loads `request` as the first page. */
  load(request: ListRequest): void;
  /** Page 1 of the current request again: pulled down (`refreshing`) or behind the loading screen. */
  reloadFirstPage(refreshing: boolean, request?: ListRequest): void;
  onEndReached(): void;
}

const asReports = (list: unknown): ReportSummary[] => (Array.isArray(list) ? (list as ReportSummary[]) : []);

/** `currentRequest` gives the list request in force (filter fields included) when a page is asked for. */
export function useReportList(fetchPage: FetchReportPage, currentRequest: () => ListRequest): ReportList {
  const [reports, setReports] = useState<ReportSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [paging, setPagingState] = useState<PagingState>(initialPaging);
  // Paging decisions read the latest state even from callbacks of an earlier render.
  const pagingRef = useRef<PagingState>(initialPaging);
  const requestRef = useRef(currentRequest);
  requestRef.current = currentRequest;

  const setPaging = (next: PagingState) => {
    pagingRef.current = next;
    setPagingState(next);
  };

  const load = useCallback(
    (request: ListRequest) => {
      fetchPage(
        request,
        (list) => {
          setReports(asReports(list));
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
    },
    [fetchPage],
  );

  const reloadFirstPage = (refreshing: boolean, request: ListRequest = { ...requestRef.current(), PageNumber: 1 }) => {
    if (!refreshing) setLoading(true);
    setPaging(restart(pagingRef.current, refreshing));
    load(request);
  };

  const onEndReached = () => {
    const page = nextPageToLoad(pagingRef.current);
    if (page === null || reports.length === 0) return;
    setPaging(startMore(pagingRef.current, page));
    fetchPage(
      { ...requestRef.current(), PageNumber: page },
      (list) => {
        const more = asReports(list);
        if (more.length) setReports((shown) => [...shown, ...more]);
        setPaging(moreArrived(pagingRef.current, more.length));
      },
      (message) => {
        setPaging(moreFailed(pagingRef.current));
        MyAlert(message);
      },
    );
  };

  return { reports, loading, failed, paging, load, reloadFirstPage, onEndReached };
}
