import fs from 'fs';
import path from 'path';
import React from 'react';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { IS_NOTIFICATION_ON } from '../actionTypes';
import { store } from '../store';
import { NotificationButton } from './HeaderButtons';
import { ROUTES } from './routes';
import { screenRegistry } from './screenRegistry';
import { navigate, resetAction, setTopLevelNavigator } from './navigationService';

const SCREENS_DIR = path.join(__dirname, '..', '..', 'screens');

describe('route map', () => {
  test('starts at InitApp without a header, each route once', () => {
    expect(ROUTES[0]).toEqual({ name: 'InitApp', header: 'none' });
    expect(new Set(ROUTES.map((route) => route.name)).size).toBe(ROUTES.length);
    // ROUTES is typed as a plain array, so the compiler does not notice a route left out of it.
    // Adding or removing a route means changing this number too.
    expect(ROUTES).toHaveLength(44);
  });

  test('every screen file that exists is registered, so no route shows "not available" by mistake', () => {
    // An entry with neither component nor load is allowed as long as its file does not exist; once
    // the file is there, the entry is reported by key and file name.
    const forgotten = Object.entries(screenRegistry)
      .filter(([, entry]) => !entry.component && !entry.load)
      .filter(([, entry]) => ['.tsx', '.ts'].some((ext) => fs.existsSync(path.join(SCREENS_DIR, entry.file + ext))))
      .map(([key, entry]) => `${key} (${entry.file})`);
    expect(forgotten).toEqual([]);
  });

  test('every registered screen names a file that exists', () => {
    const missing = Object.entries(screenRegistry)
      .filter(([, entry]) => entry.component || entry.load)
      .filter(([, entry]) => !['.tsx', '.ts'].some((ext) => fs.existsSync(path.join(SCREENS_DIR, entry.file + ext))))
      .map(([key]) => key);
    expect(missing).toEqual([]);
  });
});

describe('screen groups', () => {
  const groups: Record<string, Record<string, unknown>> = {
    accountScreens: require('./screenGroups/accountScreens'),
    reportScreens: require('./screenGroups/reportScreens'),
    sheetScreens: require('./screenGroups/sheetScreens'),
    movementScreens: require('./screenGroups/movementScreens'),
    registerScreens: require('./screenGroups/registerScreens'),
    officerScreens: require('./screenGroups/officerScreens'),
    insightScreens: require('./screenGroups/insightScreens'),
  };

  test('each screen a group exports is the screen its registry entry names', () => {
    const wrong = Object.entries(groups).flatMap(([groupName, group]) =>
      Object.entries(group)
        .filter(([key, component]) => {
          const entry = screenRegistry[key as keyof typeof screenRegistry];
          // Compares by identity with the default export of the file the entry names, so two
          // screens swapped inside a group are caught. An exported key without a lazy registry
          // entry is reported as well.
          return !entry?.load || component !== require(path.join(SCREENS_DIR, entry.file)).default;
        })
        .map(([key]) => `${groupName}.${key}`),
    );
    expect(wrong).toEqual([]);
  });

  test('every lazily loaded screen is in a group', () => {
    const grouped = new Set(Object.values(groups).flatMap((group) => Object.keys(group)));
    // Entries that hold their component directly need no group and are passed over.
    const loose = Object.entries(screenRegistry)
      .filter(([key, entry]) => entry.load && !grouped.has(key))
      .map(([key]) => key);
    expect(loose).toEqual([]);
  });
});

describe('notifications button', () => {
  afterEach(() => {
    // The store is shared, so the flag is switched back even when the test fails halfway.
    store.dispatch({ type: IS_NOTIFICATION_ON, isNotificationOn: false });
  });

  test('follows isNotificationOn, with spoken names from the string tables', async () => {
    const [plain, news] = ['Notifications', 'Notifications, new messages'];
    await render(
      <Provider store={store}>
        <NotificationButton onPress={() => undefined} />
      </Provider>,
    );
    // A string label has to match in full, so the longer name with new messages would not satisfy
    // this.
    expect(screen.getByLabelText(plain)).toBeTruthy();
    expect(screen.getByTestId('bell')).toHaveStyle({ width: 30, height: 30 });
    // Wrapping the dispatch in act lets the button render again before the next expectation reads
    // the screen.
    await act(async () => {
      store.dispatch({ type: IS_NOTIFICATION_ON, isNotificationOn: true });
    });
    expect(screen.getByLabelText(news)).toBeTruthy();
    expect(screen.getByTestId('bell-news')).toHaveStyle({ width: 24, height: 24 });
    await act(async () => {
      store.dispatch({ type: IS_NOTIFICATION_ON, isNotificationOn: false });
    });
    expect(screen.getByLabelText(plain)).toBeTruthy();
  });
});

describe('navigation service', () => {
  test('calls made before the container is ready run once it is, in order', () => {
    const dispatched: unknown[] = [];
    let ready = false;
    // isReady reads the variable at each call, so changing ready later changes the answer of this
    // same object.
    const nav = { isReady: () => ready, dispatch: (action: unknown) => dispatched.push(action) };
    setTopLevelNavigator(nav as never);
    resetAction('Register', { isExpired: true });
    navigate('About');
    // The navigator is set but not ready, so both calls wait in the queue.
    expect(dispatched).toEqual([]);
    ready = true;
    // Becoming ready does not empty the queue by itself; the second setTopLevelNavigator call
    // does.
    setTopLevelNavigator(nav as never);
    // Order matters here: a reset carried out after the navigate would remove About from the stack
    // again.
    expect(dispatched).toEqual([
      { type: 'RESET', payload: { index: 0, routes: [{ name: 'Register', params: { isExpired: true } }] } },
      expect.objectContaining({ type: 'NAVIGATE', payload: expect.objectContaining({ name: 'About' }) }),
    ]);
  });
});
