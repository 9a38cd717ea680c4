import { act, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { DormitorySummary } from '@bunkwise/contract';
import type { RootStackParamList } from '../../app/navigation/routes';
import { store } from '../../app/store';
import type { DocumentDownload } from '../../platform/documentDownload';
import { press, renderScreen, watchAlerts } from '../../testing/renderScreen';
import ResidentLandingScreen from './ResidentLandingScreen';

/**
 * The mock prefix is required: Jest hoists jest.mock above the imports and lets its factory refer
 * to outer variables only if their names start that way. The mocked functions read this object
 * when they are called, by which time it has been initialised.
 */
const mockDownload = {
  calls: [] as { url: string; headers: Record<string, string>; fileName: string }[],
  next: null as null | (() => Promise<DocumentDownload>),
  opened: [] as { uri: string; mimeType: string; fileName: string }[],
  viewer: true,
};
jest.mock('../../platform/documentDownload', () => {
  // The real error class is passed through, so an instanceof check in the code under test
  // recognises the error that the HTTP case below rejects with.
  const { DownloadRefusedError } = jest.requireActual('../../platform/documentDownloadTypes');
  return {
    DownloadRefusedError,
    downloadDocument: (url: string, headers: Record<string, string>, fileName: string) => {
      mockDownload.calls.push({ url, headers, fileName });
      // The assertion holds because beforeEach installs a successful reply; a test that needs
      // another one replaces it before pressing the button.
      return mockDownload.next!();
    },
    openDocument: async (download: { uri: string }, mimeType: string, fileName: string) => {
      mockDownload.opened.push({ uri: download.uri, mimeType, fileName });
      // False plays a phone that has no app to open the file with.
      return mockDownload.viewer;
    },
  };
});

/**
 * The SiteId comes back in the expectations: 7 ends the download address and gives the file name
 * Nominals7.xlsx.
 */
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

async function open(refreshList = jest.fn()) {
  const container = createNavigationContainerRef<RootStackParamList>();
  await renderScreen({
    name: 'ResidentLanding',
    component: ResidentLandingScreen,
    params: { dormitory: DORMITORY, refreshList },
    below: ['SelectDormitory'],
    standIns: ['SelectDormitory', 'RegisterInOut', 'UploadNominalExcel', 'UpdateResident', 'BatchDeRegistration'],
    standInsShowParams: true,
    containerRef: container,
  });
  return { container, refreshList };
}

// The store outlives a single test, so the session is built anew: the logout goes first, then the
// user id and token that the header expectation below looks for.
beforeEach(() => {
  mockDownload.calls = [];
  mockDownload.opened = [];
  mockDownload.viewer = true;
  mockDownload.next = async () => ({ kind: 'document', uri: 'file:///documents/Nominals7.xlsx' });
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '41' });
  store.dispatch({ type: 'SET_TOKEN', token: 'operator-session' });
});
afterEach(() => jest.restoreAllMocks());

// Each row gives a button, the route it opens and the params expected besides the dormitory. Both
// registration buttons open the same route and differ in comeFrom alone.
it.each([
  ['resident-register-in', 'RegisterInOut', { comeFrom: 'registerIn' }],
  ['resident-register-out', 'RegisterInOut', { comeFrom: 'registerOut' }],
  ['resident-upload-nominals', 'UploadNominalExcel', {}],
  ['resident-update-view', 'UpdateResident', { comeFrom: 'update' }],
  ['resident-batch-deregistration', 'BatchDeRegistration', {}],
])('%s opens %s with the dormitory', async (button, routeName, params) => {
  const { container } = await open();
  await press(button);
  const route = container.getCurrentRoute();
  expect(route?.name).toBe(routeName);
  // toEqual also fails on an additional defined param, so this pins the whole set and not just the
  // dormitory.
  expect(route?.params).toEqual({ ...params, dormitory: DORMITORY });
});

it('reloads the dormitory list when it is left, not when it opens a function', async () => {
  const { container, refreshList } = await open();
  // Opening a function puts a route on top and the landing screen stays in the stack. The first
  // goBack therefore only uncovers it; the second removes it, and that is when the reload is due.
  await press('resident-register-in');
  await act(async () => container.goBack());
  expect(refreshList).not.toHaveBeenCalled();
  // The header's back, the back key and the browser's Back all go back one route.
  await act(async () => container.goBack());
  expect(refreshList).toHaveBeenCalledTimes(1);
  expect(container.getCurrentRoute()?.name).toBe('SelectDormitory');
});

describe('the nominal-roll download', () => {
  it('fetches the dormitory’s roll with the session headers and opens it as a spreadsheet', async () => {
    const alerts = watchAlerts();
    await open();
    await press('resident-download-nominals');
    // The pattern fixes just the end of the address, so the test does not depend on the configured
    // host.
    expect(mockDownload.calls).toEqual([
      {
        url: expect.stringMatching(/\/resident\/downloadnominals\/7$/),
        headers: { token: 'operator-session', owner: '41', apiversion: '2.8' },
        fileName: 'Nominals7.xlsx',
      },
    ]);
    expect(mockDownload.opened).toEqual([
      { uri: 'file:///documents/Nominals7.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', fileName: 'Nominals7.xlsx' },
    ]);
    expect(alerts.count()).toBe(0);
  });

  it('is busy until the file is there, and a second press sends nothing', async () => {
    // The promise's resolve function is kept here, so the test decides when the download ends. The
    // empty function is a placeholder until the download starts.
    let finish: (download: DocumentDownload) => void = () => undefined;
    mockDownload.next = () => new Promise((resolve) => (finish = resolve));
    await open();
    await press('resident-download-nominals');
    expect(screen.getByTestId('resident-download-busy')).toBeTruthy();
    expect(screen.getByTestId('resident-download-nominals')).toBeDisabled();
    await press('resident-download-nominals');
    expect(mockDownload.calls).toHaveLength(1);
    // Resolving inside act lets the resulting state changes render before the next lines look for
    // the spinner.
    await act(async () => finish({ kind: 'document', uri: 'blob:roll' }));
    expect(screen.queryByTestId('resident-download-busy')).toBeNull();
    expect(screen.getByTestId('resident-download-nominals')).not.toBeDisabled();
  });

  // The columns are the case, the download's reply, whether a viewer exists, and the alert
  // expected. A refusal can arrive as a successful download of kind 'answer': its data text is
  // shown if there is one, otherwise a general message. In the last row the file itself arrives
  // and only opening it fails, so the message names the saved file.
  it.each<[string, () => Promise<DocumentDownload>, boolean, string]>([
    ['a refusal sent instead of the sheet', async () => ({ kind: 'answer', text: '{"msg":0,"data":"This dormitory is not yours"}' }), true, 'This dormitory is not yours'],
    ['a refusal without a text', async () => ({ kind: 'answer', text: '{"msg":0}' }), true, 'Sorry, error occurred...'],
    ['an HTTP error', () => Promise.reject(new (jest.requireActual('../../platform/documentDownloadTypes').DownloadRefusedError)(502)), true, 'Request failed with status code 502'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), true, 'No connection to the service. Please check your internet connection and try again.'],
    ['no viewer on the phone', async () => ({ kind: 'document', uri: 'file:///documents/Nominals7.xlsx' }), false, 'The nominal roll was saved as Nominals7.xlsx'],
  ])('tells of %s and ends the busy state', async (_name, next, viewer, message) => {
    const alerts = watchAlerts();
    mockDownload.next = next;
    mockDownload.viewer = viewer;
    await open();
    await press('resident-download-nominals');
    expect(alerts.last().message).toBe(message);
    // Checked for every row, since a failure that left the screen busy would block another
    // attempt.
    expect(screen.queryByTestId('resident-download-busy')).toBeNull();
  });
});
