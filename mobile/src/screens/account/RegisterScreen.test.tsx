/*
 * Checks sign-in by mobile number: which numbers are refused, what a successful registration
 * leaves behind, and how failures and an expired session are told to the user. Each test starts
 * logged out, with no stored number and an empty request record. Service answers and stored values
 * are arranged before the screen is rendered, and the results are read from alerts, the store,
 * storage and the route shown.
 */
import '../../service/testing/filesMock';
import { act, screen } from '@testing-library/react-native';
import { store } from '../../app/store';
import { getMobile, setMobile } from '../../app/storage';
import { installFakeService, settle } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import RegisterScreen from './RegisterScreen';
import { press, renderScreen, typeInto, watchAlerts } from './testing/renderScreen';

const service = installFakeService(serviceClient);

beforeEach(async () => {
  // Empties the array in place, so the service goes on recording into the same one.
  service.sent.length = 0;
  store.dispatch({ type: 'IS_LOGOUT' });
  await setMobile('');
});
afterEach(() => jest.restoreAllMocks());

describe('RegisterScreen', () => {
  // The last two rows have eight characters but only seven digits, and they are reported as
  // invalid rather than too short. The blank in '9123 456' is not removed on typing, as the final
  // expectation confirms.
  it.each([
    ['', 'Enter mobile number'],
    ['9123456', 'Enter at least 8 digits'],
    ['9123456a', 'You have entered an invalid mobile number'],
    ['9123 456', 'You have entered an invalid mobile number'],
  ])('refuses %j with %j and sends nothing', async (mobile, message) => {
    const alerts = watchAlerts();
    await renderScreen({ name: 'Register', component: RegisterScreen });
    await typeInto('register-mobile', mobile);
    await press('register-continue');
    expect(alerts.messages()).toEqual([message]);
    expect(service.sent).toHaveLength(0);
    expect(screen.getByTestId('register-mobile').props.value).toBe(mobile);
  });

  // No rule about the leading digit applies here: 12345678 is accepted although the other tests
  // use numbers that begin with 8 or 9.
  it('registers any 8 digits and goes on to the OTP screen', async () => {
    service.envelope(1, { UserId: 42, TempToken: 'temp-1' });
    await renderScreen({ name: 'Register', component: RegisterScreen });
    await typeInto('register-mobile', '12345678');
    await press('register-continue');
    expect(service.last().body).toMatchObject({ ContactNo: '12345678', LanguageId: '11001' });
    expect(screen.getByText('route:Verify')).toBeTruthy();
    // The service answers with the number 42, while the store holds the user id as the string
    // '42'.
    expect(store.getState().user).toMatchObject({ mobile: '12345678', userId: '42', token: 'temp-1' });
    expect(await getMobile()).toBe('12345678');
  });

  // The arrangements are functions because the table is built when the file loads; each must run
  // inside its own test, after beforeEach. An undefined message means that the wording is left
  // open and the alert just must not be empty.
  it.each([
    ['the service refuses', () => service.envelope(2, 'Too many requests, try later.'), 'Too many requests, try later.'],
    ['the network is down', () => service.answer(() => ({ network: true })), undefined],
    ['the answer has no text', () => service.envelope(2, null), 'Sorry, error occurred...'],
  ])('shows the failure when %s and keeps the number', async (_case, arrange, message) => {
    arrange();
    const alerts = watchAlerts();
    await renderScreen({ name: 'Register', component: RegisterScreen });
    await typeInto('register-mobile', '91234567');
    await press('register-continue');
    expect(alerts.count()).toBe(1);
    if (message) expect(alerts.last().message).toBe(message);
    else expect(alerts.last().message).not.toBe('');
    expect(screen.getByTestId('register-mobile').props.value).toBe('91234567');
    // A failure must leave the user on this screen with the number still in place, ready for
    // another try.
    expect(screen.queryByText('route:Verify')).toBeNull();
  });

  it('after an expired session offers the stored number and says why, once', async () => {
    await setMobile('81234567');
    const alerts = watchAlerts();
    await renderScreen({ name: 'Register', component: RegisterScreen, params: { isExpired: true } });
    // Lets the storage read and the updates that follow it finish before the field is looked at.
    await act(() => settle());
    expect(screen.getByTestId('register-mobile').props.value).toBe('81234567');
    // Comparing the full list proves that the reason is given exactly once.
    expect(alerts.messages()).toEqual([
      'You are currently logged in to another device. Please logout from this device.',
    ]);
  });
});
