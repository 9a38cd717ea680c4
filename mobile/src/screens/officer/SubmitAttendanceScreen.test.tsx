/*
 * Runs the attendance screen with its service, store, permissions and saved drafts replaced by
 * mocks, and drives it as an officer would: scan or type FINs, choose addresses, submit. Alerts
 * are recorded instead of shown, and a test answers one by calling the callback recorded with it.
 * The scanner and the address picker are never opened; the helpers take their callbacks from the
 * recorded navigation calls and hand the result back. That is why open() must run before the other
 * helpers.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import SubmitAttendanceScreen from './SubmitAttendanceScreen';

/**
 * The positions matter: tests press OK by calling entry 1 and Cancel by calling entry 3.
 */
type AlertCall = [message: unknown, onOk?: () => void, cancelable?: boolean, onCancel?: () => void];
/**
 * The "mock" prefix is needed: Jest lifts the jest.mock calls above these lines and lets their
 * factories refer only to outer variables named this way. The factories wrap them in arrow
 * functions, so they are read when called and not before they exist.
 */
const mockAlert = jest.fn<void, AlertCall>();
const mockLookUp = jest.fn();
const mockInsert = jest.fn();

// Only the alert is replaced; the real components are rendered.
jest.mock('../../components', () => ({ ...jest.requireActual('../../components'), MyAlert: (...args: AlertCall) => mockAlert(...args) }));
jest.mock('../../app/store', () => ({ useAppSelector: (select: (state: unknown) => unknown) => select({ user: { userId: '42' } }) }));
// The uploaded sheet holds a single row, Ali's, and answers within the call itself. The look-up
// and the sending are left to each test.
jest.mock('../../service', () => ({
  getUnscannedRecords: (_user: string, onSuccess: (list: unknown[]) => void) =>
    onSuccess([{ FINNumber: 'F1234567N', Name: 'Ali', FileName: 'ids.xlsx' }]),
  isFinnumberAvailable: (...args: unknown[]) => mockLookUp(...args),
  insertScannedID: (...args: unknown[]) => mockInsert(...args),
  deleteUploadedRecords: jest.fn(),
}));
jest.mock('../../platform/permissions', () => ({ RequestCameraPermission: async () => true }));
jest.mock('../../platform/vibration', () => ({ confirmByVibration: jest.fn() }));
// No draft is ever found, so each test starts with an empty list.
jest.mock('./scanDraft', () => ({ scanDrafts: { load: async () => null, save: async () => undefined, discard: async () => undefined } }));
jest.mock('expo-location', () => ({}));

// Valid FINs: one in the uploaded sheet, one not.
const LISTED = 'F1234567N';
const UNLISTED = 'S1234567D';
/**
 * UNLISTED with another check letter: nine characters, but the checksum fails.
 */
const INVALID = 'S1234567A';
/**
 * The name marks which address ended up where: "FROM" becomes "FROM ADDRESS" in the batch.
 * WorkplaceID 7 and latitude 1.3 come back there as SourceSiteId and ScannedLatitude.
 */
const place = (name: string) => ({ Type: 'workplace', Address: `${name} ADDRESS`, BlockNumber: '1', StreetName: name, PostalCode: '600001', Latitude: 1.3, Longitude: 103.8, WorkplaceID: 7 });

let navigation: { navigate: jest.Mock; goBack: jest.Mock; setOptions: jest.Mock; addListener: jest.Mock; dispatch: jest.Mock };

/**
 * addListener returns a function because a listener's caller expects an unsubscribe to call on
 * unmount. The empty act at the end lets promises started by the first render, such as loading the
 * draft, settle before a test goes on.
 */
async function open() {
  navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn(), addListener: jest.fn(() => () => undefined), dispatch: jest.fn() };
  await render(<SubmitAttendanceScreen navigation={navigation as never} route={{ key: 'k', name: 'SubmitAttendance' } as never} />);
  await act(async () => undefined);
}

/**
 * Undefined when no alert has been raised, which the table below expects for a listed FIN.
 */
const lastAlert = () => mockAlert.mock.calls.at(-1);
/**
 * One entry per record in list order, an empty FIN included. No records give an empty array rather
 * than an error.
 */
const finsShown = () => screen.queryAllByTestId(/^record-\d+-fin$/).map((field) => field.props.value);
const namesShown = () => screen.queryAllByTestId(/^record-\d+-name$/).map((field) => field.props.value);

/** The FIN the scanner hands over. */
async function scan(fin: string) {
  // Address choices also go through navigate, so the calls are filtered by route before the latest
  // one is taken.
  await act(async () => fireEvent.press(screen.getByTestId('attendance-scan')));
  const params = navigation.navigate.mock.calls.filter(([route]) => route === 'CameraView').at(-1)?.[1];
  await act(async () => params.getBarcode(fin, false));
}

async function chooseAddress(field: 'attendance-source' | 'attendance-destination', name: string) {
  await act(async () => fireEvent.press(screen.getByTestId(field)));
  // Both address fields navigate with the same visible parameters, so the callback alone decides
  // which of them is filled.
  const params = navigation.navigate.mock.calls.at(-1)?.[1];
  expect(params).toMatchObject({ comeFrom: 'submitAttendance', isNearBy: true });
  await act(async () => params.callback(place(name)));
}

/**
 * Typed in lower case while the tests expect upper case, so the screen has to convert it. Typing
 * and leaving are separate acts, so that the blur handler runs on the render that already holds
 * the text.
 */
async function typeFin(index: number, fin: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(`record-${index}-fin`), fin.toLowerCase()));
  await act(async () => fireEvent(screen.getByTestId(`record-${index}-fin`), 'blur'));
}

beforeEach(() => {
  // Empties the recorded calls but keeps implementations, so what one test gives mockInsert
  // outlives it; each test that sends sets its own.
  jest.clearAllMocks();
  // A null answer means that the FIN is not in the sheet, which leads to the "still add?"
  // question.
  mockLookUp.mockImplementation((_user: string, fin: string, onSuccess: (found: unknown) => void) =>
    onSuccess(fin === LISTED ? { FINNumber: LISTED, Name: 'Ali' } : null),
  );
});

describe('the code receiver', () => {
  // Each row gives the FINs scanned, the answer to the question, the FINs and names then shown,
  // and the last alert.
  it.each([
    ['a listed FIN from the scanner', [LISTED], null, [LISTED], ['Ali'], undefined],
    ['an unlisted FIN from the scanner, added after OK', [UNLISTED], 'ok', [UNLISTED], [''], 'Fin number is not in list, still add?'],
    ['an unlisted FIN from the scanner, dropped after Cancel', [UNLISTED], 'cancel', [], [], 'Fin number is not in list, still add?'],
    ['the same pass scanned twice', [LISTED, LISTED], null, [LISTED], ['Ali'], 'Fin number already exist.'],
  ] as const)('takes %s', async (_case, fins, answer, expectedFins, expectedNames, message) => {
    await open();
    for (const fin of fins) {
      await scan(fin);
      const call = lastAlert();
      // Only the "not in list" question is answered. The duplicate message needs no choice.
      if (answer && call?.[0] === 'Fin number is not in list, still add?') await act(async () => (answer === 'ok' ? call[1]?.() : call[3]?.()));
    }
    expect(finsShown()).toEqual(expectedFins);
    expect(namesShown()).toEqual(expectedNames);
    expect(lastAlert()?.[0]).toBe(message);
    // A duplicate is refused before any look-up.
    expect(mockLookUp).toHaveBeenCalledTimes(new Set(fins).size);
  });

  // A typed FIN differs from a scanned one on Cancel: its record already exists, so it stays with
  // an empty FIN, while a cancelled scan leaves no record at all.
  it.each([
    ['fills the name of a listed FIN', LISTED, null, LISTED, 'Ali'],
    ['keeps an unlisted FIN after OK', UNLISTED, 'ok', UNLISTED, ''],
    ['clears an unlisted FIN after Cancel', UNLISTED, 'cancel', '', ''],
  ] as const)('on a typed FIN %s', async (_case, fin, answer, expectedFin, expectedName) => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('attendance-add')));
    await typeFin(0, fin);
    const call = lastAlert();
    if (answer) await act(async () => (answer === 'ok' ? call?.[1]?.() : call?.[3]?.()));
    expect(finsShown()).toEqual([expectedFin]);
    expect(namesShown()).toEqual([expectedName]);
  });

  it('clears a typed FIN that another record already has, without asking the service', async () => {
    await open();
    await scan(LISTED);
    await act(async () => fireEvent.press(screen.getByTestId('attendance-add')));
    // The scan has already looked up the FIN once. Clearing that call makes the last assertion
    // speak of the typed FIN alone.
    mockLookUp.mockClear();
    // The added record comes after the scanned one, hence index 1.
    await typeFin(1, LISTED);
    expect(lastAlert()?.[0]).toBe('Fin number already exist.');
    expect(finsShown()).toEqual([LISTED, '']);
    expect(mockLookUp).not.toHaveBeenCalled();
  });

  it('shows the inline error at nine characters and looks up nothing that fails the checksum', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('attendance-add')));
    await typeFin(0, INVALID);
    expect(screen.getByText('You have entered an invalid FIN number')).toBeTruthy();
    expect(mockLookUp).not.toHaveBeenCalled();
  });
});

describe('submitting', () => {
  type Setup = { scanned?: boolean; emptyRecord?: boolean; source?: boolean; destination?: boolean };
  // Each row meets the checks of the rows before it and fails at the next, which fixes their
  // order. In the fourth, one FIN is valid and both addresses are set, so only the empty record
  // can be refused.
  it.each<[string, Setup, string]>([
    ['an empty list first, even without addresses', {}, 'Please insert record.'],
    ['the source address next', { scanned: true }, 'Please enter source address.'],
    ['then the destination address', { scanned: true, source: true }, 'Please enter destination address.'],
    ['then every FIN, an empty one included', { scanned: true, emptyRecord: true, source: true, destination: true }, 'You have entered an invalid FIN number'],
    ['and asks before sending a list that passes', { scanned: true, source: true, destination: true }, 'Confirm to submit?'],
  ])('checks %s', async (_case, setup, message) => {
    await open();
    if (setup.scanned) await scan(LISTED);
    if (setup.emptyRecord) await act(async () => fireEvent.press(screen.getByTestId('attendance-add')));
    if (setup.source) await chooseAddress('attendance-source', 'FROM');
    if (setup.destination) await chooseAddress('attendance-destination', 'TO');
    await act(async () => fireEvent.press(screen.getByTestId('attendance-submit')));
    expect(lastAlert()?.[0]).toBe(message);
    // Even the list that passes sends nothing yet, since its question has not been answered.
    expect(mockInsert).not.toHaveBeenCalled();
  });

  it('sends the batch, empties the list and counts only the last submission', async () => {
    // The number handed to onSuccess is the count stored, and it appears in the message below.
    mockInsert.mockImplementation((_batch: unknown, onSuccess: (stored: number) => void) => onSuccess(1));
    await open();
    await chooseAddress('attendance-source', 'FROM');
    await chooseAddress('attendance-destination', 'TO');
    await scan(LISTED);
    // Floor and unit keep only what their fields allow: "0 3" is sent as "03", and "12-#" is sent
    // as an empty text.
    await act(async () => fireEvent.changeText(screen.getByTestId('record-0-floor'), '0 3'));
    await act(async () => fireEvent.changeText(screen.getByTestId('record-0-unit'), '12-#'));
    await act(async () => fireEvent.press(screen.getByTestId('attendance-submit')));
    // Presses OK on the confirmation; the batch leaves only now.
    await act(async () => lastAlert()?.[1]?.());
    expect(mockInsert.mock.calls[0][0]).toMatchObject({
      CreatedBy: '42',
      SourceAddress: 'FROM ADDRESS',
      ScannedLatitude: 1.3,
      SourceSiteId: 7,
      ScanIdList: [{ FINNumber: LISTED, Name: 'Ali', Remarks: '', DestinationAddress: 'TO ADDRESS', DestinationFloorNumber: '03', DestinationUnitNumber: '', DestinationIsCleanBlock: false }],
    });
    expect(lastAlert()?.[0]).toBe('1 records have been submitted');
    expect(finsShown()).toEqual([]);
    expect(screen.getByTestId('attendance-toggle-count')).toHaveTextContent('Records 1');
    // The addresses stay for the next group.
    expect(screen.getByTestId('attendance-source-text')).toHaveTextContent('FROM ADDRESS');
  });

  it('keeps the list when the service refuses it', async () => {
    // The third argument is the failure callback. Its message must reach the officer unchanged.
    mockInsert.mockImplementation((_batch: unknown, _ok: unknown, onFailure: (message: string) => void) => onFailure('Sorry something goes wrong.'));
    await open();
    await chooseAddress('attendance-source', 'FROM');
    await chooseAddress('attendance-destination', 'TO');
    await scan(LISTED);
    await act(async () => fireEvent.press(screen.getByTestId('attendance-submit')));
    await act(async () => lastAlert()?.[1]?.());
    expect(lastAlert()?.[0]).toBe('Sorry something goes wrong.');
    expect(finsShown()).toEqual([LISTED]);
  });
});

it('marks the pending FINs that are already in the list', async () => {
  await open();
  await scan(LISTED);
  await act(async () => fireEvent.press(screen.getByTestId('attendance-toggle')));
  expect(screen.getByTestId(`pending-scanned-${LISTED}`)).toHaveStyle({ backgroundColor: '#e4eaf5' });
  // The scanned FIN is marked but still counted as pending, so the count stays at the sheet's one
  // row.
  expect(screen.getByTestId('attendance-toggle-count')).toHaveTextContent('Pending: 1');
});
