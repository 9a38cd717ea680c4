/*
 * Drives the temperature declaration screen through its fields and buttons, with the service,
 * store, storage and alerts replaced by mocks. A test first sets the stored profile and the
 * geocoding answer, then opens the screen, because both are read as it loads. It then types,
 * presses and checks either the last alert or the declaration handed to the service. The closing
 * tests call the fever and date helpers directly, without rendering.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import SubmitTemperatureScreen from './SubmitTemperatureScreen';
import { historyDate, isFever } from './temperatureModel';

type AlertCall = [message: unknown, onOk?: () => void, cancelable?: boolean, onCancel?: () => void];
/**
 * The mock prefix is what lets the hoisted jest.mock factories refer to these variables. The
 * factories wrap them in functions, so they are read when called and not while the modules load.
 */
const mockAlert = jest.fn<void, AlertCall>();
const mockSubmit = jest.fn();
const mockHistory = jest.fn();
let mockProfile: string | null = null;
let mockGeocode: unknown[] = [];

jest.mock('../../components', () => ({ ...jest.requireActual('../../components'), MyAlert: (...args: AlertCall) => mockAlert(...args) }));
jest.mock('../../app/store', () => {
  // This state is fixed: selectors run against it once per render and nothing notifies the screen
  // of changes.
  const state = { user: { userId: '42', location: { latitude: 1.3, longitude: 103.6 }, oneMapToken: 'map-token' } };
  return { useAppSelector: (select: (s: unknown) => unknown) => select(state), store: { getState: () => state } };
});
jest.mock('../../app/storage', () => ({ getProfile: async () => mockProfile }));
jest.mock('../../places/deviceAccess', () => ({ currentPosition: jest.fn() }));
// The callbacks fire synchronously, so questions and address arrive within the call that asked for
// them. mockSubmit does nothing by default, which leaves a declaration unanswered.
jest.mock('../../service', () => ({
  getTemperatureHistory: (...args: unknown[]) => mockHistory(...args),
  getHealthQuestions: (_user: string, onSuccess: (questions: unknown[]) => void) =>
    onSuccess([
      { QuestionId: 1, QuestionText: 'Fever?' },
      { QuestionId: 2, QuestionText: 'Cough?' },
    ]),
  getOneMapToken: jest.fn(),
  searchUserAddress: (_token: string, position: unknown, onSuccess: (p: unknown, body: unknown) => void) => onSuccess(position, { GeocodeInfo: mockGeocode }),
  setLocation: jest.fn(),
  submitTemperature: (...args: unknown[]) => mockSubmit(...args),
}));
jest.mock('expo-location', () => ({}));

/**
 * The name NIL and postal code 0 are placeholders the screen must leave out, giving "12, TUAS
 * SOUTH AVENUE 2, Singapore".
 */
const AT_TUAS = { BUILDINGNAME: 'NIL', BLOCK: '12', ROAD: 'TUAS SOUTH AVENUE 2', POSTALCODE: '0', XCOORD: '', YCOORD: '', LATITUDE: '1.2969', LONGITUDE: '103.6231' };
let navigation: { navigate: jest.Mock; goBack: jest.Mock; setOptions: jest.Mock };

async function open() {
  navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  await render(<SubmitTemperatureScreen navigation={navigation as never} route={{ key: 'k', name: 'SubmitTemperature' } as never} />);
  // Lets pending promises, such as the stored profile, settle before a test looks at the screen.
  await act(async () => undefined);
}

const lastAlert = () => mockAlert.mock.calls.at(-1)?.[0];

/**
 * A field left undefined is not touched. That matters once the FIN field is hidden, as getByTestId
 * throws for a missing element. Each step has its own act, so the press sees the typed values.
 */
async function submitWith(fields: { fin?: string; temperature?: string }) {
  const { fin, temperature } = fields;
  if (fin !== undefined) await act(async () => fireEvent.changeText(screen.getByTestId('temperature-fin'), fin));
  if (temperature !== undefined) await act(async () => fireEvent.changeText(screen.getByTestId('temperature-value'), temperature));
  await act(async () => fireEvent.press(screen.getByTestId('temperature-submit')));
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the empty history is installed again below
  // after a test has replaced it.
  jest.clearAllMocks();
  mockProfile = null;
  mockGeocode = [AT_TUAS];
  mockHistory.mockImplementation((_request: unknown, onSuccess: (list: unknown[]) => void) => onSuccess([]));
});

it('shows the address of the position, without a postal code 0', async () => {
  await open();
  expect(screen.getByTestId('temperature-address-text')).toHaveTextContent('12, TUAS SOUTH AVENUE 2, Singapore');
  expect(screen.getByTestId('temperature-address-text')).not.toHaveTextContent('0');
});

describe('submitting checks, in order', () => {
  // The early rows also break later rules, so the message proves the order: the first has no FIN,
  // no address and a temperature of 50, yet only the FIN is named. The third also shows that a
  // lower-case FIN passes.
  it.each<[string, { fin?: string; temperature?: string }, unknown[], string]>([
    ['the FIN first', { temperature: '50' }, [], 'Enter FIN number'],
    ['then its checksum', { fin: 'S1234567A', temperature: '50' }, [], 'You have entered an invalid FIN number'],
    ['then the address', { fin: 's1234567d', temperature: '50' }, 'none' as never, 'Please enter your address.'],
    ['then the temperature', { fin: 'S1234567D' }, [AT_TUAS], 'Please enter your temperature.'],
    ['35 refused', { fin: 'S1234567D', temperature: '35' }, [AT_TUAS], 'You have entered an invalid temperature.'],
    ['50 refused', { fin: 'S1234567D', temperature: '50' }, [AT_TUAS], 'You have entered an invalid temperature.'],
    ['a comma refused', { fin: 'S1234567D', temperature: '36,5' }, [AT_TUAS], 'You have entered an invalid temperature.'],
    ['a lone minus refused', { fin: 'S1234567D', temperature: '-' }, [AT_TUAS], 'You have entered an invalid temperature.'],
  ])('%s', async (_case, fields, geocode, message) => {
    mockGeocode = (geocode as unknown) === 'none' ? [] : geocode;
    await open();
    await submitWith(fields);
    expect(lastAlert()).toBe(message);
    expect(mockSubmit).not.toHaveBeenCalled();
  });

  // Both limits are exclusive: 35 and 50 are refused above, while these nearest tenths pass and
  // are sent as the typed text, not as numbers.
  it.each(['35.1', '49.9'])('sends %s as typed, with the answers and the position address', async (temperature) => {
    await open();
    // Only question 2 is answered, so the N expected for question 1 is the default answer.
    await act(async () => fireEvent.press(screen.getByTestId('question-2-yes')));
    await submitWith({ fin: 'S1234567D', temperature });
    expect(mockSubmit).toHaveBeenCalledTimes(1);
    expect(mockSubmit.mock.calls[0][0]).toMatchObject({
      Address: '12, TUAS SOUTH AVENUE 2, Singapore',
      SiteId: 0,
      Temperature: temperature,
      FinNumber: 'S1234567D',
      CreatedBy: '42',
      LanguageId: '11001',
      AnswerList: [
        { QuestionId: 1, Answer: 'N' },
        { QuestionId: 2, Answer: 'Y' },
      ],
    });
  });
});

it('takes the FIN from the profile and hides the field', async () => {
  // The blanks around the stored number check that it is trimmed before it is sent.
  mockProfile = JSON.stringify({ IdNumber: ' S1234567D ' });
  await open();
  expect(screen.queryByTestId('temperature-fin')).toBeNull();
  await submitWith({ temperature: '36.8' });
  expect(mockSubmit.mock.calls[0][0]).toMatchObject({ FinNumber: 'S1234567D' });
});

it('opens the reloaded history after a declaration, with the form cleared and the FIN field gone', async () => {
  mockSubmit.mockImplementation((_declaration: unknown, onSuccess: () => void) => {
    // The history gains its entry only during the submit, before success is reported, so the entry
    // can show up only if the screen asks again afterwards.
    mockHistory.mockImplementation((_request: unknown, ok: (list: unknown[]) => void) => ok([{ Temperature: '36.8', Created: '2021-03-05T21:07:00' }]));
    onSuccess();
  });
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('question-1-yes')));
  await submitWith({ fin: 'S1234567D', temperature: '36.8' });
  expect(screen.getByTestId('history-0')).toHaveTextContent('36.8 ℃05-03-2021 09:07 PM');
  expect(screen.queryByTestId('temperature-fin')).toBeNull();
  expect(screen.getByTestId('temperature-value').props.value).toBe('');
  // Question 1 was set to yes above, so a checked "no" proves that the answers were reset too.
  expect(screen.getByTestId('question-1-no').props.accessibilityState).toMatchObject({ checked: true });
  expect(mockHistory.mock.calls.at(-1)[0]).toEqual({ UserId: '42', PageNumber: 1, Count: 15 });
});

it('asks before leaving with a typed temperature, and leaves at once without one', async () => {
  await open();
  // Looks up the newest header options at every press, so the second press uses whatever handler
  // the screen set last.
  const back = () => navigation.setOptions.mock.calls.at(-1)[0].headerLeft().props.onPress();
  await act(async () => back());
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.changeText(screen.getByTestId('temperature-value'), '36'));
  await act(async () => back());
  expect(lastAlert()).toBe('Discard changes?');
  // Still one call, from the first press: the mocked alert never runs its confirm callback, so the
  // screen must stay.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

describe('the history', () => {
  // Fever starts at 37.5 inclusive, and text that is not a number does not count as one.
  it.each([
    ['37.4', false],
    ['37.5', true],
    ['39', true],
    ['abc', false],
  ])('marks %s: %s', (temperature, fever) => {
    expect(isFever(temperature)).toBe(fever);
  });

  it('shows dates in the language of the app', () => {
    // 21:07 becomes 09:07 PM with the day before the month; a missing date gives an empty text.
    expect(historyDate('2021-03-05T21:07:00', 'english')).toBe('05-03-2021 09:07 PM');
    expect(historyDate('2021-03-05T21:07:00', 'mandarin')).toMatch(/2021年3月5日/);
    expect(historyDate(null, 'tamil')).toBe('');
  });
});
