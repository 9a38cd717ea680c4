// Paging of a list: which page to ask for next, and when not to ask at all.

export interface PagingState {
  page: number;
  loadingMore: boolean;
  refreshing: boolean;
  endOfData: boolean;
}

export const initialPaging: PagingState = { page: 1, loadingMore: false, refreshing: false, endOfData: false };

/** The page to fetch when the list reaches its end, or null when no request should go out. */
export function nextPageToLoad(state: PagingState): number | null {
  if (state.endOfData || state.refreshing || state.loadingMore) return null;
  return state.page + 1;
}

export function startMore(state: PagingState, page: number): PagingState {
  return { ...state, page, loadingMore: true };
}

/** A further page arrived: an empty one marks the end. */
export function moreArrived(state: PagingState, count: number): PagingState {
  return { ...state, loadingMore: false, endOfData: count === 0 };
}

/** A further page failed: the page number stays advanced. */
export function moreFailed(state: PagingState): PagingState {
  return { ...state, loadingMore: false };
}

/** A refresh or filter reload starts again at page 1; a further page still on its way no longer counts. */
export function restart(state: PagingState, refreshing: boolean): PagingState {
  return { ...state, page: 1, refreshing, loadingMore: false, endOfData: false };
}

export function loadEnded(state: PagingState): PagingState {
  return { ...state, refreshing: false };
}
