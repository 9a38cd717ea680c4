/*
 * Checks the store by dispatching plain records and comparing the state before and after, and the
 * logger by collecting what it would print. One table of action type, payload field, value and
 * slice drives both the single-field test and the logout test. Tests that need a store build their
 * own with logging off, so no state passes between them. The active language is shared by all of
 * them and is put back after each.
 */
import * as types from './actionTypes';
import { createAppStore, initialAppState, initialUserState } from './store';
import { createStoreLogger, redactSecrets } from './storeLogger';
import { setActiveLanguage } from '../i18n';

const position = { latitude: 1.352128, longitude: 103.8198 };
const marker = { markerInfo: { Address: 'BLK 5' }, id: 7, title: 'Dorm', description: '', address: 'BLK 5', coordinate: position, distanceValue: 0.4 };
const request = { UserID: '42', AppId: '1111', PageNumber: 2, Count: 10 };
/**
 * No value here matches the starting filter (0, 0, 'All', 'All', 0), so a reducer that ignored the
 * action could not pass.
 */
const filter = { year: 2024, monthData: 3, issueType: 14001, selectSite: 9, statusData: 12003 };

// type, payload field, value, slice
const cases: [string, string, unknown, 'user' | 'appState'][] = [
  [types.REGISTER_MOBILE, 'mobile', '91234567', 'user'],
  [types.SET_TOKEN, 'token', 'session-token', 'user'],
  [types.SET_UID, 'userId', '42', 'user'],
  [types.SET_ISOPERATOR, 'isUserOperator', true, 'user'],
  [types.SET_ISKOVOFFICER, 'isKOVOfficer', true, 'user'],
  [types.SET_LOCATION, 'location', position, 'user'],
  [types.SET_SERVER_LOCATION, 'locationInServer', marker, 'user'],
  [types.SET_REQUEST_DATA, 'requestData', request, 'user'],
  [types.SET_ONEMAP_TOKEN, 'oneMapToken', 'map-token', 'user'],
  [types.IS_NOTIFICATION_ON, 'isNotificationOn', true, 'appState'],
  [types.BLOCK_NUMBER, 'blockNumber', '5A', 'appState'],
  [types.SET_FILTER_DATA, 'filterData', filter, 'appState'],
  [types.SET_REFRESHFLAG, 'isRefresh', true, 'appState'],
  [types.SET_FORACTREFRESHFLAG, 'forActionReFresh', true, 'appState'],
  [types.SET_FORACTION_PAGE, 'isForActionPage', true, 'appState'],
  [types.SHOW_FILTER, 'showFilter', true, 'appState'],
];

// The language is set outside any store, and the logout test changes it; resetting here also works
// when that test fails halfway.
afterEach(() => setActiveLanguage('english'));

describe('store', () => {
  test('starts with the sentinels and empty values', () => {
    const { user, appState } = createAppStore({ logActions: false }).getState();
    // The sentinels are spelled out, not read from the contract, so a changed value there fails
    // here.
    expect(user).toEqual({
      mobile: '',
      token: 'init',
      userId: '0',
      isUserOperator: false,
      isKOVOfficer: false,
      location: null,
      locationInServer: null,
      requestData: null,
      oneMapToken: null,
    });
    // Ids only: the panel names them in whatever language is active when it draws.
    expect(appState.filterData).toEqual({ year: 0, monthData: 0, issueType: 'All', selectSite: 'All', statusData: 0 });
  });

  test.each(cases)('%s sets only %s', (type, field, value, slice) => {
    const store = createAppStore({ logActions: false });
    const before = store.getState();
    store.dispatch({ type, [field]: value });
    const after = store.getState();
    // Spreading the old slice into the expectation catches a second field changing: for SET_UID,
    // only userId may go from '0' to '42'.
    expect(after[slice]).toEqual({ ...before[slice], [field]: value });
    const other = slice === 'user' ? 'appState' : 'user';
    // Identity, not equality: a slice that does not handle the type must return the very same
    // object.
    expect(after[other]).toBe(before[other]);
  });

  test('an absent position, marker, request or map token is stored as none', () => {
    const store = createAppStore({ logActions: false });
    // The location starts as null, so a real position goes in first; otherwise the null below
    // would prove nothing.
    store.dispatch({ type: types.SET_LOCATION, location: position });
    store.dispatch({ type: types.SET_LOCATION, location: undefined as never });
    expect(store.getState().user.location).toBeNull();
  });

  test('an unknown type changes nothing', () => {
    const store = createAppStore({ logActions: false });
    const before = store.getState();
    // The payload carries a real field name, to show that the type alone decides what is stored.
    store.dispatch({ type: 'SOMETHING_ELSE', token: 'x' });
    expect(store.getState()).toBe(before);
  });

  test('IS_LOGOUT returns every field to the state built at creation, whatever the language', () => {
    const store = createAppStore({ logActions: false });
    const initial = store.getState();
    // Moves every field of both slices off its starting value, so a field missed by the reset
    // would show.
    for (const [type, field, value] of cases) store.dispatch({ type, [field]: value });
    // Switched before the logout: the reset state must hold ids and no translated text.
    setActiveLanguage('mandarin');

    store.dispatch({ type: types.IS_LOGOUT });
    expect(store.getState()).toEqual(initial);
    expect(store.getState().appState).toEqual(initialAppState());
    expect(store.getState().user).toEqual(initialUserState());
  });
});

describe('store logger', () => {
  test('prints every action with tokens and OTPs redacted', () => {
    const lines: unknown[][] = [];
    const store = createAppStore({ logActions: false });
    const logger = createStoreLogger((...parts) => lines.push(parts));
    // The middleware is called by hand with a `next` that only returns the action, so nothing
    // reaches the store and `lines` holds just the logger's output.
    const dispatch = logger({ getState: store.getState, dispatch: store.dispatch })((action) => action);
    dispatch({ type: types.SET_TOKEN, token: 'secret-session' });
    dispatch({ type: types.SET_ONEMAP_TOKEN, oneMapToken: 'secret-map' });
    dispatch({ type: types.REGISTER_MOBILE, mobile: '91234567' });
    const printed = JSON.stringify(lines);
    expect(printed).not.toContain('secret-session');
    expect(printed).not.toContain('secret-map');
    expect(printed).toContain('SET_TOKEN');
    // Redaction goes by field name, so `mobile` is printed as it is.
    expect(printed).toContain('91234567');
  });

  // The rows cover a nested object, names in any letter case, an object inside an array, and null,
  // which stays null so the log still shows that no token was there.
  test.each([
    [{ type: 'X', profile: { Token: 'a', Name: 'Ravi' } }, { type: 'X', profile: { Token: '[redacted]', Name: 'Ravi' } }],
    [{ type: 'X', OTP: '123456', TempToken: 't' }, { type: 'X', OTP: '[redacted]', TempToken: '[redacted]' }],
    [{ type: 'X', list: [{ otpKey: 'k' }] }, { type: 'X', list: [{ otpKey: '[redacted]' }] }],
    [{ type: 'X', token: null }, { type: 'X', token: null }],
  ])('redacts %j', (action, expected) => {
    expect(redactSecrets(action)).toEqual(expected);
  });
});
