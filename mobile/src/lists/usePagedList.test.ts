// Answers that arrive out of order: only the answer to the latest request may show.
import { act, renderHook } from '@testing-library/react-native';
import { usePagedList, type FetchPage } from './usePagedList';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with "mock". The arrow function around it puts off reading `mockAlert` until an alert is
 * really shown.
 */
const mockAlert = jest.fn();
jest.mock('../components', () => ({ MyAlert: (...args: unknown[]) => mockAlert(...args) }));

interface Request {
  PageNumber: number;
  Filter: string;
}

/**
 * One request the hook has sent, with the two callbacks it handed over; the request stays open
 * until a test calls one of them.
 */
interface Pending {
  request: Request;
  answer(list: string[]): void;
  fail(message: string): void;
}

/** A service whose answers the test releases one by one, in any order. */
function heldService() {
  // Kept in the order sent and never shortened, so `pending[2]` is the third request whatever has
  // been answered before.
  const pending: Pending[] = [];
  const fetchPage: FetchPage<Request, string> = (request, onList, onFailure) => {
    pending.push({ request, answer: onList, fail: onFailure });
  };
  return { pending, fetchPage };
}

async function renderList(filter = { value: 'all' }) {
  const service = heldService();
  // The filter is read each time the request is built, so a test can change `filter.value` and
  // have the next request carry it without rendering again.
  const view = await renderHook(() => usePagedList(service.fetchPage, () => ({ PageNumber: 1, Filter: filter.value })));
  return { ...service, view, filter };
}

/** Runs a step and lets React apply what it set. */
const step = (work: () => void) => act(async () => work());

// The mock is shared by the tests, and an alert left from one would break another's check that
// none was shown.
beforeEach(() => mockAlert.mockClear());

describe('an answer to an overtaken request never shows', () => {
  // Both rows settle the first request after the second has been answered, once with a list and
  // once with a failure.
  test.each([
    ['the earlier filter answers last', (first: Pending) => first.answer(['old report'])],
    ['the earlier filter fails last', (first: Pending) => first.fail('offline')],
  ])('%s', async (_label, lateAnswer) => {
    const { pending, view } = await renderList();
    await step(() => view.result.current.load({ PageNumber: 1, Filter: 'water' }));
    await step(() => view.result.current.load({ PageNumber: 1, Filter: 'lights' }));
    const [first, second] = pending;

    await step(() => second.answer(['lights report']));
    await step(() => lateAnswer(first));

    expect(view.result.current.items).toEqual(['lights report']);
    // A late failure must leave no trace either: no failed mark, no alert, and the newer list
    // still in place.
    expect(view.result.current.failed).toBe(false);
    expect(view.result.current.loading).toBe(false);
    expect(mockAlert).not.toHaveBeenCalled();
  });

  test('a refresh pulled again: the first pull answering last changes nothing', async () => {
    const { pending, view } = await renderList();
    await step(() => view.result.current.load({ PageNumber: 1, Filter: 'all' }));
    await step(() => pending[0].answer(['a']));
    await step(() => view.result.current.reloadFirstPage(true));
    // The second pull goes out while the first is still open, so `pending[1]` is the overtaken
    // request and `pending[2]` the one that counts.
    await step(() => view.result.current.reloadFirstPage(true));

    await step(() => pending[2].answer(['b', 'c']));
    expect(view.result.current.paging.refreshing).toBe(false);
    // Comes after the refresh has already ended, so it must neither bring back old items nor touch
    // the refresh mark.
    await step(() => pending[1].answer(['stale']));

    expect(view.result.current.items).toEqual(['b', 'c']);
    expect(view.result.current.paging.refreshing).toBe(false);
  });

  test('a further page of the earlier request is dropped, and paging goes on from the new one', async () => {
    const { pending, view, filter } = await renderList();
    await step(() => view.result.current.load({ PageNumber: 1, Filter: 'all' }));
    await step(() => pending[0].answer(['a1', 'a2']));
    await step(() => view.result.current.onEndReached());
    expect(pending[1].request).toEqual({ PageNumber: 2, Filter: 'all' });

    filter.value = 'water';
    // Sent while page 2 of the old filter is still open; that page is answered only after the new
    // first page.
    await step(() => view.result.current.reloadFirstPage(false));
    await step(() => pending[2].answer(['w1']));
    await step(() => pending[1].answer(['a3']));
    expect(view.result.current.items).toEqual(['w1']);

    // The dropped page left no request "in flight": the list's end asks for page 2 of the new filter.
    await step(() => view.result.current.onEndReached());
    expect(pending[3].request).toEqual({ PageNumber: 2, Filter: 'water' });
    await step(() => pending[3].answer(['w2']));
    // A further page is added behind the items already there, whereas the reload above replaced
    // them.
    expect(view.result.current.items).toEqual(['w1', 'w2']);
  });
});

test('answers in order still show, and a failure of the latest request is told', async () => {
  const { pending, view } = await renderList();
  await step(() => view.result.current.load({ PageNumber: 1, Filter: 'all' }));
  await step(() => pending[0].answer(['a']));
  expect(view.result.current.items).toEqual(['a']);
  await step(() => view.result.current.reloadFirstPage(false));
  await step(() => pending[1].fail('offline'));
  expect(view.result.current.failed).toBe(true);
  // The item from the first load is no longer shown once the reload has failed.
  expect(view.result.current.items).toEqual([]);
  expect(mockAlert).toHaveBeenCalledWith('offline');
});
