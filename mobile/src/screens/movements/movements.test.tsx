/*
 * Renders the landing, check-in/out and view screens against a fake service and checks the
 * requests they send, the text they show and the alerts they raise. The fake service, the app's
 * store and the scanner mock are shared by all tests, so they are reset before each one. Tests
 * about timing put holdAnswers between the client and the fake, which lets them release answers in
 * an order of their own. A scan is played by calling the callback that the screen gave to the
 * mocked scanner.
 */
import { act, screen } from '@testing-library/react-native';
import type { CheckRecord, DormitorySummary } from '@bunkwise/contract';
import { store } from '../../app/store';
import { installFakeService, settle, type SentRequest } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import { press, renderScreen, shown, typeInto, watchAlerts } from '../../testing/renderScreen';
import { openFinScanner } from './finScanner';
import { searchShowsNoRecord } from './checkRecords';
import CheckInOutScreen from './CheckInOutScreen';
import { outbox } from '../../outbox/appOutbox';
import ViewListScreen from './ViewListScreen';
import CheckInOutLandingScreen from './CheckInOutLandingScreen';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/navigation/routes';

// Jest lifts this above the imports, so the screens receive the same mock as the tests and neither
// permission nor camera is involved.
jest.mock('./finScanner', () => ({ openFinScanner: jest.fn() }));

const service = installFakeService(serviceClient);
/**
 * SiteId 7 comes back in the request bodies expected below.
 */
const DORMITORY: DormitorySummary = {
  SiteId: 7, DormitoryType: 'PBD', Address: '1 Tuas South Ave 1', TotalResidents: 3, RegisteredIn: 3, RegisteredOut: 0,
  CheckedIn: 0, CheckedOut: 0, BlockNumber: '7', DormIdExists: true,
};
/**
 * Differs from the refused S1234567A in the check letter alone.
 */
const FIN_A = 'S1234567D';
const FIN_B = 'G1234567X';
/**
 * Without a check-out date the card leaves out its checked-out line.
 */
const record = (fin: string): CheckRecord => ({ Fin: fin, Created: '2026-12-25T01:00:00.000Z', CheckInDate: '2026-12-25T01:00:00.000Z', CheckOutDate: null });

/** Answers held back until the test releases them, in any order. */
function holdAnswers(answerOf: (request: SentRequest) => unknown) {
  // Entries stay in the list after their release, so an index keeps meaning the nth request sent
  // since the hold began.
  const held: { request: SentRequest; release: () => void }[] = [];
  // Taken before the replacement below. Read later, it would be the holding adapter itself, and a
  // release would queue the request again instead of answering it.
  const adapter = serviceClient.defaults.adapter as (config: never) => Promise<unknown>;
  service.answer((request) => ({ body: { msg: 1, data: answerOf(request) } }));
  serviceClient.defaults.adapter = ((config: never) =>
    new Promise((resolve) => {
      // The body reaches the adapter as a JSON string, so it is parsed for the tests to compare.
      // The real adapter runs only on release, so a held request is neither answered nor failed
      // before that.
      held.push({ request: { path: (config as { url: string }).url, body: JSON.parse((config as { data: string }).data) } as SentRequest, release: () => resolve(adapter(config)) });
    })) as never;
  return {
    held,
    // Waits inside act until the screen has handled the answer, so the next assertion sees the new
    // render. An index that no request has reached throws.
    async release(index: number) {
      await act(async () => {
        held[index]!.release();
        await settle();
      });
    },
    restore: () => (serviceClient.defaults.adapter = adapter as never),
  };
}

/**
 * Set by the tests that hold answers. It lives out here so that afterEach can undo the hold even
 * when a test fails halfway.
 */
let restoreAdapter: (() => void) | undefined;
// The list of sent requests is emptied in place because the fake is shared by the whole file. The
// logout comes before the new user and token, so they are set on a signed-out store. User 42 is
// the UserId and CreatedBy expected in the bodies.
beforeEach(() => {
  service.sent.length = 0;
  service.envelope(1, null);
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '42' });
  store.dispatch({ type: 'SET_TOKEN', token: 'session-1' });
  jest.mocked(openFinScanner).mockReset();
});
afterEach(() => {
  restoreAdapter?.();
  restoreAdapter = undefined;
  jest.restoreAllMocks();
});

/**
 * Matches the end of the path, since paths carry a prefix such as "resident/". The bodies keep the
 * order in which they were sent.
 */
const sentTo = (suffix: string) => service.sent.filter((request) => request.path.endsWith(suffix)).map((request) => request.body);

describe('CheckInOutLanding', () => {
  it.each([
    ['check-in-open', 'route:CheckInOut {"comeFrom":"checkIn"}'],
    ['check-out-open', 'route:CheckInOut {"comeFrom":"checkOut"}'],
    ['check-view-open', 'route:ViewList {"comeFrom":"update"}'],
  ])('%s opens %s for the dormitory', async (button, shownRoute) => {
    await renderScreen({ name: 'CheckInOutLanding', component: CheckInOutLandingScreen, params: { dormitory: DORMITORY }, standIns: ['CheckInOut', 'ViewList'], standInsShowParams: true });
    await press(button);
    expect(screen.getByTestId('stand-in')).toHaveTextContent(shownRoute);
  });

  it('has the dormitory list reload its counts once when it is left', async () => {
    const refreshList = jest.fn();
    const containerRef = createNavigationContainerRef<RootStackParamList>();
    // SelectDormitory lies below the landing screen so that goBack has a screen to return to.
    await renderScreen({
      name: 'CheckInOutLanding', component: CheckInOutLandingScreen, params: { dormitory: DORMITORY, refreshList },
      below: ['SelectDormitory'], standIns: ['SelectDormitory'], containerRef,
    });
    // Checked before leaving too: a reload on opening would otherwise pass for the one expected on
    // leaving.
    expect(refreshList).not.toHaveBeenCalled();
    await act(async () => {
      containerRef.goBack();
      await settle();
    });
    expect(refreshList).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stand-in')).toHaveTextContent('route:SelectDormitory');
  });
});

describe('CheckInOut', () => {
  const open = (comeFrom: 'checkIn' | 'checkOut' = 'checkIn') =>
    renderScreen({ name: 'CheckInOut', component: CheckInOutScreen, params: { comeFrom, dormitory: DORMITORY }, standIns: ['CameraView'] });

  /** Scans a FIN as the scanner hands it back. */
  async function scan(fin: string) {
    // Takes the callback of the latest press, the second argument of openFinScanner. Calling it in
    // act stands for the scanner's return.
    await press('check-fin-scan');
    const onScanned = jest.mocked(openFinScanner).mock.calls.at(-1)![1];
    await act(async () => {
      onScanned(fin);
      await settle();
    });
  }

  // The first row has nothing to check and the second has the right shape but the wrong last
  // letter; each must stop with its own message before anything is sent.
  it.each([
    ['an empty FIN', '', 'Enter FIN number'],
    ['a FIN with a wrong check letter', 'S1234567A', 'You have entered an invalid FIN number'],
  ])('refuses %s without a request', async (_case, fin, message) => {
    const alerts = watchAlerts();
    await open();
    await typeInto('check-fin', fin);
    await press('check-submit');
    expect(alerts.messages()).toEqual([message]);
    expect(sentTo('/checkinout')).toEqual([]);
  });

  it('records a typed FIN as typed (lower case too), clears it and says the check in is complete', async () => {
    // The answer has to hold a record: an empty one leaves the screen as it was, as a later test
    // shows.
    service.envelope(1, [record(FIN_A)]);
    await open();
    await typeInto('check-fin', 's1234567d');
    await press('check-submit');
    expect(sentTo('/checkinout')).toEqual([{ CreatedBy: '42', SiteId: 7, Fin: 's1234567d', IsCheckIn: true }]);
    expect(screen.getByTestId('check-fin').props.value).toBe('');
    expect(screen.getByTestId('check-completed')).toHaveTextContent('Check In Completed');
  });

  it('lists a movement that found no network as waiting, clears the FIN for the next worker, and drops it once it is sent', async () => {
    const alerts = watchAlerts();
    // From here each request fails as if there were no network, until the next envelope replaces
    // this answer.
    service.answer(() => ({ network: true }));
    await open();
    await typeInto('check-fin', FIN_A);
    await press('check-submit');
    expect(screen.getByTestId(`waiting-movement-${FIN_A}`)).toHaveTextContent(/Waiting to send/);
    expect(screen.getByTestId('check-fin').props.value).toBe('');
    expect(alerts.count()).toBe(0);
    // Remembered from the first try. The resend must carry the same key, which marks it as the
    // same movement and not a second one.
    const key = service.last().headers['idempotency-key'];

    // Set before the flush; otherwise the resend would find no network either and the movement
    // would go on waiting.
    service.envelope(1, [record(FIN_A)]);
    await act(async () => {
      await outbox.flush();
      await settle();
    });
    expect(screen.queryByTestId(`waiting-movement-${FIN_A}`)).toBeNull();
    expect(service.last().headers['idempotency-key']).toBe(key);
  });

  it('records each scanned FIN at once: two scans, two movements', async () => {
    // Both scans get this answer for FIN_A, yet the screen must end on FIN_B: the completed FIN
    // comes from the scan, not from the answer.
    service.envelope(1, [record(FIN_A)]);
    await open('checkOut');
    await scan(FIN_A);
    await scan(FIN_B);
    expect(sentTo('/checkinout')).toEqual([
      { CreatedBy: '42', SiteId: 7, Fin: FIN_A, IsCheckIn: false },
      { CreatedBy: '42', SiteId: 7, Fin: FIN_B, IsCheckIn: false },
    ]);
    expect(screen.getByTestId('check-completed')).toHaveTextContent('Check Out Completed');
    expect(screen.getByTestId('check-completed-fin')).toHaveTextContent(FIN_B);
  });

  it('sends one request while one runs, however often Submit is pressed', async () => {
    // The screen opens before the hold starts, so index 0 is the first submission.
    await open();
    const answers = holdAnswers(() => [record(FIN_A)]);
    restoreAdapter = answers.restore;
    await typeInto('check-fin', FIN_A);
    await press('check-submit');
    await press('check-submit');
    // The keyboard's submit is called directly on the field, as a third way in beside the two
    // button presses. All three together may leave one held request.
    await act(async () => screen.getByTestId('check-fin').props.onSubmitEditing());
    expect(answers.held).toHaveLength(1);
    expect(screen.getByTestId('check-fin-scan')).toBeDisabled();
    await answers.release(0);
    expect(shown('check-completed')).toBe(true);
    // Free again for the next worker.
    await typeInto('check-fin', FIN_B);
    await press('check-submit');
    // The second request is never released; afterEach puts the adapter back.
    expect(answers.held).toHaveLength(2);
  });

  it('on a refusal keeps the FIN, drops the completion text and shows the reason', async () => {
    const alerts = watchAlerts();
    // A success comes first, so that there is a completion text for the refusal to remove.
    service.envelope(1, [record(FIN_A)]);
    await open();
    await typeInto('check-fin', FIN_A);
    await press('check-submit');
    // Envelope 2 is a refusal, and its data is the reason that the alert must show.
    service.envelope(2, 'This worker is not registered in this dormitory.');
    await typeInto('check-fin', FIN_B);
    await press('check-submit');
    expect(alerts.messages()).toEqual(['This worker is not registered in this dormitory.']);
    expect(screen.getByTestId('check-fin').props.value).toBe(FIN_B);
    expect(shown('check-completed')).toBe(false);
  });

  it('an empty answer changes nothing on screen', async () => {
    service.envelope(1, []);
    await open();
    await typeInto('check-fin', FIN_A);
    await press('check-submit');
    expect(screen.getByTestId('check-fin').props.value).toBe(FIN_A);
    expect(shown('check-completed')).toBe(false);
  });
});

describe('ViewList', () => {
  const open = () => renderScreen({ name: 'ViewList', component: ViewListScreen, params: { comeFrom: 'update', dormitory: DORMITORY }, standIns: ['CameraView'] });

  // Each row gives the list, whether the count is on show, and the expected result.
  it.each([
    ['empty, before the count', [], false, true],
    ['empty, count shown', [], true, false],
    ['with records', [record(FIN_A)], false, false],
  ])('"No Record" rule: %s', (_case, list, countShown, expected) => {
    expect(searchShowsNoRecord(list, countShown)).toBe(expected);
  });

  it('shows "No Record" until the count arrives, nothing after it, and "No Record" after a search that finds nothing', async () => {
    // The hold starts before the screen opens because opening sends two requests at once: the
    // count is held as 0, the full list as 1, and the search below becomes 2.
    const answers = holdAnswers((request) => (request.path.endsWith('/getcheckedinoutcount') ? { CheckInOutCount: 0 } : []));
    restoreAdapter = answers.restore;
    await open();
    expect(answers.held.map((held) => held.request.path)).toEqual(['resident/getcheckedinoutcount', 'resident/getcheckinoutlist']);
    expect(shown('check-no-record')).toBe(true);
    await answers.release(0);
    await answers.release(1);
    expect(screen.getByTestId('view-count')).toHaveTextContent(/^0 Records found \(Daily Update\)/);
    expect(shown('check-no-record')).toBe(false);
    await press('view-submit');
    // An empty FIN is searched as it is; the view screen does not check it first.
    expect(answers.held[2]!.request.body).toEqual({ UserId: '42', SiteId: 7, Fin: '', PageNumber: 1, Count: 10 });
    await answers.release(2);
    expect(shown('check-no-record')).toBe(true);
  });

  it('shows the answer of the latest search when an earlier one answers after it', async () => {
    const answers = holdAnswers((request) => {
      const body = request.body as { Fin?: string };
      if (request.path.endsWith('/getcheckedinoutcount')) return { CheckInOutCount: 2 };
      if (request.path.endsWith('/searchcheckinoutrecords')) return [record(body.Fin!)];
      return [];
    });
    restoreAdapter = answers.restore;
    await open();
    await answers.release(0);
    await answers.release(1);
    await typeInto('view-fin', FIN_A);
    await press('view-submit');
    await typeInto('view-fin', FIN_B);
    await press('view-submit');
    // Requests 2 and 3 are the searches for FIN_A and FIN_B. Releasing 3 first makes the older
    // answer arrive last, and it must not replace the newer one.
    await answers.release(3);
    await answers.release(2);
    expect(shown(`check-record-${FIN_B}`)).toBe(true);
    expect(shown(`check-record-${FIN_A}`)).toBe(false);
  });

  it('a failed search says why and keeps the records shown', async () => {
    const alerts = watchAlerts();
    service.answer((request) =>
      request.path.endsWith('/searchcheckinoutrecords') ? { body: { msg: 1, data: [record(FIN_A)] } } : { body: { msg: 1, data: { CheckInOutCount: 1 } } },
    );
    await open();
    await typeInto('view-fin', FIN_A);
    await press('view-submit');
    // The first search has filled the list. Only the second one fails, so the record still shown
    // can only come from the first.
    service.answer(() => ({ network: true }));
    await press('view-submit');
    expect(alerts.messages()).toEqual(['Network Error']);
    expect(shown(`check-record-${FIN_A}`)).toBe(true);
  });

  it('the count line switches to the full list, which loads further pages until one comes back empty', async () => {
    // Page 2 holds one record out of ten and still must not end the paging; only the empty page 3
    // does. The ten FINs of page 1 run from S0000000X to S0000009X.
    const pages: Record<number, CheckRecord[]> = {
      1: Array.from({ length: 10 }, (_, i) => record(`S00000${String(i).padStart(2, '0')}X`)),
      2: [record(FIN_A)],
      3: [],
    };
    service.answer((request) => {
      const body = request.body as { PageNumber?: number };
      if (request.path.endsWith('/getcheckedinoutcount')) return { body: { msg: 1, data: { CheckInOutCount: 11 } } };
      return { body: { msg: 1, data: pages[body.PageNumber ?? 1] ?? [] } };
    });
    await open();
    await press('view-count');
    expect(shown('view-full-list')).toBe(true);
    expect(screen.getByTestId('view-count')).toHaveTextContent(/^11 Records found \(Daily Update\)/);
    const list = () => screen.getByTestId('view-full-list');
    // Called by hand, as nothing scrolls in a test. Page 1 came with the opening, the first two
    // calls fetch pages 2 and 3, and the third must send nothing because page 3 was empty.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => {
        list().props.onEndReached();
        await settle();
      });
    }
    expect(sentTo('/getcheckinoutlist').map((body) => (body as { PageNumber: number }).PageNumber)).toEqual([1, 2, 3]);
    expect(list().props.data.map((shownRecord: CheckRecord) => shownRecord.Fin).slice(-1)).toEqual([FIN_A]);
    // Ten records of page 1 and one of page 2; the empty page adds none.
    expect(list().props.data).toHaveLength(11);
  });
});
