/*
 * Renders the register screen in a navigation container against a fake service, then checks the
 * requests sent, the list on screen and the route reached. Answers must be in place before open(),
 * because the screen asks for the total and the first page as soon as it mounts. A test that needs
 * a later answer to differ changes a variable its answer function reads. The store and the list of
 * sent requests are shared by the tests and are renewed before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { DormitorySummary, RegisterRecord } from '@bunkwise/contract';
import type { RootStackParamList } from '../../app/navigation/routes';
import { store } from '../../app/store';
import { installFakeService, settle, type Reply, type SentRequest } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import { press, renderScreen, typeInto, watchAlerts } from '../../testing/renderScreen';
import { HIGHLIGHT_COLOR } from './RegisterRecordCard';
import UpdateResidentScreen from './UpdateResidentScreen';

const service = installFakeService(serviceClient);

const DORMITORY: DormitorySummary = {
  SiteId: 7,
  DormitoryType: 'Purpose-built dormitory',
  Address: '7 Tuas South Avenue 1',
  TotalResidents: 120,
  RegisteredIn: 0,
  RegisteredOut: 0,
  CheckedIn: 0,
  CheckedOut: 0,
  BlockNumber: '5A',
  DormIdExists: true,
};

/**
 * The id also feeds the FIN and the unit: record(3) has FIN G9000003X and unit '3'. The overrides
 * are spread last so that they win. The date is built from local parts (month 2 is March), so the
 * card's local time reads the same in whatever time zone the tests run.
 */
function record(RegisterId: number, fields: Partial<RegisterRecord> = {}): RegisterRecord {
  return {
    RegisterId,
    SiteId: 7,
    Fin: `G90000${String(RegisterId).padStart(2, '0')}X`,
    BlockNo: '5A',
    FloorNo: '03',
    UnitNo: String(RegisterId),
    Remarks: '',
    IsCleanBlock: false,
    RegisterInDate: new Date(2021, 2, 5, 0, 7).toISOString(),
    RegisterOutDate: null,
    ...fields,
  };
}

/**
 * Consecutive ids: page(11, 3) gives records 11, 12 and 13.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, index) => record(from + index));

interface Answers {
  count?: Reply;
  registered?: (pageNumber: number) => RegisterRecord[];
  search?: (body: Record<string, unknown>) => Reply;
}

/**
 * By default the register holds a full page of ten, a short page of three and then nothing, while
 * a search succeeds with an empty list. An operation not named here gets msg 0, the same form as a
 * refused search.
 */
function answerWith({ count = { body: { msg: 1, data: { TotalResidents: 57 } } }, registered = (n) => (n === 1 ? page(1, 10) : n === 2 ? page(11, 3) : []), search = () => ({ body: { msg: 1, data: [] } }) }: Answers = {}) {
  service.answer((request: SentRequest): Reply => {
    const body = request.body as Record<string, unknown>;
    if (request.path.endsWith('getregisteredcount')) return count;
    if (request.path.endsWith('getregisterinlist')) return { body: { msg: 1, data: registered(Number(body.PageNumber)) } };
    if (request.path.endsWith('searchregisterinoutrecords')) return search(body);
    return { body: { msg: 0, data: 'unexpected' } };
  });
}

const bodiesTo = (operation: string) => service.sent.filter((request) => request.path.endsWith(operation)).map((request) => request.body);
/**
 * The screen draws one list whose testID changes with the switch, so a missing 'search-list' means
 * the registered records are shown.
 */
const listShown = () => (screen.queryByTestId('search-list') ? 'search' : 'registered');
/** The records the list shown holds (its data: a list draws only the first ones in a test). */
const cardIds = () => (screen.getByTestId(`${listShown()}-list`).props.data as RegisterRecord[]).map((shown) => shown.RegisterId);

async function open() {
  const container = createNavigationContainerRef<RootStackParamList>();
  await renderScreen({
    name: 'UpdateResident',
    component: UpdateResidentScreen,
    params: { comeFrom: 'update', dormitory: DORMITORY },
    standIns: ['RegisterInOut', 'CameraView', 'FinHistory'],
    containerRef: container,
  });
  return container;
}

/**
 * Calls the end handler directly instead of scrolling. The list is looked up again on each call,
 * so the handler comes from the latest render, and settling inside act lets the answer reach the
 * screen before the next check.
 */
async function reachEnd() {
  const list = screen.getByTestId(`${listShown()}-list`);
  await act(async () => {
    list.props.onEndReached();
    await settle();
  });
}

beforeEach(() => {
  // Empties the array in place, so bodiesTo sees only the requests of the current test.
  service.sent.length = 0;
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '41' });
  answerWith();
});
afterEach(() => jest.restoreAllMocks());

describe('first shown', () => {
  it('shows the registered total and the first page of the registered records', async () => {
    await open();
    expect(bodiesTo('getregisteredcount')).toEqual([{ UserId: '41', SiteId: 7 }]);
    expect(bodiesTo('getregisterinlist')).toEqual([{ UserId: '41', DormSiteId: 7, PageNumber: 1, Count: 10 }]);
    expect(screen.getByTestId('registered-total')).toHaveTextContent(/^57 Records Registered/);
    expect(cardIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const card = screen.getByTestId('register-record-3');
    // Ending the pattern with History straight after the register-in date also proves that no
    // register-out line is drawn. Seven minutes past midnight reads 12:07 AM.
    expect(card).toHaveTextContent(/FIN:\s*G9000003X\s*BLOCK:\s*5A\s*FLOOR:\s*03\s*UNIT \/ ROOM:\s*3\s*REGISTERED IN:\s*05-03-2021 12:07 AM\s*History$/);
  });

  it('shows the register-out date only when there is one', async () => {
    answerWith({ registered: (n) => (n === 1 ? [record(1, { RegisterInDate: null, RegisterOutDate: new Date(2021, 2, 9, 12, 0).toISOString() })] : []) });
    await open();
    const card = screen.getByTestId('register-record-1');
    expect(card).toHaveTextContent(/REGISTERED OUT:\s*09-03-2021 12:00 PM\s*History$/);
    expect(card).not.toHaveTextContent(/REGISTERED IN/);
  });

  // The count and the list are separate requests, so losing the first still leaves ten cards.
  it('leaves the total at 0 when the count fails', async () => {
    answerWith({ count: { network: true } });
    await open();
    expect(screen.getByTestId('registered-total')).toHaveTextContent(/^0 Records Registered/);
    expect(cardIds()).toHaveLength(10);
  });

  // The first end brings records 11 to 13. Three is less than the ten asked for, yet page 3 is
  // still requested; only its empty answer stops the paging, so the third end sends nothing and 10
  // + 3 = 13 cards remain.
  it('pages the registered list at its end until an empty page', async () => {
    await open();
    await reachEnd();
    await reachEnd();
    await reachEnd();
    expect(bodiesTo('getregisterinlist').map((body) => (body as { PageNumber: number }).PageNumber)).toEqual([1, 2, 3]);
    expect(cardIds()).toHaveLength(13);
  });
});

describe('searching', () => {
  it('sends the four fields, even all empty, and shows what it found', async () => {
    answerWith({ search: () => ({ body: { msg: 1, data: [record(40)] } }) });
    await open();
    await press('search-submit');
    expect(bodiesTo('searchregisterinoutrecords')).toEqual([
      { UserId: '41', SiteId: 7, FinNo: '', FloorNo: '', BlockNo: '', UnitNo: '', PageNumber: 1, Count: 10 },
    ]);
    expect(listShown()).toBe('search');
    expect(cardIds()).toEqual([40]);
  });

  it('keeps the input rules in its fields and pages with the fields as they stand', async () => {
    answerWith({ search: (body) => ({ body: { msg: 1, data: body.PageNumber === 1 ? page(100, 10) : [] } }) });
    await open();
    await typeInto('search-floor', '0 3');
    // The refusal applies to the whole change: '5A#' leaves the block at its previous text, the
    // empty string, while '0 3' only loses its space.
    await typeInto('search-block', '5A#');
    await press('search-submit');
    // Typed after the search was sent and without pressing the button again: page 1 went out with
    // an empty unit, page 2 carries '12'.
    await typeInto('search-unit', '12');
    await reachEnd();
    expect(bodiesTo('searchregisterinoutrecords')).toEqual([
      expect.objectContaining({ FloorNo: '03', BlockNo: '', UnitNo: '', PageNumber: 1 }),
      expect.objectContaining({ FloorNo: '03', BlockNo: '', UnitNo: '12', PageNumber: 2 }),
    ]);
    // Page 2 came back empty, so this end must not send a third request.
    await reachEnd();
    expect(bodiesTo('searchregisterinoutrecords')).toHaveLength(2);
  });

  // The default search answer is a success with no records, which differs from the failed search
  // below: the message is the screen's own, not the service's.
  it('finding nothing leaves the registered list on screen', async () => {
    const alerts = watchAlerts();
    await open();
    await typeInto('search-fin', 'S1234567D');
    await press('search-submit');
    expect(listShown()).toBe('registered');
    expect(cardIds()).toHaveLength(10);
    expect(alerts.last().message).toBe('No Record');
  });

  it('a failed search shows its reason and keeps the registered list', async () => {
    const alerts = watchAlerts();
    answerWith({ search: () => ({ body: { msg: 0, data: 'Search failed' } }) });
    await open();
    await press('search-submit');
    expect(alerts.last().message).toBe('Search failed');
    expect(listShown()).toBe('registered');
  });

  it('the total line toggles between the two lists', async () => {
    answerWith({ search: () => ({ body: { msg: 1, data: [record(40)] } }) });
    await open();
    await press('search-submit');
    // The press only switches which list is drawn. The search result is kept meanwhile, so the
    // second press shows record 40 again.
    await press('registered-total');
    expect(listShown()).toBe('registered');
    expect(cardIds()).toHaveLength(10);
    await press('registered-total');
    expect(cardIds()).toEqual([40]);
  });
});

describe('after an update', () => {
  it('opens the record in the form; its refresh repeats the search with the current fields and highlights the record', async () => {
    // The answer function reads this variable at each request, so setting it to '15' later stands
    // for the change saved by the form.
    let unit = '12';
    answerWith({ search: () => ({ body: { msg: 1, data: [record(40, { UnitNo: unit }), record(41)] } }) });
    const container = await open();
    await typeInto('search-floor', '03');
    await press('search-submit');
    await press('register-record-40');
    const route = container.getCurrentRoute();
    expect(route?.name).toBe('RegisterInOut');
    const params = route?.params as RootStackParamList['RegisterInOut'];
    expect(params).toMatchObject({ comeFrom: 'update', dormitory: DORMITORY, item: record(40, { UnitNo: '12' }) });
    unit = '15';
    await act(async () => {
      params.refresh?.(40);
      container.goBack();
      await settle();
    });
    expect(bodiesTo('searchregisterinoutrecords')).toHaveLength(2);
    expect(bodiesTo('searchregisterinoutrecords')[1]).toMatchObject({ FloorNo: '03', PageNumber: 1 });
    expect(screen.getByTestId('register-record-40')).toHaveTextContent(/UNIT \/ ROOM:\s*15/);
    expect(screen.getByTestId('register-record-40')).toHaveStyle({ backgroundColor: HIGHLIGHT_COLOR });
    expect(screen.getByTestId('register-record-41')).not.toHaveStyle({ backgroundColor: HIGHLIGHT_COLOR });
  });

  it('says nothing when the repeated search no longer finds the changed record', async () => {
    const alerts = watchAlerts();
    // Emptied before the refresh, as if the update had moved the record out of the searched unit.
    let found = [record(40)];
    answerWith({ search: () => ({ body: { msg: 1, data: found } }) });
    const container = await open();
    await typeInto('search-unit', '40');
    await press('search-submit');
    await press('register-record-40');
    const params = container.getCurrentRoute()?.params as RootStackParamList['RegisterInOut'];
    found = [];
    await act(async () => {
      params.refresh?.(40);
      container.goBack();
      await settle();
    });
    expect(bodiesTo('searchregisterinoutrecords')).toHaveLength(2);
    // A search repeated after an update is silent when it finds nothing, unlike one asked for with
    // the button.
    expect(alerts.count()).toBe(0);
  });
});

// The history button sits inside a card that can itself be pressed; ending on FinHistory shows
// that the press did not also open the form.
it("opens a record's FIN history from its card, without opening the update form", async () => {
  const container = await open();
  await press('register-history-3');
  expect(container.getCurrentRoute()).toMatchObject({ name: 'FinHistory', params: { fin: 'G9000003X' } });
});
