/*
 * Drives the two change-of-number screens through their fields and buttons against a fake service,
 * and checks the alerts, the requests sent, the route reached and the number kept afterwards. The
 * fake service, the store and the rejection counters are shared by all tests, so the setup before
 * each one brings them back to a signed-in user with a known number. Each `describe` has its own
 * `open`, which must run before anything is typed or pressed.
 */
import '../../service/testing/filesMock';
import { screen } from '@testing-library/react-native';
import { store } from '../../app/store';
import { getMobile, setMobile } from '../../app/storage';
import { installFakeService, type SentRequest } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import ChangePhoneNumberScreen from './ChangePhoneNumberScreen';
import ChangeVerifyScreen from './ChangeVerifyScreen';
import { changeNumberOtpRejections, signInOtpRejections } from './rejectionCounter';
import { press, renderScreen, typeInto, watchAlerts } from './testing/renderScreen';

const service = installFakeService(serviceClient);
/**
 * Matches the end of the path, so '/changemobile' does not also pick up '/changemobileconfirm'.
 */
const sentTo = (path: string) => service.sent.filter((request: SentRequest) => request.path.endsWith(path));
const INVALID_AGAIN = 'You have entered an invalid OTP. Please try again.';
const EXPIRED = 'Your OTP has expired. Please click on "Resend" for a new OTP';

beforeEach(async () => {
  // Emptied in place, because `sentTo` and the length checks read this same array in every test.
  service.sent.length = 0;
  // The default answer is a success; tests that need a refusal or a network failure replace it
  // after this point.
  service.envelope(1, null);
  // The counters live outside the screens and outlast a render. Without the resets, refusals from
  // one test would bring the "expired" message early in the next.
  changeNumberOtpRejections.reset();
  signInOtpRejections.reset();
  // Logging out comes first, so that the user id and number set next start from a signed-out
  // state.
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '42' });
  store.dispatch({ type: 'REGISTER_MOBILE', mobile: '91234567' });
  // The stored number is set beside the one in the store, since the last test expects both to
  // change.
  await setMobile('91234567');
});
afterEach(() => jest.restoreAllMocks());

describe('ChangePhoneNumberScreen', () => {
  // The route's number is the same as the account's, which gives the "did not change" check
  // something to compare with.
  const open = () =>
    renderScreen({ name: 'ChangePhoneNumber', component: ChangePhoneNumberScreen, params: { mobile: '91234567' }, below: ['ProfileSetting'] });

  // Each row stops at a different check. "8123456" has seven digits; "8123456x" has the full eight
  // characters and so gets past the length check, failing on its letter; "91234567" is well formed
  // but equals the current number.
  it.each([
    ['', 'Enter mobile number'],
    ['8123456', 'Enter at least 8 digits'],
    ['8123456x', 'You have entered an invalid mobile number'],
    ['91234567', 'You did not change the mobile number'],
  ])('refuses %j with an alert titled Alert: %j', async (mobile, message) => {
    const alerts = watchAlerts();
    await open();
    await typeInto('change-mobile', mobile);
    await press('change-mobile-continue');
    expect(alerts.last()).toMatchObject({ title: 'Alert', message });
    expect(alerts.last().buttons.map((button) => button.text)).toEqual(['OK']);
    // A refused number must stop before the service is called, not merely show an alert.
    expect(service.sent).toHaveLength(0);
  });

  it('starts with the current number, which cannot be sent unchanged', async () => {
    const alerts = watchAlerts();
    await open();
    expect(screen.getByTestId('change-mobile').props.value).toBe('91234567');
    await press('change-mobile-continue');
    expect(alerts.messages()).toEqual(['You did not change the mobile number']);
  });

  it('asks for an OTP to the new number and opens its OTP screen, whatever the service answers', async () => {
    // The service refuses the number, yet the screen must still move on: its success callback
    // ignores the answer's content, and only a transport failure takes the other path.
    service.envelope(2, 'Number already used');
    await open();
    await typeInto('change-mobile', '81234567');
    await press('change-mobile-continue');
    expect(sentTo('/changemobile').map((request) => request.body)).toEqual([{ UserId: '42', NewContactNo: '81234567' }]);
    expect(screen.getByText('route:ChangeVerify')).toBeTruthy();
  });

  it('empties the number after a transport failure', async () => {
    // A network failure reaches the screen's error callback, which shows one alert and clears the
    // field.
    service.answer(() => ({ network: true }));
    const alerts = watchAlerts();
    await open();
    await typeInto('change-mobile', '81234567');
    await press('change-mobile-continue');
    expect(alerts.count()).toBe(1);
    expect(screen.getByTestId('change-mobile').props.value).toBe('');
  });
});

describe('ChangeVerifyScreen', () => {
  // Two routes lie below the OTP screen because success pops two screens: with only one below, the
  // profile settings could not be the place it lands on.
  const open = () =>
    renderScreen({
      name: 'ChangeVerify',
      component: ChangeVerifyScreen,
      params: { newMobile: '81234567' },
      below: ['ProfileSetting', 'ChangePhoneNumber'],
    });

  // Five digits are one short of a full OTP, so both rows are refused before a request is sent.
  it.each([
    ['', 'Enter OTP'],
    ['12345', 'You have entered an invalid OTP'],
  ])('refuses %j with %j', async (otp, message) => {
    const alerts = watchAlerts();
    await open();
    await typeInto('otp-input', otp);
    await press('otp-continue');
    expect(alerts.messages()).toEqual([message]);
    expect(service.sent).toHaveLength(0);
  });

  it('counts refusals and transport failures alike, apart from the sign-in count; the third frees the resend', async () => {
    const alerts = watchAlerts();
    await open();
    service.envelope(2, 'Invalid OTP');
    for (const otp of ['111111', '222222']) {
      await typeInto('otp-input', otp);
      await press('otp-continue');
    }
    // The third failure is a network failure after two refusals. It must still count as the third,
    // which shows that both kinds share one count.
    service.answer(() => ({ network: true }));
    await typeInto('otp-input', '333333');
    await press('otp-continue');
    expect(alerts.messages()).toEqual([INVALID_AGAIN, INVALID_AGAIN, EXPIRED]);
    // Sign-in keeps its own counter, so failures here must not use up its attempts.
    expect(signInOtpRejections.count()).toBe(0);
    // The third rejection ends the countdown early, and a countdown that has run out is what
    // enables the resend box.
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:00');

    // Back to success, so that the resend itself raises no further alert.
    service.envelope(1, null);
    await press('otp-resend');
    expect(sentTo('/requestnewotp').map((request) => request.body)).toEqual([{ UserId: '42' }]);
    // The countdown starts again from two minutes as soon as resend is pressed.
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('02:00');
  });

  it('a confirmed OTP makes the new number the account\'s and returns to the profile settings', async () => {
    await open();
    await typeInto('otp-input', '654321');
    await press('otp-continue');
    // Only these two fields are compared; the body may hold others.
    expect(sentTo('/changemobileconfirm')[0]?.body).toMatchObject({ UserId: '42', OTPKey: '654321' });
    expect(screen.getByText('route:ProfileSetting')).toBeTruthy();
    // The screen's own success callback only closes screens, so these checks cover the update made
    // beneath it, in the store and in storage alike.
    expect(store.getState().user.mobile).toBe('81234567');
    expect(await getMobile()).toBe('81234567');
  });
});
