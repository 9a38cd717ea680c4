// Operations whose answer handling is their own: spreadsheet results, group members,
import './testing/filesMock';
// the searches that read the whole answer, and the sends that count any answer as done.
import { saveResultSheet } from './resultSheet';
import {
  changeMobile,
  getLanguageData,
  getOperatorsBySite,
  requestNewOtp,
  searchNearbyWorkplaces,
  searchPlaces,
  updateReadStatus,
  uploadNominals,
  uploadRegisterOut,
} from './index';
import { installFakeService, settle, type Reply } from './testing/fakeService';
import { serviceClient } from './transport';

// Jest lifts this call above the imports, so the operations load with a navigator whose functions
// only record their calls.
jest.mock('../app/navigation/navigationService', () => ({
  resetAction: jest.fn(),
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));
// The stub builds its path from the file name it is given, so a path seen by a success callback
// also shows which name was passed.
jest.mock('./resultSheet', () => ({
  saveResultSheet: jest.fn(async (name: string) => `/documents/${name}`),
}));

/**
 * The reply set last stays in force for later requests, so each test sets its own before it sends
 * and settles before it changes it.
 */
const service = installFakeService(serviceClient);
/**
 * Written out here instead of read from `FIXED_TEXTS`, so a change of the text the user sees fails
 * these tests.
 */
const BATCHES = 'Request failed with timeout error. Please upload your file in batches.';

// `mockClear` drops the recorded calls but keeps the stub working. Without it, the checks on exact
// calls below would also see the uploads of earlier tests.
beforeEach(() => jest.mocked(saveResultSheet).mockClear());

describe('spreadsheet uploads', () => {
  const nominals = { UploadedBy: '7', NominalsBase64: 'AAAA', SiteId: 3 };

  // A 504 has two ways in: as a transport failure whose message contains "504", or as a refusal
  // envelope with status 504. Both must give the batches text, so the "late" of the fourth row is
  // not shown. A refusal whose data is no text falls back to a fixed one.
  test.each<[string, Reply, string]>([
    ['HTTP 504', { status: 504, body: 'Gateway Timeout' }, BATCHES],
    ['a refusal', { body: { msg: 2, data: 'Wrong template' } }, 'Wrong template'],
    ['a refusal without text', { body: { msg: 2, data: null } }, 'Something goes wrong'],
    ['a 504 refusal envelope', { status: 504, body: { msg: 2, data: 'late' } }, BATCHES],
    ['a dead network', { network: true }, 'Network Error'],
    ['HTTP 500', { status: 500, body: '' }, 'Request failed with status code 500'],
  ])('%s fails with the right text', async (_label, reply, expected) => {
    service.answer(() => reply);
    const onFailure = jest.fn();
    // Without waits between attempts (the retries have their own test).
    uploadNominals(nominals, jest.fn(), onFailure, { retryDelaysMs: [] });
    await settle();
    expect(onFailure).toHaveBeenCalledWith(expected);
    // Each failure returns before the sheet is saved, so a failed upload cannot replace the result
    // of an earlier one.
    expect(saveResultSheet).not.toHaveBeenCalled();
  });

  test('each upload writes its result sheet under its fixed name and hands the path on', async () => {
    const onSuccess = jest.fn();
    // Each upload reads its own field of the answer, `NominalsBase64` here and `RegisterOutBase64`
    // below. Data without the right text field would fail with a fixed text and write nothing.
    service.envelope(1, { NominalsBase64: 'UEsDBA==' });
    uploadNominals(nominals, onSuccess, jest.fn());
    // The first upload has to finish before the reply changes, or it could be given the
    // register-out answer.
    await settle();
    service.envelope(1, { RegisterOutBase64: 'UEsDBB==' });
    uploadRegisterOut({ UploadedBy: '7', RegisterOutBase64: 'AAAA', SiteId: 3 }, onSuccess, jest.fn());
    // The same upload again: its file name must come out unchanged, with no counter or date,
    // because a new result replaces the previous one.
    uploadRegisterOut({ UploadedBy: '7', RegisterOutBase64: 'AAAA', SiteId: 3 }, onSuccess, jest.fn());
    await settle();

    expect(jest.mocked(saveResultSheet).mock.calls).toEqual([
      ['UploadNominalResult.xlsx', 'UEsDBA=='],
      ['UploadRegisterOutResult.xlsx', 'UEsDBB=='],
      ['UploadRegisterOutResult.xlsx', 'UEsDBB=='],
    ]);
    expect(onSuccess.mock.calls).toEqual([
      ['/documents/UploadNominalResult.xlsx'],
      ['/documents/UploadRegisterOutResult.xlsx'],
      ['/documents/UploadRegisterOutResult.xlsx'],
    ]);
    // Shows that the time-out from `uploadOptions` gets through `requestWithRetry` to the client.
    expect(service.last().timeout).toBeGreaterThan(60_000);
  });

  test('a result sheet that cannot be written fails with the write error', async () => {
    // Rejects for one call only; after that the stub gives paths again. The upload has to catch
    // this itself, since `runOperation` would merely log the error and the caller would hear
    // nothing.
    jest.mocked(saveResultSheet).mockRejectedValueOnce(new Error('Disk full'));
    service.envelope(1, { NominalsBase64: 'UEsDBA==' });
    const onFailure = jest.fn();
    uploadNominals(nominals, jest.fn(), onFailure);
    await settle();
    expect(onFailure).toHaveBeenCalledWith('Disk full');
  });
});

// One operation meets three answers in turn: success, no network, refusal. The mocks are shared,
// so the order of the failure calls matters in the check below.
test('getOperatorsBySite tells a transport failure from a refusal', async () => {
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  service.envelope(1, [{ OperatorId: 1, UserId: 5, Name: 'Tan', ContactNo: '91234567' }]);
  getOperatorsBySite('Alpha Dorm', 3, onSuccess, onFailure);
  await settle();
  service.answer(() => ({ network: true }));
  getOperatorsBySite('Alpha Dorm', 3, onSuccess, onFailure);
  await settle();
  service.envelope(2, 'Not your group');
  getOperatorsBySite('Alpha Dorm', 3, onSuccess, onFailure);
  await settle();

  expect(onSuccess).toHaveBeenCalledWith('Alpha Dorm', [{ OperatorId: 1, UserId: 5, Name: 'Tan', ContactNo: '91234567' }]);
  // The caller tells the cases apart by the arguments: the group name and undefined for a dead
  // network, the service's text alone for a refusal.
  expect(onFailure.mock.calls).toEqual([['Alpha Dorm', undefined], ['Not your group']]);
  // The group name is not sent; it is only handed back to the callbacks.
  expect(service.last().body).toEqual({ GroupId: 3, AppId: '1111' });
});

describe('searches that read the whole answer', () => {
  // The last two columns are the expected arguments of success and of failure; undefined in the
  // last one means that success is expected. In the first row even `msg` 2 counts as success, so
  // the caller must read the envelope itself.
  test.each<[string, Reply, unknown[], unknown[] | undefined]>([
    ['any envelope', { body: { msg: 2, data: 'x' } }, ['1.3', '103.8', { msg: 2, data: 'x' }], undefined],
    ['an empty body', { body: '' }, [], ['error']],
    ['a page that is not JSON', { body: '<html><body>Gateway</body></html>' }, [], ['error']],
    ['a dead network', { network: true }, [], ['Network Error']],
  ])('nearby places: %s', async (_label, reply, successArgs, failureArgs) => {
    service.answer(() => reply);
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    searchNearbyWorkplaces('1.3', '103.8', onSuccess, onFailure);
    await settle();
    if (failureArgs) expect(onFailure).toHaveBeenCalledWith(...failureArgs);
    else expect(onSuccess).toHaveBeenCalledWith(...successArgs);
    expect(failureArgs ? onSuccess : onFailure).not.toHaveBeenCalled();
    // Checked for the failing rows too: the position goes out as the texts it was given, not
    // turned into numbers.
    expect(service.last().body).toEqual({ latitude: '1.3', longitude: '103.8' });
  });

  test('place search hands the keyword to both callbacks', async () => {
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    service.envelope(1, []);
    searchPlaces('alpha', onSuccess, onFailure);
    await settle();
    // An empty body is no envelope, so it takes the failure path. The keyword still comes first,
    // which lets a caller match an answer to its search.
    service.answer(() => ({ body: '' }));
    searchPlaces('beta', onSuccess, onFailure);
    await settle();
    expect(onSuccess).toHaveBeenCalledWith('alpha', { msg: 1, data: [] });
    expect(onFailure).toHaveBeenCalledWith('beta', 'error');
  });
});

// The last column holds what success receives: nothing for a new OTP, the new number for a change
// of mobile.
test.each([
  ['requestNewOtp', (ok: jest.Mock, fail: jest.Mock) => requestNewOtp('7', ok, fail), []],
  ['changeMobile', (ok: jest.Mock, fail: jest.Mock) => changeMobile('7', '87654321', ok, fail), ['87654321']],
])('%s counts a refusal as sent, but not a dead network', async (_name, call, successArgs) => {
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  service.envelope(2, 'Refused');
  call(onSuccess, onFailure);
  await settle();
  expect(onSuccess).toHaveBeenCalledWith(...successArgs);

  service.answer(() => ({ network: true }));
  call(onSuccess, onFailure);
  await settle();
  expect(onFailure).toHaveBeenCalledWith('Network Error');
  // The one call dates from the refusal; the dead network must not add another.
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('updateReadStatus hands the request back on success only', async () => {
  const done = jest.fn();
  service.envelope(1, true);
  updateReadStatus({ NotificationId: 9 }, done);
  await settle();
  service.answer(() => ({ status: 500 }));
  updateReadStatus({ NotificationId: 10 }, done);
  await settle();
  // `done` is called after the HTTP 500 as well, with undefined, so a caller waiting for it is not
  // left hanging.
  expect(done.mock.calls).toEqual([[{ NotificationId: 9 }], [undefined]]);
});

test.each<[string, Reply]>([
  ['a dictionary', { body: { msg: 1, data: { english: { APP_TITLE: 'Bunkwise' } } } }],
  ['a refusal', { body: { msg: 2, data: 'x' } }],
  ['a dead network', { network: true }],
])('getLanguageData calls done exactly once after %s', async (_label, reply) => {
  service.answer(() => reply);
  const done = jest.fn();
  getLanguageData(done);
  await settle(30);
  expect(done).toHaveBeenCalledTimes(1);
  expect(service.last().path).toBe('language/getdictionaryfile');
  // The request names no language; the dictionary in the first row is keyed by language name
  // instead.
  expect(service.last().body).toEqual({});
});
