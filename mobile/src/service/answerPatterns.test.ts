// Every answer pattern against every kind of answer, through real operations and a fake HTTP layer.
import './testing/filesMock';
import type { ReportListRequest, StatusChangeRequest } from '@bunkwise/contract';
import { SET_TOKEN } from '../app/actionTypes';
import { resetAction } from '../app/navigation/navigationService';
import { store } from '../app/store';
import {
  getCorpPassSitesForUser,
  getForActon,
  getHealthQuestions,
  getIssueTypes,
  getMyReports,
  getReportData,
  isFinnumberAvailable,
  submitTemperature,
  updateReportStatus,
  uploadIDSheet,
} from './index';
import { installFakeService, settle, type Reply } from './testing/fakeService';
import { serviceClient } from './transport';

// Jest hoists this call above the imports, so the service modules load with the fake navigation
// already in place. Its resetAction is the spy that shows whether an operation ended the session.
jest.mock('../app/navigation/navigationService', () => ({
  resetAction: jest.fn(),
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));

/**
 * Installed once for the whole file on the client that the real operations send through, so each
 * test only chooses the reply.
 */
const service = installFakeService(serviceClient);

const listRequest: ReportListRequest = { UserID: '7', AppId: '1111', PageNumber: 1, Count: 10 };
/**
 * This object is both the request sent and the expected success argument in the passSentRequest
 * row, because that pattern hands back the request and drops the answer's data.
 */
const change: StatusChangeRequest = {
  ReportId: 31,
  StatusTypeId: 12009,
  Remarks: 'Still leaking',
  CreatedBy: '7',
  ReportLastUpdated: '2021-03-05T13:07:00.000Z',
  Media: [],
};

/**
 * One shape for operations with different parameters: each entry below fills in its own arguments
 * and leaves only the two callbacks to the test.
 */
type Call = (onSuccess: (...args: unknown[]) => void, onFailure: (...args: unknown[]) => void) => void;

/**
 * The keys must match those of `table`, since a case looks its operation up by the pattern name.
 * The last four name operations whose handling differs from the shared patterns.
 */
const operations: Record<string, Call> = {
  passData: (ok, fail) => getCorpPassSitesForUser('7', ok, fail),
  passDataOrEndSession: (ok, fail) => getMyReports(listRequest, ok, fail),
  passSentRequest: (ok, fail) => updateReportStatus(change, ok, fail),
  // getIssueTypes takes no failure callback, so the failure spy is never handed over, and a
  // refusal shows only as silence.
  passDataOrNothing: (ok) => getIssueTypes(ok),
  passDataOrFixedText: (ok, fail) => isFinnumberAvailable('7', 'G1234567X', ok, fail),
  // The empty delay list leaves no pause between tries to wait out, so the HTTP 500 and network
  // cases can finish within one settle.
  passDataOrRefusalText: (ok, fail) => uploadIDSheet({ UploadedBy: '7', FileName: 'ids.xlsx', IdSheetBase64: 'AAAA' }, ok, fail, { retryDelaysMs: [] }),
  'for action list': (ok, fail) => getForActon(listRequest, ok, fail),
  'one report': (ok, fail) => getReportData('7', 31, ok, fail),
  'health, expiry': (ok, fail) => getHealthQuestions('7', ok, fail),
  'health, no expiry': (ok, fail) =>
    submitTemperature(
      { SiteId: 0, Temperature: '36.8', FinNumber: 'G1234567X', CreatedBy: '7', LanguageId: '11001', AnswerList: [] },
      ok,
      fail,
    ),
};

/**
 * Key order matters: the position of an answer here is the column of its outcome in `table`. An
 * answer inserted in the middle needs a new outcome at the same position in every row.
 */
const answers: Record<string, Reply> = {
  'msg 1': { body: { msg: 1, data: ['payload'] } },
  'msg 1 as text': { body: { msg: '1', data: ['payload'] } },
  'msg 3': { body: { msg: 3, data: 'Signed in elsewhere' } },
  'other msg': { body: { msg: 2, data: 'Refused' } },
  'other msg, no data': { body: { msg: 2, data: null } },
  'HTTP 500': { status: 500, body: 'Internal Server Error' },
  'network error': { network: true },
  // A proxy's or captive portal's page: axios hands on the text it could not parse.
  'HTTP 200, not JSON': { body: '<html><body>Gateway</body></html>' },
  'no msg': { body: { data: 'x' } },
};

/**
 * A tuple names the callback that must run, followed by its exact arguments. 'none' means neither
 * callback and no navigation; 'expiry' means neither callback but a reset to the Register screen.
 */
type Expected = ['success' | 'failure', ...unknown[]] | 'none' | 'expiry';
/**
 * Axios words a failed status this way, and the transport failure text is expected to reach the
 * caller unchanged.
 */
const HTTP_500 = 'Request failed with status code 500';
const NETWORK = 'Network Error';
const PAYLOAD = ['payload'];

// pattern → answer → outcome; columns in the order of `answers`. A failure with `undefined` is
// shown as the generic error text; no pattern may take a malformed answer for success.
const table: Record<string, Expected[]> = {
  passData: [['success', PAYLOAD], ['success', PAYLOAD], ['failure', 'Signed in elsewhere'], ['failure', 'Refused'], ['failure', null], ['failure', HTTP_500], ['failure', NETWORK], ['failure', undefined], ['failure', 'x']],
  passDataOrEndSession: [['success', PAYLOAD], ['success', PAYLOAD], 'expiry', ['failure', 'Refused'], ['failure', null], ['failure', HTTP_500], ['failure', NETWORK], ['failure', undefined], ['failure', 'x']],
  passSentRequest: [['success', change], ['success', change], ['failure', 'Signed in elsewhere'], ['failure', 'Refused'], ['failure', null], ['failure', HTTP_500], ['failure', NETWORK], ['failure', undefined], ['failure', 'x']],
  passDataOrNothing: [['success', PAYLOAD], ['success', PAYLOAD], 'none', 'none', 'none', 'none', 'none', 'none', 'none'],
  passDataOrFixedText: [['success', PAYLOAD], ['success', PAYLOAD], ['failure', 'Sorry something goes wrong.'], ['failure', 'Sorry something goes wrong.'], ['failure', 'Sorry something goes wrong.'], ['failure', HTTP_500], ['failure', NETWORK], ['failure', 'Sorry something goes wrong.'], ['failure', 'Sorry something goes wrong.']],
  passDataOrRefusalText: [['success', PAYLOAD], ['success', PAYLOAD], ['failure', 'Signed in elsewhere'], ['failure', 'Refused'], ['failure', 'Something goes wrong'], ['failure', HTTP_500], ['failure', NETWORK], ['failure', 'Something goes wrong'], ['failure', 'x']],
  'for action list': [['success', PAYLOAD], ['success', PAYLOAD], 'none', ['failure', 'Refused'], ['failure', null], ['failure', HTTP_500], ['failure', NETWORK], ['failure', undefined], ['failure', 'x']],
  'one report': [['success', PAYLOAD], ['success', PAYLOAD], ['failure', { msg: 3, data: 'Signed in elsewhere' }], ['failure', { msg: 2, data: 'Refused' }], ['failure', { msg: 2, data: null }], ['failure', HTTP_500], ['failure', NETWORK], ['failure', { msg: undefined, data: undefined }], ['failure', { msg: undefined, data: 'x' }]],
  'health, expiry': [['success', PAYLOAD], ['success', PAYLOAD], 'expiry', ['failure', ''], ['failure', ''], ['failure', HTTP_500], ['failure', NETWORK], ['failure', ''], ['failure', '']],
  'health, no expiry': [['success', PAYLOAD], ['success', PAYLOAD], ['failure', ''], ['failure', ''], ['failure', ''], ['failure', HTTP_500], ['failure', NETWORK], ['failure', ''], ['failure', '']],
};

/**
 * Ten patterns times nine answers give 90 cases. For example, 'msg 3' is column 2, so with
 * passDataOrEndSession it pairs with 'expiry' and with passData it pairs with a failure. A row
 * that is too short yields undefined, which makes its case fail at the destructuring.
 */
const cases = Object.entries(table).flatMap(([pattern, outcomes]) =>
  Object.keys(answers).map((answer, column) => [pattern, answer, outcomes[column]] as const),
);

beforeEach(() => {
  // The spy is shared by all cases, so without this an earlier expiry would break the check that
  // no reset happened.
  jest.mocked(resetAction).mockClear();
  // A signed-in store: an expiry answer only ends a session that the store still holds.
  store.dispatch({ type: SET_TOKEN, token: 'session-token' });
});

test.each(cases)('%s answered with %s', async (pattern, answer, expected) => {
  service.answer(() => answers[answer]!);
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  operations[pattern]!(onSuccess, onFailure);
  // Operations return nothing to await, so the checks have to wait until the pending work has run.
  await settle();

  if (expected === 'none' || expected === 'expiry') {
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  } else {
    const [which, ...args] = expected;
    const called = which === 'success' ? onSuccess : onFailure;
    const notCalled = which === 'success' ? onFailure : onSuccess;
    // Exactly one call, so an operation that reports twice fails even if both reports are right.
    expect(called).toHaveBeenCalledTimes(1);
    // The comparison is recursive and ignores undefined properties, so { msg: undefined, data: 'x'
    // } also matches an object without msg.
    expect(called).toHaveBeenCalledWith(...args);
    expect(notCalled).not.toHaveBeenCalled();
  }
  // Navigation is checked in every case. This separates 'none' from 'expiry', which look the same
  // from the callbacks alone.
  if (expected === 'expiry') expect(resetAction).toHaveBeenCalledWith('Register', { isExpired: true });
  else expect(resetAction).not.toHaveBeenCalled();
});

test('a time-out ends in the failure callback instead of waiting forever', async () => {
  service.answer(() => ({ timeout: true }));
  const onFailure = jest.fn();
  getCorpPassSitesForUser('7', jest.fn(), onFailure);
  await settle();
  expect(onFailure).toHaveBeenCalledWith(expect.stringContaining('timed out'));
  // Axios takes a timeout of 0 as no limit, so a value above zero proves that the request carried
  // one.
  expect(service.last().timeout).toBeGreaterThan(0);
});

test('a callback that throws does not escape the operation', async () => {
  // A success envelope is needed so that the throwing success callback is the one that runs.
  service.envelope(1, []);
  const unhandled = jest.fn();
  // The operation runs detached from its caller, so an escaped error would surface as an unhandled
  // rejection and not as a throw from the call below.
  process.on('unhandledRejection', unhandled);
  getCorpPassSitesForUser(
    '7',
    () => {
      throw new Error('screen bug');
    },
    jest.fn(),
  );
  // Node reports a rejection only after the pending microtasks have run, so the listener must stay
  // attached until then.
  await settle();
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
