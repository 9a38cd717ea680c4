/*
 * These tests feed the overview screen a prepared answer through the fake service and check what
 * it draws: counts, medians, bars, roles, languages, failures and the empty case. The user, the
 * roles, the language and the client are shared by the module, so they are set before a test or
 * put back after it. The reply has to be in place before open(), because the request leaves on
 * mount. Expected texts run label and value together, as toHaveTextContent joins the texts inside
 * an element. The last cases call the chart's scale function directly, without a screen.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { OverviewAnswer } from '@bunkwise/contract';
import { store } from '../../app/store';
import { languageReady, setActiveLanguage } from '../../i18n';
import { installFakeService, settle, type Reply } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import { press, renderScreen } from '../../testing/renderScreen';
import OverviewScreen from './OverviewScreen';
import { scaleStep } from './WeeklyTrendChart';

const service = installFakeService(serviceClient);

/**
 * Week starts are made from the position: index 3 gives day 1 + 3 * 7 = 22, so 2026-11-22, and
 * index 4 starts December at 2026-12-01. The dates stay distinct for up to eight weeks, which
 * matters because the bars are found by them.
 */
const weeks = (figures: [number, number][]) =>
  figures.map(([made, closed], index) => ({ WeekStart: `2026-${index < 4 ? '11' : '12'}-${String(1 + (index % 4) * 7).padStart(2, '0')}`, New: made, Closed: closed }));

/**
 * The open counts add up to 1200 + 3 + 2 + 1 + 0 = 1206, enough to show a thousands separator, and
 * the two dormitories give the same sum (1204 + 2). One status is 0 and one median is null, to
 * cover both edges.
 */
const ANSWER: OverviewAnswer = {
  Open: [
    { Status: 12001, Count: 1200 },
    { Status: 12002, Count: 3 },
    { Status: 12003, Count: 2 },
    { Status: 12006, Count: 1 },
    { Status: 12007, Count: 0 },
  ],
  Overdue: 4,
  HandedToKov: 2,
  MedianHoursToAcknowledge: { Last30Days: 5.25, Last90Days: 30 },
  MedianHoursToResolve: { Last30Days: null, Last90Days: 96.5 },
  PerDormitory: [
    { SiteId: 7, SiteName: 'Tuas View Dormitory', Open: 1204, Overdue: 4, Total: 1300 },
    { SiteId: 9, SiteName: 'Kranji Lodge', Open: 2, Overdue: 0, Total: 5 },
  ],
  Weekly: weeks([[3, 1], [0, 0], [7, 4], [2, 9]]),
};

function answerWith(reply: Reply | (() => Reply)) {
  service.answer(() => (typeof reply === 'function' ? reply() : reply));
}

/**
 * Both roles are written each time, a missing one as false, so no role is left over from the test
 * before.
 */
async function open(roles: { operator?: boolean; officer?: boolean } = { operator: true }) {
  store.dispatch({ type: 'SET_ISOPERATOR', isUserOperator: !!roles.operator });
  store.dispatch({ type: 'SET_ISKOVOFFICER', isKOVOfficer: !!roles.officer });
  await renderScreen({ name: 'Overview', component: OverviewScreen, standIns: [] });
}

/**
 * Returns queries limited to that element, not its text.
 */
const text = (testID: string) => within(screen.getByTestId(testID));

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  service.sent.length = 0;
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '41' });
  store.dispatch({ type: 'SET_TOKEN', token: 'operator-session' });
  answerWith({ body: { msg: 1, data: ANSWER } });
});
// The language outlives a test, so it is put back here; otherwise the tests after the Mandarin
// case would read Chinese.
afterEach(async () => {
  setActiveLanguage('english');
  jest.restoreAllMocks();
});

it("asks for the caller's figures and shows them, numbers formatted for Singapore", async () => {
  await open();
  expect(service.sent.map((request) => [request.path, request.body])).toEqual([['report/getoverview', { UserId: '41' }]]);
  // A tile draws its value before its label, a row the label before its value, hence "1,206Open
  // reports" but "New1,200".
  expect(screen.getByTestId('overview-open')).toHaveTextContent('1,206Open reports');
  expect(screen.getByTestId('overview-overdue')).toHaveTextContent('4Overdue');
  expect(screen.getByTestId('overview-status-12001')).toHaveTextContent('New1,200');
  expect(screen.getByTestId('overview-status-12007')).toHaveTextContent('Disagreed0');
  // 5.25 is rounded to one decimal, 30 stays without one, and a null median reads "None yet".
  expect(screen.getByTestId('overview-acknowledge-30')).toHaveTextContent('Last 30 days5.3 h');
  expect(screen.getByTestId('overview-acknowledge-90')).toHaveTextContent('Last 90 days30 h');
  expect(screen.getByTestId('overview-resolve-30')).toHaveTextContent('Last 30 daysNone yet');
  expect(screen.getByTestId('overview-resolve-90')).toHaveTextContent('Last 90 days96.5 h');
  expect(screen.getByTestId('overview-site-7')).toHaveTextContent('Tuas View Dormitory1,204Open reports4Overdue1,300Total');
  expect(screen.queryByTestId('overview-empty')).toBeNull();
});

it('draws a pair of bars per week, as high as its figures', async () => {
  await open();
  const bar = (id: string) => screen.getByTestId(id).props as { height: number; y: number };
  // Compares the fourth week's 9 closed with the third week's 7 new. A ratio is used because the
  // height itself depends on the chart's size and scale.
  expect(bar('chart-closed-2026-11-22').height / bar('chart-new-2026-11-15').height).toBeCloseTo(9 / 7);
  // A week without reports still has its bar, with height 0.
  expect(bar('chart-new-2026-11-08').height).toBe(0);
  expect(within(screen.getByTestId('overview-chart')).getByText('New')).toBeTruthy();
});

it.each([
  ['an operator', { operator: true }, false],
  ['an officer', { officer: true }, true],
])('shows %s the reports handed to KOV only when an officer', async (_who, roles, shown) => {
  // The answer holds HandedToKov: 2 for both roles, so it is the screen that leaves the tile out.
  await open(roles);
  expect(screen.queryByTestId('overview-kov') !== null).toBe(shown);
  if (shown) expect(screen.getByTestId('overview-kov')).toHaveTextContent('2Handed to KOV');
});

// Only the Bengali row expects other digits; Tamil and Mandarin keep 0 to 9 but translate the
// unit.
it.each([
  ['tamil', 'திறந்த புகார்கள்', '1,206', 'கடந்த 30 நாட்கள்5.3 மணி'],
  ['bengali', 'খোলা রিপোর্ট', '১,২০৬', 'গত ৩০ দিন৫.৩ ঘণ্টা'],
  ['mandarin', '未结报告', '1,206', '最近30天5.3 小时'],
])('reads in %s, with its own digits', async (language, openLabel, openCount, acknowledged) => {
  setActiveLanguage(language);
  await languageReady();
  await open();
  expect(screen.getByTestId('overview-open')).toHaveTextContent(`${openCount}${openLabel}`);
  expect(screen.getByTestId('overview-acknowledge-30')).toHaveTextContent(acknowledged);
});

it('shows the loading state until the answer, then the figures', async () => {
  let reply: (value: Reply) => void = () => undefined;
  // The promise runs its function at once, so reply is already the real resolver when it is called
  // below.
  const pending = new Promise<Reply>((resolve) => (reply = resolve));
  service.answer(() => ({ body: undefined }));
  const adapter = serviceClient.defaults.adapter as (config: unknown) => Promise<unknown>;
  // Holds the request back until the test releases it, then sets that reply and passes the request
  // on to the fake's own adapter.
  serviceClient.defaults.adapter = async (config) => {
    const answer = await pending;
    service.answer(() => answer);
    return adapter(config) as never;
  };
  await open();
  expect(screen.getByTestId('overview-loading')).toBeTruthy();
  // act covers both the release and the wait, so the state changes the answer causes are drawn
  // before the checks.
  await act(async () => {
    reply({ body: { msg: 1, data: ANSWER } });
    await settle();
  });
  expect(screen.queryByTestId('overview-loading')).toBeNull();
  expect(screen.getByTestId('overview-open')).toBeTruthy();
  // The client is shared, so the fake's adapter has to be put back for the tests that follow.
  serviceClient.defaults.adapter = adapter as never;
});

it.each<[string, Reply, string]>([
  ['a refusal', { body: { msg: 0, data: 'Only operators and officers see the overview' } }, 'Only operators and officers see the overview'],
  ['a refusal without a text', { body: { msg: 0, data: null } }, 'The figures could not be loaded.'],
  ['no network', { network: true }, 'Network Error'],
])('tells of %s and asks again on "Try again"', async (_case, failure, message) => {
  answerWith(failure);
  await open();
  expect(text('overview-failed').getByText(message)).toBeTruthy();
  // Swapped before the press, so that only the second request succeeds.
  answerWith({ body: { msg: 1, data: ANSWER } });
  await press('overview-retry');
  expect(service.sent).toHaveLength(2);
  expect(screen.getByTestId('overview-open')).toHaveTextContent(/^1,206/);
});

it('says so when there is no report at all, and still draws every open status at 0', async () => {
  const empty: OverviewAnswer = {
    ...ANSWER,
    Open: [],
    Overdue: 0,
    HandedToKov: 0,
    MedianHoursToAcknowledge: { Last30Days: null, Last90Days: null },
    MedianHoursToResolve: { Last30Days: null, Last90Days: null },
    PerDormitory: [],
    Weekly: weeks([[0, 0], [0, 0]]),
  };
  answerWith({ body: { msg: 1, data: empty } });
  await open();
  expect(screen.getByTestId('overview-empty')).toHaveTextContent('No reports at your dormitories yet.');
  // The answer lists no status at all; the row at 0 is filled in on the app's side.
  expect(screen.getByTestId('overview-status-12003')).toHaveTextContent('In Progress0');
  expect(screen.queryByTestId('overview-site-7')).toBeNull();
});

// In these rows four steps reach the highest figure, and the step is a quarter of it rounded up to
// one leading digit: 130 / 4 = 32.5 gives 40, 1001 / 4 = 250.25 gives 300. A highest figure of 0
// still gives 1, so the step is not zero.
it.each([
  [0, 1],
  [4, 1],
  [7, 2],
  [9, 3],
  [23, 6],
  [130, 40],
  [1001, 300],
])('steps the chart scale for a highest figure of %i by %i', (highest, step) => {
  expect(scaleStep(highest)).toBe(step);
});
