/*
 * Renders the four upload screens and drives them by their test IDs, from picking a file to the
 * alert, the next screen or the result sheet. The platform modules are mocked, while the screens,
 * the store and the service client are the real ones, talking to a fake service that records its
 * requests. A test therefore sets the service's reply and queues the picker's outcome before it
 * presses the buttons. The store, the recorded requests and the client's adapter are shared
 * between tests, so they have to be reset or put back.
 */
import { act, screen } from '@testing-library/react-native';
import type { DormitorySummary } from '@bunkwise/contract';
import { store } from '../../app/store';
import { installFakeService, settle } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import { press, renderScreen, shown, watchAlerts } from '../../testing/renderScreen';
import { pickSpreadsheet, type DocumentPickOutcome } from '../../platform/documentPicker';
import { readFileBase64 } from '../../platform/files';
import { openFile } from '../../platform/fileViewer';
import { downloadToFile } from '../../platform/download';
import UploadFileScreen from './UploadFileScreen';
import UploadNominalExcelScreen from './UploadNominalExcelScreen';
import BatchDeRegistrationScreen from './BatchDeRegistrationScreen';
import UploadDormAddressExcelScreen from './UploadDormAddressExcelScreen';

// Has no default outcome: a test that presses Select must first queue one with picks().
jest.mock('../../platform/documentPicker', () => ({ pickSpreadsheet: jest.fn() }));
jest.mock('../../platform/fileViewer', () => ({ openFile: jest.fn(async () => true) }));
jest.mock('../../platform/download', () => ({
  downloadToFile: jest.fn(async () => '/cache/template.xlsx'),
  // Passes the path through unchanged, so the viewer can be checked against the very path
  // downloadToFile gave.
  downloadedFileAddress: (path: string) => path,
}));
// The files stand-in of the service tests, plus reading a picked file.
jest.mock('../../platform/files', () => ({
  documentFileExists: jest.fn(async () => false),
  readDocumentText: jest.fn(async () => ''),
  writeDocumentText: jest.fn(async () => undefined),
  writeDocumentBase64: jest.fn(async (name: string) => `/documents/${name}`),
  readFileBase64: jest.fn(async () => 'UEsDBA=='),
}));

const service = installFakeService(serviceClient);
const picker = jest.mocked(pickSpreadsheet);
const viewer = jest.mocked(openFile);

/**
 * The dormitory screens read only SiteId from this; its 7 is what the request bodies below must
 * carry.
 */
const DORMITORY: DormitorySummary = {
  SiteId: 7, DormitoryType: 'PBD', Address: '1 Tuas South Ave 1', TotalResidents: 3, RegisteredIn: 3, RegisteredOut: 0,
  CheckedIn: 0, CheckedOut: 0, BlockNumber: '7', DormIdExists: true,
};

/**
 * Each outcome answers one opening of the picker, in the order given.
 */
function picks(...outcomes: DocumentPickOutcome[]) {
  for (const outcome of outcomes) picker.mockResolvedValueOnce(outcome);
}
/**
 * The defaults make an acceptable sheet: a lower-case xlsx name and 1536 bytes, which the screen
 * shows as 1.5 KB. The address stays the same for any name, since the extension check looks at the
 * name alone.
 */
const roll = (name = 'roll.xlsx', size = 1536): DocumentPickOutcome => ({ kind: 'picked', document: { uri: 'file:///cache/roll.xlsx', name, size } });

// Gives each test an empty request list, a plain success reply and a fresh session for user 42,
// whose ID must come back as UploadedBy. The picker is fully reset so that an unused outcome
// cannot leak into the next test. The file reader and the viewer are only cleared, because they
// must keep the implementations from their mocks.
beforeEach(() => {
  // Emptied in place, so the fake service and the tests keep sharing the same array.
  service.sent.length = 0;
  service.envelope(1, null);
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '42' });
  store.dispatch({ type: 'SET_TOKEN', token: 'session-1' });
  picker.mockReset();
  jest.mocked(readFileBase64).mockClear();
  viewer.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Picks out the requests to one endpoint, so other traffic on the shared client does not disturb
 * the counts.
 */
const uploads = (suffix: string) => service.sent.filter((request) => request.path.endsWith(suffix));

describe('UploadFile', () => {
  const open = () => renderScreen({ name: 'UploadFile', component: UploadFileScreen, standIns: ['SubmitAttendance'] });

  it('offers Skip, which opens identity scanning without an upload', async () => {
    await open();
    await press('upload-skip');
    expect(screen.getByTestId('stand-in')).toHaveTextContent('route:SubmitAttendance');
    expect(uploads('/uploadidsheet')).toHaveLength(0);
  });

  it('sends the chosen sheet, shows the counts and opens identity scanning when they are confirmed', async () => {
    const alerts = watchAlerts();
    // An ExistingIdCount other than 0 makes countMessage add its second line, so the alert below
    // has two.
    service.envelope(1, { InsertedCount: 12, ExistingIdCount: 2 });
    picks(roll());
    await open();
    await press('upload-select');
    expect(screen.getByTestId('upload-file-name')).toHaveTextContent('File name: roll.xlsx');
    expect(screen.getByTestId('upload-file-size')).toHaveTextContent('File size: 1.5 KB');
    await press('upload-continue');
    // Compares the complete body, so an extra or missing field fails too.
    expect(uploads('/uploadidsheet').map((request) => request.body)).toEqual([{ UploadedBy: '42', FileName: 'roll.xlsx', IdSheetBase64: 'UEsDBA==' }]);
    expect(alerts.last().message).toBe('12 records were uploaded.\n2 records found duplicates.');
    // The navigation hangs on the alert's confirmation, not on the service's answer, so OK has to
    // be pressed before the next screen is checked.
    await alerts.answer('OK');
    expect(screen.getByTestId('stand-in')).toHaveTextContent('route:SubmitAttendance');
  });

  // Covers three ways to end without a file: the upper-case extension fails the name check, the
  // empty picker message falls back to the general text, and 50 MB is over the size limit.
  it.each([
    ['a file that is not a spreadsheet', roll('roll.XLSX'), 'Not supported file type.'],
    ['a picker failure without a text', { kind: 'error', message: '' } as const, 'Something goes wrong...'],
    ['a file over the upload limit', roll('roll.xlsx', 50 * 1024 * 1024), 'This file is too large to upload.'],
  ])('refuses %s and keeps no file', async (_case, outcome, message) => {
    const alerts = watchAlerts();
    picks(outcome);
    await open();
    await press('upload-select');
    expect(alerts.messages()).toEqual([message]);
    expect(shown('upload-select')).toBe(true);
    // The name and the reported size are checked before reading, so a refused file is never loaded
    // into memory.
    expect(readFileBase64).not.toHaveBeenCalled();
  });

  // A cancelled pick comes back as a failure without a message, and that missing message is what
  // keeps the screen silent.
  it('a cancelled picker changes nothing and says nothing', async () => {
    const alerts = watchAlerts();
    picks({ kind: 'cancelled' });
    await open();
    await press('upload-select');
    expect(alerts.count()).toBe(0);
    expect(shown('upload-select')).toBe(true);
  });

  it('keeps the file after a refusal, so that it can be sent again', async () => {
    const alerts = watchAlerts();
    // A reply of 0 carries the refusal's text, which the alert must show as it came.
    service.envelope(0, 'The sheet has no FIN column.');
    picks(roll());
    await open();
    await press('upload-select');
    await press('upload-continue');
    expect(alerts.messages()).toEqual(['The sheet has no FIN column.']);
    expect(shown('upload-file-name')).toBe(true);
    // Failure ends the sending without keepBusy, so Continue is free again at once, unlike after a
    // success.
    expect(screen.getByTestId('upload-continue')).not.toBeDisabled();
  });
});

describe('UploadDormAddressExcel', () => {
  it('shows the bytes going out on a bar; Cancel stops the upload quietly and keeps the file', async () => {
    const alerts = watchAlerts();
    picks(roll('units.xlsx'));
    await renderScreen({ name: 'UploadDormAddressExcel', component: UploadDormAddressExcelScreen, params: { dormitory: DORMITORY }, standIns: [] });
    await press('upload-select');
    // The body goes out halfway, then the upload hangs until it is cancelled.
    const adapter = serviceClient.defaults.adapter;
    // Reports 512 of 1024 bytes and then stays pending until the abort signal fires. It rejects
    // with axios's own CanceledError, as a real adapter does, so the client sees a true
    // cancellation and not a network failure.
    serviceClient.defaults.adapter = (config) => {
      config.onUploadProgress?.({ loaded: 512, total: 1024, bytes: 512, lengthComputable: true });
      return new Promise((_resolve, reject) => config.signal?.addEventListener?.('abort', () => reject(new (jest.requireActual('axios').CanceledError)())));
    };
    await press('upload-continue');
    expect(screen.getByTestId('upload-progress-text').props.children).toBe('Sending 512 Bytes of 1 KB');
    // 512 / 1024 is a fraction of 0.5, announced as 50.
    expect(screen.getByTestId('upload-progress-bar').props['aria-valuenow']).toBe(50);
    // Cancel is offered here only because part of the body is still unsent; at 1024 of 1024 the
    // layout would withhold it.
    await press('upload-progress-cancel');
    // Put back before the remaining checks, so that later tests reach the fake service again.
    serviceClient.defaults.adapter = adapter;
    expect(shown('upload-busy')).toBe(false);
    // The cancelled request still runs the failure callback; wasCancelled is what keeps it from
    // raising an alert.
    expect(alerts.count()).toBe(0);
    expect(shown('upload-file-name')).toBe(true);
    expect(screen.getByTestId('upload-continue')).not.toBeDisabled();
  });

  it('sends the sheet with its name and the dormitory, shows the one-line count and stays ready for the next sheet', async () => {
    const alerts = watchAlerts();
    service.envelope(1, { InsertedCount: 40, ExistingIdCount: 0 });
    picks(roll('units.xlsx'));
    await renderScreen({ name: 'UploadDormAddressExcel', component: UploadDormAddressExcelScreen, params: { dormitory: DORMITORY }, standIns: [] });
    expect(shown('upload-rules')).toBe(true);
    await press('upload-select');
    await press('upload-continue');
    expect(uploads('/uploadqrsheet').map((request) => request.body)).toEqual([{ UploadedBy: '42', FileName: 'units.xlsx', QrSheetBase64: 'UEsDBA==', SiteId: 7 }]);
    expect(alerts.last().message).toBe('40 records were uploaded.');
    // The sheet is still on screen behind the alert, and keepBusy holds Continue disabled so it
    // cannot be sent a second time.
    expect(screen.getByTestId('upload-continue')).toBeDisabled();
    await alerts.answer('OK');
    // Confirming runs reset, which drops the sheet and unlocks the buttons without leaving the
    // screen.
    expect(shown('upload-select')).toBe(true);
    expect(screen.getByTestId('upload-select')).not.toBeDisabled();
  });
});

// Both screens go through sendForResultSheet and differ here only in endpoint, body field and
// result file, so one set of tests serves them. The constant assertion keeps the field and file
// names as exact literals.
describe.each([
  ['UploadNominalExcel', UploadNominalExcelScreen, '/uploadnominals', 'NominalsBase64', 'UploadNominalResult.xlsx'],
  ['BatchDeRegistration', BatchDeRegistrationScreen, '/uploadregisterout', 'RegisterOutBase64', 'UploadRegisterOutResult.xlsx'],
] as const)('%s', (name, component, path, field, resultFile) => {
  const open = () => renderScreen({ name, component, params: { dormitory: DORMITORY }, standIns: [] });

  it('sends the sheet once however often Continue is pressed, then empties and opens the result sheet', async () => {
    let answer: (() => void) | undefined;
    // The reply carries the result sheet as base64 under the same field name the request uses.
    service.answer(() => ({ body: { msg: 1, data: { [field]: 'UEsDBA==' } } }));
    picks(roll());
    await open();
    await press('upload-select');
    // Hold the answer back until both presses are in.
    const adapter = serviceClient.defaults.adapter as (config: unknown) => Promise<unknown>;
    // Wraps the fake service's adapter: the request reaches it only when answer() is called, so
    // the upload is still in progress during the second press.
    serviceClient.defaults.adapter = (config) => new Promise((resolve) => (answer = () => resolve(adapter(config)))) as never;
    await press('upload-continue');
    await press('upload-continue');
    expect(shown('upload-busy')).toBe(true);
    // The reply sets off a chain of saving, opening and emptying; settling inside act lets those
    // state updates finish before the checks.
    await act(async () => {
      answer?.();
      await settle();
    });
    serviceClient.defaults.adapter = adapter as never;
    expect(uploads(path).map((request) => request.body)).toEqual([{ UploadedBy: '42', [field]: 'UEsDBA==', SiteId: 7 }]);
    // The folder comes from the mocked writeDocumentBase64, which answers with /documents/ and the
    // name it was given.
    expect(viewer).toHaveBeenCalledWith(`/documents/${resultFile}`, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', resultFile);
    expect(shown('upload-select')).toBe(true);
  });

  it('the template link downloads the service\'s template and opens it; a failed download says so', async () => {
    const alerts = watchAlerts();
    await open();
    await press('upload-template');
    const template = name === 'UploadNominalExcel' ? 'NR-Template.xlsx' : 'DeRegTemplate.xlsx';
    // Checks the last call because downloadToFile is not cleared between tests and still holds
    // earlier ones. The pattern fixes only the end of the address, leaving the service's root
    // open.
    expect(jest.mocked(downloadToFile)).toHaveBeenLastCalledWith(expect.stringMatching(new RegExp(`/bunkwise/fe/api/templates/${template}$`)), {}, template);
    expect(viewer).toHaveBeenLastCalledWith('/cache/template.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', template);
    expect(alerts.count()).toBe(0);
    // Only the next download fails. openTemplate catches the rejection and returns false, which
    // the link turns into the alert.
    jest.mocked(downloadToFile).mockRejectedValueOnce(new Error('Network request failed'));
    await press('upload-template');
    expect(alerts.messages()).toEqual(['The template could not be downloaded. Please check your connection and try again.']);
  });

  // A timeout is answered with the advice to split the sheet, and an oversized body with the same
  // text as the check before reading, while a refusal keeps the service's own words. These screens
  // show failures in the layout's red area, where they stay until cleared.
  it.each([
    ['the service gave up (504)', { status: 504, body: { msg: 0, data: 'timed out' } }, 'Request failed with timeout error. Please upload your file in batches.'],
    ['the service refused the rows', { body: { msg: 0, data: 'The sheet has no FIN column.' } }, 'The sheet has no FIN column.'],
    ['the body was over the limit (413)', { status: 413, body: {} }, 'This file is too large to upload.'],
  ])('shows in red when %s, keeps the file, and Cancel clears both', async (_case, reply, text) => {
    service.answer(() => reply);
    picks(roll());
    await open();
    await press('upload-select');
    await press('upload-continue');
    expect(screen.getByTestId('upload-failure')).toHaveTextContent(text);
    expect(shown('upload-file-name')).toBe(true);
    // A failed upload has no result sheet, so nothing may be opened.
    expect(viewer).not.toHaveBeenCalled();
    // This is the Cancel beside the chosen file, which drops it, not the one on the progress bar,
    // which stops a running upload.
    await press('upload-cancel');
    expect(shown('upload-failure')).toBe(false);
    expect(shown('upload-select')).toBe(true);
  });
});
