/*
 * Renders the For Action screen against a fake service and a replaced download module, then checks
 * the export buttons from press to result. A press leads to the mocked downloadDocument, whose
 * answer comes from mockDownload.next, and a finished document goes on to the mocked openDocument;
 * both leave records that the tests read. Tests that need another outcome must change mockDownload
 * before the press, because next is looked up at that moment. The address and file name functions
 * are also called directly, without a screen.
 */
import { act, screen } from '@testing-library/react-native';
import { APPLICATION_ID, type ReportListRequest } from '@bunkwise/contract';
import { store } from '../../app/store';
import type { DocumentDownload } from '../../platform/documentDownload';
import { installFakeService } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import { press, renderScreen, watchAlerts } from '../../testing/renderScreen';
import ForActionScreen from './ForActionScreen';
import { exportAddress, exportFileName } from './reportExport';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The factory's functions read this object when they are called, by
 * which time it is initialised.
 */
const mockDownload = {
  calls: [] as { url: string; headers: Record<string, string>; fileName: string }[],
  next: null as null | (() => Promise<DocumentDownload>),
  opened: [] as { uri: string; mimeType: string; fileName: string }[],
  viewer: true,
};
jest.mock('../../platform/documentDownload', () => {
  // The real error class is passed through, so the error rejected in the HTTP error case below is
  // of the class that importers of the mocked module see.
  const { DownloadRefusedError } = jest.requireActual('../../platform/documentDownloadTypes');
  return {
    DownloadRefusedError,
    downloadDocument: (url: string, headers: Record<string, string>, fileName: string) => {
      // Recorded before next runs, so a download that rejects or never ends is still counted.
      mockDownload.calls.push({ url, headers, fileName });
      return mockDownload.next!();
    },
    // Resolves to the viewer flag; false plays a phone that has nothing to open the file with.
    openDocument: async (download: { uri: string }, mimeType: string, fileName: string) => {
      mockDownload.opened.push({ uri: download.uri, mimeType, fileName });
      return mockDownload.viewer;
    },
  };
});

const service = installFakeService(serviceClient);

const REPORT = { ReportId: 31, Status: 12002, Address: '7 Tuas South Avenue 1', IssueDate: '2026-12-01T02:00:00.000Z', DueDate: null, IsImage: true, MediaId: null };
/**
 * Mixes set filters, a null status and paging fields, so the download test can show which of them
 * reach the export address.
 */
const FILTERED: ReportListRequest = {
  UserId: '41',
  AppId: APPLICATION_ID,
  SiteId: 3,
  Year: '2026-01-01T00:00:00.000Z',
  Month: '2026-12-01',
  StatusTypeId: null,
  IssueTypeId: 13005,
  PageNumber: 1,
  Count: 10,
};

/**
 * Sets both roles before rendering; a role left out is stored as false, so nothing carries over
 * from an earlier test.
 */
async function open(roles: { operator?: boolean; officer?: boolean }, requestData: ReportListRequest | null = null) {
  store.dispatch({ type: 'SET_ISOPERATOR', isUserOperator: !!roles.operator });
  store.dispatch({ type: 'SET_ISKOVOFFICER', isKOVOfficer: !!roles.officer });
  if (requestData) store.dispatch({ type: 'SET_REQUEST_DATA', requestData });
  // The tab stands on a route of its own here: it only needs navigation props.
  await renderScreen({ name: 'DashboardWithForAction', component: ForActionScreen, standIns: [] });
}

// The store and mockDownload are shared by all tests here. The logout comes first and the user id
// and token after it, since the header check expects exactly those two values.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  mockDownload.calls = [];
  mockDownload.opened = [];
  mockDownload.viewer = true;
  mockDownload.next = async () => ({ kind: 'document', uri: 'blob:export' });
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '41' });
  store.dispatch({ type: 'SET_TOKEN', token: 'operator-session' });
  service.envelope(1, [REPORT]);
});
// Takes back the console spy; mockDownload is a plain object that Jest does not reset, hence the
// manual reset above.
afterEach(() => jest.restoreAllMocks());

it.each([
  ['an operator', { operator: true }, true],
  ['an officer', { officer: true }, false],
])('offers %s the export above the list: %s', async (_who, roles, offered) => {
  await open(roles);
  // Shows that the screen did render, so a missing export bar for the officer cannot come from an
  // empty screen.
  expect(screen.getByTestId('for-action-list')).toBeTruthy();
  expect(screen.queryByTestId('report-export') !== null).toBe(offered);
});

it.each([
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['csv', 'text/csv'],
] as const)('downloads the list as .%s with the filter in force and the session headers, and opens it', async (format, mimeType) => {
  const alerts = watchAlerts();
  await open({ operator: true }, FILTERED);
  await press(`report-export-${format}`);
  expect(mockDownload.calls).toHaveLength(1);
  const { url, headers, fileName } = mockDownload.calls[0]!;
  const address = new URL(url);
  expect(address.pathname).toBe('/bunkwise/fe/api/report/export');
  // The exact comparison also proves what is left out: the null status, the user and application
  // ids, and the paging. Numbers arrive as text, so SiteId 3 is read back as '3'.
  expect(Object.fromEntries(address.searchParams)).toEqual({
    format,
    SiteId: '3',
    Year: '2026-01-01T00:00:00.000Z',
    Month: '2026-12-01',
    IssueTypeId: '13005',
  });
  expect(headers).toEqual({ token: 'operator-session', owner: '41', apiversion: '2.8' });
  // The name carries the current day, so only its pattern can be checked; the next line then
  // requires the same name for opening.
  expect(fileName).toMatch(new RegExp(`^Reports-\\d{4}-\\d{2}-\\d{2}\\.${format}$`));
  expect(mockDownload.opened).toEqual([{ uri: 'blob:export', mimeType, fileName }]);
  expect(alerts.count()).toBe(0);
});

it('exports every report when the list is not filtered', () => {
  // Even page 2 with a count of 10 leaves nothing but the format, so the export is not limited to
  // one page.
  const address = new URL(exportAddress('csv', { UserID: '41', AppId: APPLICATION_ID, PageNumber: 2, Count: 10 }));
  expect(Object.fromEntries(address.searchParams)).toEqual({ format: 'csv' });
});

it('names the file after the day of the export', () => {
  // Month 0 is January, and both month and day are padded to two digits. One minute before local
  // midnight, a zone behind UTC is already on the 6th in UTC, so the expected 5th holds there only
  // for the local date.
  expect(exportFileName('xlsx', new Date(2026, 0, 5, 23, 59))).toBe('Reports-2026-01-05.xlsx');
});

it('is busy until the file is there, and a second press sends nothing', async () => {
  // The promise hands its resolve function to finish as soon as the download is called, which
  // keeps the export running until the test ends it.
  let finish: (download: DocumentDownload) => void = () => undefined;
  mockDownload.next = () => new Promise((resolve) => (finish = resolve));
  await open({ operator: true });
  await press('report-export-xlsx');
  expect(screen.getByTestId('report-export-busy')).toBeTruthy();
  await press('report-export-csv');
  expect(mockDownload.calls).toHaveLength(1);
  // Awaiting inside act lets the steps after the download, and the state updates they cause,
  // complete before the bar is checked.
  await act(async () => finish({ kind: 'document', uri: 'blob:export' }));
  expect(screen.queryByTestId('report-export-busy')).toBeNull();
  expect(screen.getByTestId('report-export-csv')).not.toBeDisabled();
});

// Each row gives the download's behaviour, whether a viewer exists, and how the alert must begin.
// An 'answer' is text received in place of a file: its data is shown if present, otherwise a
// general message.
it.each<[string, () => Promise<DocumentDownload>, boolean, string]>([
  ['a refusal sent instead of the file', async () => ({ kind: 'answer', text: '{"msg":0,"data":"Only operators may export"}' }), true, 'Only operators may export'],
  ['a refusal without a text', async () => ({ kind: 'answer', text: '{"msg":0}' }), true, 'Sorry, error occurred...'],
  ['an HTTP error', () => Promise.reject(new (jest.requireActual('../../platform/documentDownloadTypes').DownloadRefusedError)(502)), true, 'Request failed with status code 502'],
  ['no network', () => Promise.reject(new TypeError('Failed to fetch')), true, 'No connection to the service. Please check your internet connection and try again.'],
  ['no viewer on the phone', async () => ({ kind: 'document', uri: 'file:///documents/Reports.xlsx' }), false, 'The list was saved as Reports-'],
])('tells of %s and ends the busy state', async (_name, next, viewer, message) => {
  const alerts = watchAlerts();
  mockDownload.next = next;
  mockDownload.viewer = viewer;
  await open({ operator: true });
  await press('report-export-xlsx');
  // Only the beginning is compared, because the saved-file message goes on with a name that
  // contains the current date.
  expect(String(alerts.last().message).startsWith(message)).toBe(true);
  expect(screen.queryByTestId('report-export-busy')).toBeNull();
});
