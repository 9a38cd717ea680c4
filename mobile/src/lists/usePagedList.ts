// The state of a paged list: the first page (with its loading and failed states), pull-to-refresh,
// reloading after a new filter, and the further pages at the list's end.
//
// Only the answer to the latest request counts. Answers arrive in any order (a slow page 1 of an
// earlier filter after the page 1 of the filter chosen since, a refresh pulled twice), so every
// first-page load starts a new generation and an answer of an older generation is dropped, its
// failure too: the list never shows an older answer over a newer one.
import { useCallback, useRef, useState } from 'react';
import { MyAlert } from '../components';
import { initialPaging, loadEnded, moreArrived, moreFailed, nextPageToLoad, restart, startMore, type PagingState } from './paging';

export interface PageRequest {
  PageNumber: number;
}

/** One page from the service: the list, or the failure's text. */
export type FetchPage<Request, Item> = (request: Request, onList: (list: Item[]) => void, onFailure: (message: unknown) => void) => void;

export interface PagedList<Request, Item> {
  items: Item[];
  loading: boolean;
  /** The last first-page load failed. */
  failed: boolean;
  paging: PagingState;
  /** Loads `request` as the first page. */
  load(request: Request): void;
  /** Page 1 of the current request again: pulled down (`refreshing`) or behind the loading screen. */
  reloadFirstPage(refreshing: boolean, request?: Request): void;
  onEndReached(): void;
}

// The service's list, or nothing when it sent something else.
function asList<Item>(list: Item[]): Item[] {
  return Array.isArray(list) ? list : [];
}

/** `currentRequest` gives the list request in force (filter fields included) when a page is asked for. */
export function usePagedList<Request extends PageRequest, Item>(
  fetchPage: FetchPage<Request, Item>,
  currentRequest: () => Request,
): PagedList<Request, Item> {
  const [items, setItems] = useState<Item[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [paging, setPagingState] = useState<PagingState>(initialPaging);
  // Paging decisions read the latest state even from callbacks of an earlier render.
  const pagingRef = useRef<PagingState>(initialPaging);
  const requestRef = useRef(currentRequest);
  requestRef.current = currentRequest;
  /** Raised by every first-page load; an answer that carries an older one is stale. */
  const generation = useRef(0);

  const setPaging = (next: PagingState) => {
    pagingRef.current = next;
    setPagingState(next);
  };

  const load = useCallback(
    (request: Request) => {
      const mine = ++generation.current;
      const current = () => mine === generation.current;
      fetchPage(
        request,
        (list) => {
          if (!current()) return;
          setItems(asList(list));
          setLoading(false);
          setFailed(false);
          setPaging(loadEnded(pagingRef.current));
        },
        (message) => {
          if (!current()) return;
          setLoading(false);
          setFailed(true);
          setItems([]);
          setPaging(loadEnded(pagingRef.current));
          MyAlert(message);
        },
      );
    },
    [fetchPage],
  );

  const reloadFirstPage = (refreshing: boolean, request: Request = { ...requestRef.current(), PageNumber: 1 }) => {
    if (!refreshing) setLoading(true);
    setPaging(restart(pagingRef.current, refreshing));
    load(request);
  };

  const onEndReached = () => {
    const page = nextPageToLoad(pagingRef.current);
    if (page === null || items.length === 0) return;
    const mine = generation.current;
    const current = () => mine === generation.current;
    setPaging(startMore(pagingRef.current, page));
    fetchPage(
      { ...requestRef.current(), PageNumber: page },
      (list) => {
        if (!current()) return;
        const more = asList(list);
        if (more.length) setItems((shown) => [...shown, ...more]);
        setPaging(moreArrived(pagingRef.current, more.length));
      },
      (message) => {
        if (!current()) return;
        setPaging(moreFailed(pagingRef.current));
        MyAlert(message);
      },
    );
  };

  return { items, loading, failed, paging, load, reloadFirstPage, onEndReached };
}
