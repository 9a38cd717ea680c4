// The session over its life: the headers each request carries, what registration, OTP,
import './testing/filesMock';
// profile, change of number, roles and sign-out write, and how an expired session ends.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetAction } from '../app/navigation/navigationService';
import { getMobile, getProfile, getUserId, getUserToken, setMobile, setProfile, setUserId, setUserToken } from '../app/storage';
import { store } from '../app/store';
import {
  changeMobile,
  changeMobileConfirm,
  endSessionIfExpired,
  getMyReports,
  getReportData,
  isKOVOfficer,
  isUserOperator,
  registerMobile,
  saveProfile,
  setToken,
  setUserID,
  userLogout,
  verifyOTP,
} from './index';
import { installFakeService, settle } from './testing/fakeService';
import { serviceClient } from './transport';

// Expiry and sign-out would otherwise move real screens; with this stub the tests can count the
// resets and read their arguments.
jest.mock('../app/navigation/navigationService', () => ({
  resetAction: jest.fn(),
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));

const service = installFakeService(serviceClient);
/**
 * Taken while the module loads, before any test dispatches. Comparing the whole state with it
 * shows a full reset, not just a cleared user.
 */
const initialState = store.getState();

/**
 * Picks the three headers the session decides, so whatever else the client adds cannot upset an
 * exact comparison.
 */
const headersOf = (request: { headers: Record<string, unknown> }) => ({
  apiversion: request.headers.apiversion,
  token: request.headers.token,
  owner: request.headers.owner,
});

/**
 * A path missing from the table gets an accepted answer with `true`. Each call replaces the whole
 * table, so answers given earlier are gone unless they are repeated.
 */
function answerByPath(answers: Record<string, unknown>) {
  service.answer((request) => ({ body: answers[request.path] ?? { msg: 1, data: true } }));
}

/**
 * Signs in through the real operations, so store, storage and headers end up as the app leaves
 * them: user 42 with token "session-xyz". It sets its own answers, so a test must set the ones it
 * needs after this call. The first `settle` matters: the OTP request goes out with the temporary
 * token that registration stores.
 */
async function signIn() {
  answerByPath({
    'user/registerwithmobile': { msg: 1, data: { UserId: 42, TempToken: 'temp-abc' } },
    'user/verifyotp': { msg: 1, data: { Token: 'session-xyz', UserId: 42, ContactNo: '91234567', Name: 'Ravi' } },
  });
  registerMobile('91234567', jest.fn(), jest.fn());
  await settle();
  verifyOTP('42', '123456', jest.fn(), jest.fn(), jest.fn());
  await settle();
}

// Clears the store, both storages and the recorded resets. The request headers are not among them;
// the fresh-install test runs first, with no earlier session behind it.
beforeEach(async () => {
  store.dispatch({ type: 'IS_LOGOUT' });
  await AsyncStorage.clear();
  // The secure store's mock keeps its items in a map of its own, which `AsyncStorage.clear` does
  // not reach. A token left there would break the tests that expect none.
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
  jest.mocked(resetAction).mockClear();
});

describe('headers over a session', () => {
  // Each request shows what the answer before it left behind: "init" and "0" at first, then the
  // temporary token with user 42, then the session token.
  test('fresh install, registration, then OTP', async () => {
    answerByPath({
      'user/registerwithmobile': { msg: 1, data: { UserId: 42, TempToken: 'temp-abc' } },
      'user/verifyotp': { msg: 1, data: { Token: 'session-xyz', UserId: 42 } },
    });

    registerMobile('91234567', jest.fn(), jest.fn());
    await settle();
    expect(headersOf(service.last())).toEqual({ apiversion: '2.8', token: 'init', owner: '0' });
    expect(service.last().body).toEqual({ ContactNo: '91234567', LanguageId: '11001' });

    verifyOTP('42', '123456', jest.fn(), jest.fn(), jest.fn());
    await settle();
    // The OTP request itself still carries the temporary token; the session token in its answer
    // shows only on the request after it.
    expect(headersOf(service.last())).toEqual({ apiversion: '2.8', token: 'temp-abc', owner: '42' });

    getMyReports({ UserID: '42', AppId: '1111', PageNumber: 1, Count: 10 }, jest.fn(), jest.fn());
    await settle();
    expect(headersOf(service.last())).toEqual({ apiversion: '2.8', token: 'session-xyz', owner: '42' });
  });

  test('after sign-out the last headers stay until a new registration', async () => {
    await signIn();
    userLogout('42', jest.fn(), jest.fn());
    await settle();
    expect(store.getState().user.token).toBe('init');
    // Clearing both values with undefined must not reach the headers either, neither as the text
    // "undefined" nor as the starting values.
    setToken(undefined);
    setUserID(undefined);

    registerMobile('91234567', jest.fn(), jest.fn());
    await settle();
    // The store says "init" by now, yet the request carries the ended session's token and owner.
    // The headers are therefore not simply a copy of the store, and a change that rebuilds them
    // from it on each request would fail here.
    expect(headersOf(service.last())).toMatchObject({ token: 'session-xyz', owner: '42' });
  });
});

describe('store and storage effects', () => {
  test('registerMobile calls success first, then stores the number, user id and temporary token', async () => {
    answerByPath({ 'user/registerwithmobile': { msg: 1, data: { UserId: 42, TempToken: 'temp-abc' } } });
    let userIdAtSuccess: string | undefined;
    // The callback reads the store while it runs, because a check after `settle` could not tell
    // which came first. It still finds the starting "0", so success must not rely on the new user
    // id being stored.
    registerMobile('91234567', () => (userIdAtSuccess = store.getState().user.userId), jest.fn());
    await settle();

    expect(userIdAtSuccess).toBe('0');
    // The service sends the user id as the number 42; store and storage hold it as the text "42".
    expect(store.getState().user).toMatchObject({ mobile: '91234567', userId: '42', token: 'temp-abc' });
    expect(await getMobile()).toBe('91234567');
    expect(await getUserId()).toBe('42');
  });

  test('registerMobile refused: nothing is stored', async () => {
    answerByPath({ 'user/registerwithmobile': { msg: 2, data: 'Too many requests' } });
    const onFailure = jest.fn();
    registerMobile('91234567', jest.fn(), onFailure);
    await settle();
    expect(onFailure).toHaveBeenCalledWith('Too many requests');
    expect(store.getState().user.mobile).toBe('');
    // Falsy instead of one exact value, so both null and an empty text count as nothing stored.
    expect(await getMobile()).toBeFalsy();
  });

  test('verifyOTP stores the answer without its token as profile, and the token, before success', async () => {
    const answer = { Token: 'session-xyz', UserId: 42, ContactNo: '91234567', Name: 'Ravi' };
    answerByPath({ 'user/verifyotp': { msg: 1, data: answer } });
    // Filled by the success callback in this order: the stored token, the stored profile text, the
    // token in the store. Index 1 is therefore the profile.
    const seenAtSuccess: unknown[] = [];
    verifyOTP(
      '42',
      '123456',
      jest.fn(),
      async () => seenAtSuccess.push(await getUserToken(), await getProfile(), store.getState().user.token),
      jest.fn(),
    );
    await settle();
    // The profile sits in plain storage: a token there would bypass the secure store it is kept in.
    expect(JSON.parse(String(seenAtSuccess[1]))).not.toHaveProperty('Token');
    // The profile is compared as text, so the order of its fields counts as well: it is the
    // answer's own order with `Token` left out.
    expect(seenAtSuccess).toEqual(['session-xyz', JSON.stringify({ UserId: 42, ContactNo: '91234567', Name: 'Ravi' }), 'session-xyz']);
    // The field is `OtpKey` here but `OTPKey` when a change of number is confirmed; the two
    // operations spell it differently.
    expect(service.last().body).toEqual({ UserId: '42', OtpKey: '123456' });
  });

  test('verifyOTP refused goes to rejected and keeps the old session', async () => {
    answerByPath({ 'user/verifyotp': { msg: 2, data: 'You have entered an invalid OTP' } });
    const onRejected = jest.fn();
    const onFailure = jest.fn();
    // The three callbacks are rejected, success and failure, in that order. A wrong code belongs
    // to the first alone, so the screen does not report the same answer twice.
    verifyOTP('42', '000000', onRejected, jest.fn(), onFailure);
    await settle();
    expect(onRejected).toHaveBeenCalledWith('You have entered an invalid OTP');
    expect(onFailure).not.toHaveBeenCalled();
    expect(await getUserToken()).toBeFalsy();
  });

  test('saveProfile stores exactly the profile fields, with the active language', async () => {
    // The language passed is 11003 while the active one is 11001, which makes it visible which of
    // the two ends up where.
    saveProfile('42', '91234567', '11003', 'Ravi', 'ravi@example.com', undefined, 'G1234567X', null, jest.fn(), jest.fn());
    await settle();
    // The request takes the chosen language, 11003, and turns the null image into an empty text.
    // The mobile number is an argument but is not sent.
    expect(service.last().body).toEqual({
      UserId: '42',
      Name: 'Ravi',
      Email: 'ravi@example.com',
      LanguageId: '11003',
      IdNumber: 'G1234567X',
      ProfileImage: '',
    });
    // The stored copy differs from the request: it has the number but no user id, keeps the image
    // as null, and takes the active language 11001 instead of the chosen 11003.
    expect(JSON.parse((await getProfile()) as string)).toEqual({
      ContactNo: '91234567',
      Email: 'ravi@example.com',
      IdNumber: 'G1234567X',
      LanguageId: '11001',
      Name: 'Ravi',
      ProfileImage: null,
    });
  });

  // An empty warning arrives as undefined, the same as none, so the caller needs only one check
  // before showing it.
  test.each([
    ['a warning', { msg: 1, data: true, warning: 'This FIN is also in another profile.' }, 'This FIN is also in another profile.'],
    ['no warning', { msg: 1, data: true }, undefined],
    ['an empty warning', { msg: 1, data: true, warning: '' }, undefined],
  ])('saveProfile hands the caller %s of an accepted save', async (_label, body, expected) => {
    answerByPath({ 'user/updateprofile': body });
    const onSuccess = jest.fn();
    saveProfile('42', '91234567', '11001', 'Ravi', '', undefined, 'G1234567X', null, onSuccess, jest.fn());
    await settle();
    expect(onSuccess).toHaveBeenCalledWith(expected);
  });

  test('changeMobileConfirm stores the new number only when the OTP is accepted', async () => {
    // Gives the refusal something to damage: the old number must still be there after a wrong OTP.
    await setMobile('91234567');
    answerByPath({ 'user/changemobileconfirm': { msg: 2, data: 'Wrong OTP' } });
    const onRejected = jest.fn();
    changeMobileConfirm('42', '87654321', '111111', onRejected, jest.fn());
    await settle();
    expect(onRejected).toHaveBeenCalledWith('Wrong OTP');
    expect(await getMobile()).toBe('91234567');

    answerByPath({ 'user/changemobileconfirm': { msg: 1, data: true } });
    const onSuccess = jest.fn();
    changeMobileConfirm('42', '87654321', '222222', jest.fn(), onSuccess);
    await settle();
    expect(service.last().body).toEqual({ UserId: '42', OTPKey: '222222' });
    expect(onSuccess).toHaveBeenCalled();
    expect(await getMobile()).toBe('87654321');
    // The number lives in storage and in the store, and both must change together, or the app
    // would show another number after a restart.
    expect(store.getState().user.mobile).toBe('87654321');
  });

  test('userLogout resets the store only when the service accepts', async () => {
    await signIn();
    answerByPath({ 'user/logout': { msg: 2, data: 'Try again' } });
    const onFailure = jest.fn();
    userLogout('42', jest.fn(), onFailure);
    await settle();
    expect(onFailure).toHaveBeenCalledWith('Try again');
    // After a refused sign-out the user is still signed in, so the session has to stay usable for
    // another try.
    expect(store.getState().user.userId).toBe('42');

    answerByPath({ 'user/logout': { msg: 1, data: true } });
    userLogout('42', jest.fn(), jest.fn());
    await settle();
    expect(store.getState()).toEqual(initialState);
  });

  // The third row has a non-empty text as its data. Testing that for truth would make the user an
  // operator, so a refusal has to be told from a success first.
  test.each([
    ['operator yes', { msg: 1, data: true }, true],
    ['operator no', { msg: 1, data: false }, false],
    ['a refusal text is not a yes', { msg: 2, data: 'Not allowed' }, false],
  ])('isUserOperator: %s', async (_label, body, expected) => {
    answerByPath({ 'user/isuseroperator': body });
    let storeAtAnswer: boolean | undefined;
    // The mock notes the store's value at the moment it is called, which shows the order of the
    // two steps.
    const onAnswer = jest.fn(() => (storeAtAnswer = store.getState().user.isUserOperator));
    isUserOperator('42', onAnswer);
    await settle();
    expect(onAnswer).toHaveBeenCalledWith(expected);
    // The store learns a real answer before the caller does.
    expect(storeAtAnswer).toBe(expected);
  });

  test('isKOVOfficer answers the caller before the store, and false on a dead network', async () => {
    answerByPath({ 'user/iskovofficer': { msg: 1, data: true } });
    let storeAtAnswer: boolean | undefined;
    isKOVOfficer('42', () => (storeAtAnswer = store.getState().user.isKOVOfficer));
    await settle();
    // The order is the reverse of `isUserOperator`: the caller hears first and the store follows,
    // so a callback here must use its argument, not the store.
    expect(storeAtAnswer).toBe(false);
    expect(store.getState().user.isKOVOfficer).toBe(true);

    service.answer(() => ({ network: true }));
    const onAnswer = jest.fn();
    isKOVOfficer('42', onAnswer);
    await settle();
    // The store still held true from the first call, so this false comes from the failed request
    // and not from an earlier answer.
    expect(onAnswer).toHaveBeenCalledWith(false);
  });
});

describe('session expiry', () => {
  test('keeps only the mobile number, resets the store and opens registration with the message', async () => {
    await signIn();
    // These values are written outright, so each is certain to exist before the expiry; finding
    // them empty afterwards would otherwise prove nothing.
    await setUserToken('session-xyz');
    await setUserId('42');
    await setProfile('{"Name":"Ravi"}');
    await setMobile('91234567');
    // An entry that is not part of the session, to show that the clearing goes beyond token, user
    // id and profile.
    await AsyncStorage.setItem('@VideoPath77', '/cache/77.mp4');

    answerByPath({ 'report/getreportsbyuser': { msg: 3, data: 'Signed in elsewhere' } });
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    getMyReports({ UserID: '42', AppId: '1111', PageNumber: 1, Count: 10 }, onSuccess, onFailure);
    // Two pages are asked for together, so two expiry answers come back for a single session, as
    // when a list loads while it is being refreshed.
    getMyReports({ UserID: '42', AppId: '1111', PageNumber: 2, Count: 10 }, onSuccess, onFailure);
    await settle();

    expect(onSuccess).not.toHaveBeenCalled();
    // Expiry is neither success nor failure to the list: the session is ended on its behalf, and
    // an error shown by the screen as well would compete with the registration message.
    expect(onFailure).not.toHaveBeenCalled();
    expect(await getMobile()).toBe('91234567');
    expect(await getUserToken()).toBeFalsy();
    expect(await getUserId()).toBeFalsy();
    expect(await getProfile()).toBeFalsy();
    expect(await AsyncStorage.getItem('@VideoPath77')).toBeNull();
    expect(store.getState()).toEqual(initialState);
    expect(resetAction).toHaveBeenCalledWith('Register', { isExpired: true });
  });

  test('an expiry answer that arrives after the session has ended changes nothing', async () => {
    await signIn();
    answerByPath({ 'report/getreportsbyuser': { msg: 3, data: 'Signed in elsewhere' } });
    getMyReports({ UserID: '42', AppId: '1111', PageNumber: 1, Count: 10 }, jest.fn(), jest.fn());
    await settle();
    // Fixes the count after the real expiry, so the check at the end can show that the late answer
    // added nothing.
    expect(resetAction).toHaveBeenCalledTimes(1);

    // A request of the old session answers late, when registration is already on screen.
    getMyReports({ UserID: '42', AppId: '1111', PageNumber: 2, Count: 10 }, jest.fn(), jest.fn());
    await settle();
    expect(resetAction).toHaveBeenCalledTimes(1);
    expect(store.getState()).toEqual(initialState);
  });

  test('a report fetch answered with an expired session ends it the same way, through the caller', async () => {
    await signIn();
    await setMobile('91234567');
    // `msg` is the text "3" here, not a number. `endSessionIfExpired` reads it through
    // `envelopeMsg`, and comparing the raw value with the number would miss this expiry.
    answerByPath({ 'report/getindividualreport': { msg: '3', data: 'Signed in elsewhere' } });
    // `getReportData` does not end the session itself; it hands the failure over, and the caller
    // has to pass it on as this mock does. Returning the result lets the test check it below.
    const onFailure = jest.fn((failure: unknown) => endSessionIfExpired(failure));
    getReportData('42', 31, jest.fn(), onFailure);
    // `endSessionIfExpired` answers true without waiting for the session to end, so storage and
    // store can be checked only after this.
    await settle();

    expect(onFailure).toHaveReturnedWith(true);
    expect(await getMobile()).toBe('91234567');
    expect(await getUserToken()).toBeFalsy();
    expect(store.getState()).toEqual(initialState);
    expect(resetAction).toHaveBeenCalledWith('Register', { isExpired: true });
  });

  test('a change of number answered with an ended session ends it: no code screen, nothing stored', async () => {
    await signIn();
    await setMobile('91234567');
    // `changeMobile` counts a refusal with `msg` 2 as sent and calls success. `msg` 3 must not
    // take that path, or the user would be asked for a code in a session that is over.
    answerByPath({ 'user/changemobile': { msg: 3, data: 'Signed in elsewhere' } });
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    changeMobile('42', '87654321', onSuccess, onFailure);
    await settle();

    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(await getUserToken()).toBeFalsy();
    // Still the old number: the request to change it has stored nothing, and the clearing spares
    // the mobile number.
    expect(await getMobile()).toBe('91234567');
    expect(store.getState()).toEqual(initialState);
    expect(resetAction).toHaveBeenCalledWith('Register', { isExpired: true });
  });

  // The rows leave at different checks: the record has a `msg`, but it is not 3; the text and
  // undefined are not objects at all and must not make the look-up of `msg` throw.
  test.each([
    ['a refusal', { msg: 2, data: 'Not your report' }],
    ['a transport failure', 'Network Error'],
    ['no failure record', undefined],
  ])('%s is the caller\'s to show: the session stays', async (_label, failure) => {
    await signIn();
    expect(endSessionIfExpired(failure)).toBe(false);
    // The ending of a session is not awaited, so without this pause one started by mistake could
    // go unnoticed by the checks below.
    await settle();
    expect(resetAction).not.toHaveBeenCalled();
    expect(store.getState().user.token).toBe('session-xyz');
  });
});
