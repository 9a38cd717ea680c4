/*
 * Runs the paging functions through load sequences, handing each returned state to the next call,
 * since none of them changes the state it is given.
 */
import { initialPaging, moreArrived, moreFailed, nextPageToLoad, restart, startMore } from './paging';

describe('report list paging', () => {
  it('asks for page 2, then 3, and stops after an empty page until a restart', () => {
    let state = initialPaging;
    const asked: number[] = [];
    // Page 2 brings ten items and page 3 none, which sets the end of data.
    for (const count of [10, 0]) {
      const page = nextPageToLoad(state)!;
      asked.push(page);
      state = moreArrived(startMore(state, page), count);
    }
    expect(asked).toEqual([2, 3]);
    expect(nextPageToLoad(state)).toBeNull();
    state = restart(state, true);
    expect(state.page).toBe(1);
    // The refresh flag alone would block the request, so it is cleared here to show that the end
    // mark is gone: 1 + 1 = 2.
    expect(nextPageToLoad({ ...state, refreshing: false })).toBe(2);
  });

  it('sends one request when the end is reached twice during a load, and page 3 after it', () => {
    let state = startMore(initialPaging, nextPageToLoad(initialPaging)!);
    expect(nextPageToLoad(state)).toBeNull();
    state = moreArrived(state, 10);
    expect(nextPageToLoad(state)).toBe(3);
  });

  it('asks nothing while refreshing, and keeps the page advanced after a failure', () => {
    expect(nextPageToLoad(restart(initialPaging, true))).toBeNull();
    const failed = moreFailed(startMore(initialPaging, 2));
    expect(failed.page).toBe(2);
    // The failed page 2 is not asked for again; paging goes on with 3.
    expect(nextPageToLoad(failed)).toBe(3);
  });
});
