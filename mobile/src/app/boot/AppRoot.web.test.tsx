// The browser's root: a first visit's language screen drawn before the rest of the app loads,
// and its hand-over; a returning user's start, and a failed load of the app's code.
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getLanguage, setLanguage } from '../storage';
import { getActiveLanguage } from '../../i18n';
import { restoreBuiltInTables } from '../../i18n/strings';
import { AppRoot } from './AppRoot.web';
import { loadRestOfApp } from './restOfAppLoader';
import { watchAlerts } from '../../testing/renderScreen';

jest.mock('./restOfAppLoader', () => ({ loadRestOfApp: jest.fn(() => new Promise(() => undefined)) }));
// The browser's answer, also where the tests run as a phone.
jest.mock('./firstVisit', () => jest.requireActual('./firstVisit.web'));

const load = loadRestOfApp as jest.MockedFunction<typeof loadRestOfApp>;
const startBehindFirstVisit = jest.fn();

/** Stands in for the app: says which language it was handed. */
function FakeApp({ chosenLanguage }: { chosenLanguage?: string }): React.JSX.Element {
  return <Text testID="the-app">{`app chosen:${chosenLanguage ?? 'none'}`}</Text>;
}

const restOfApp = { App: FakeApp, startBehindFirstVisit } as unknown as Awaited<ReturnType<typeof loadRestOfApp>>;
/**
 * A function, so the rejected promise comes into being only when the loader is called and its
 * caller is there to handle it.
 */
const offline = () => Promise.reject(new Error('offline'));

/** The browser's localStorage, which decides whether this is a first visit. */
const browserStorage = new Map<string, string>();
// `isFirstVisit` looks up `globalThis.localStorage` when it is called, not when its module loads,
// so defining it here, after the imports have run, is early enough.
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => browserStorage.get(key) ?? null,
    setItem: (key: string, value: string) => void browserStorage.set(key, value),
  },
});
// `Object.assign` adds location and history to the global object itself and returns it, so
// `window` and `globalThis` stay one object.
Object.defineProperty(globalThis, 'window', {
  configurable: true,
  value: Object.assign(globalThis, { location: { pathname: '/' }, history: { replaceState: jest.fn() } }),
});

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  browserStorage.clear();
  restoreBuiltInTables();
  // `isFirstVisit` counts an empty text as no language, so this reset still leaves a first visit.
  await setLanguage('');
  // Drops the implementation along with the recorded calls: each test must say what loading does
  // before it renders, since the component calls `then` on the result.
  load.mockReset();
  startBehindFirstVisit.mockReset();
});

describe('a first visit', () => {
  it('draws the language screen without the app, then runs start-up from the app code once painted', async () => {
    // The promise's executor runs at once, so `finishLoad` is the real resolver before the render
    // and the test decides when the code arrives.
    let finishLoad: (rest: typeof restOfApp) => void = () => undefined;
    load.mockReturnValue(new Promise((resolve) => (finishLoad = resolve)));
    await render(<AppRoot />);
    expect(screen.getByText(' Select language ')).toBeTruthy();
    for (const row of ['language-english', 'language-mandarin', 'language-bengali', 'language-tamil']) expect(screen.getByTestId(row)).toBeTruthy();
    expect(screen.getByTestId('header-logo')).toBeTruthy();
    // Loading is asked for only after the next paint, hence the wait; start-up must still hold off
    // until the load resolves.
    await waitFor(() => expect(load).toHaveBeenCalled());
    expect(startBehindFirstVisit).not.toHaveBeenCalled();
    await act(async () => finishLoad(restOfApp));
    expect(startBehindFirstVisit).toHaveBeenCalledTimes(1);
    // The load after the paint only runs start-up. The app replaces the language screen once a
    // choice has set `rest`, and nothing was pressed here.
    expect(screen.queryByTestId('the-app')).toBeNull();
  });

  it('stores and applies the chosen language, then hands over to the app with the choice', async () => {
    load.mockResolvedValue(restOfApp);
    await render(<AppRoot />);
    await fireEvent.press(screen.getByTestId('language-tamil'));
    expect(await screen.findByText('app chosen:Tamil')).toBeTruthy();
    // The load after the paint and the one at the choice can both resolve, and each calls
    // `startOnce`; its ref lets only the first through.
    expect(startBehindFirstVisit).toHaveBeenCalledTimes(1);
    // Two forms of one choice: the app is handed the list's name, `Tamil`, while storage and the
    // active language take the table name, `tamil`.
    expect(await getLanguage()).toBe('tamil');
    expect(getActiveLanguage()).toBe('tamil');
  });

  it('says so when the app code cannot be loaded at the choice, and hands over at the next try', async () => {
    const alerts = watchAlerts();
    // Fails both loads. The one after the paint swallows its error, so the single message expected
    // below comes from the choice.
    load.mockImplementation(offline);
    await render(<AppRoot />);
    await fireEvent.press(screen.getByTestId('language-english'));
    await waitFor(() => expect(alerts.messages()).toEqual(['Sorry, error occurred...']));
    expect(screen.getByTestId('language-english')).toBeTruthy();
    await alerts.answer('OK');
    load.mockResolvedValue(restOfApp);
    await fireEvent.press(screen.getByTestId('language-english'));
    expect(await screen.findByText('app chosen:English')).toBeTruthy();
    // Start-up, which could not run after the paint, runs with the code that came at the choice.
    expect(startBehindFirstVisit).toHaveBeenCalledTimes(1);
  });
});

describe('a returning user', () => {
  // One key is enough in each row, because a first visit needs both the language and the token to
  // be missing.
  it.each([
    ['a language chosen before', '@Bunkwise_Language', 'bengali'],
    ['signed in', '@Bunkwise_Token', 'a-session'],
  ])('with %s starts the app itself, which runs its own start-up', async (_case, key, value) => {
    browserStorage.set(key, value);
    load.mockResolvedValue(restOfApp);
    await render(<AppRoot />);
    // The kind of visit is settled in the first render, so the language screen must be missing
    // already, before the app's code is in.
    expect(screen.queryByTestId('language-english')).toBeNull();
    expect(await screen.findByText('app chosen:none')).toBeTruthy();
    expect(startBehindFirstVisit).not.toHaveBeenCalled();
  });

  it('is offered another try when the app code cannot be loaded', async () => {
    browserStorage.set('@Bunkwise_Language', 'english');
    load.mockImplementation(offline);
    await render(<AppRoot />);
    expect(await screen.findByTestId('app-load-failed')).toBeTruthy();
    load.mockResolvedValue(restOfApp);
    // The press raises the attempt count, which runs the effect and the loader again; the loader
    // therefore has to be set to succeed before it.
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('app chosen:none')).toBeTruthy();
  });
});
