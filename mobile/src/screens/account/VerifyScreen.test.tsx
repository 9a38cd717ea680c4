/*
 * Follows the OTP screen from local refusal of malformed codes, through rejections and the resend
 * countdown, to a stored session, and checks the countdown arithmetic separately. A fake service
 * answers the requests; the tests read the alerts, the requests sent and the route reached. The
 * rejection counter is module state that outlives the screen, so it is reset before each test
 * along with the store. Three rejections in a row count as an expired code, and a confirmed or
 * newly requested OTP starts the count again.
 */
import '../../service/testing/filesMock';
import { act, screen } from '@testing-library/react-native';
import { store } from '../../app/store';
import { getIsMainPage, getProfile, getUserToken } from '../../app/storage';
import { installFakeService, settle, type SentRequest } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import VerifyScreen from './VerifyScreen';
import { signInOtpRejections } from './rejectionCounter';
import { countdownAt } from './useCountdown';
import { press, renderScreen, typeInto, watchAlerts } from './testing/renderScreen';

const service = installFakeService(serviceClient);
const INVALID_AGAIN = 'You have entered an invalid OTP. Please try again.';
const EXPIRED = 'Your OTP has expired. Please click on "Resend" for a new OTP';

/**
 * Compares only the end of the path and returns the matches in sending order, so a test can check
 * bodies as a sequence.
 */
const sentTo = (path: string) => service.sent.filter((request: SentRequest) => request.path.endsWith(path));

beforeEach(() => {
  service.sent.length = 0;
  // Without this, two rejections left by one test would turn the next test's first rejection into
  // the expired message.
  signInOtpRejections.reset();
  store.dispatch({ type: 'IS_LOGOUT' });
  // This id is what the verify and resend requests below are expected to carry.
  store.dispatch({ type: 'SET_UID', userId: '42' });
});
afterEach(() => jest.restoreAllMocks());

async function enterOtp(otp: string) {
  await typeInto('otp-input', otp);
  await press('otp-continue');
}

describe('VerifyScreen', () => {
  // An empty field has its own message. Five and seven digits are both refused, so only the exact
  // length of six gets as far as the service.
  it.each([
    ['', 'Enter OTP'],
    ['12345', 'You have entered an invalid OTP'],
    ['1234567', 'You have entered an invalid OTP'],
  ])('refuses %j with %j before any request', async (otp, message) => {
    const alerts = watchAlerts();
    await renderScreen({ name: 'Verify', component: VerifyScreen, below: ['Register'] });
    await enterOtp(otp);
    expect(alerts.messages()).toEqual([message]);
    expect(service.sent).toHaveLength(0);
  });

  it('keeps the resend closed while the countdown runs', async () => {
    await renderScreen({ name: 'Verify', component: VerifyScreen, below: ['Register'] });
    // No tick has passed yet, so the full 120 seconds show as two minutes.
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('02:00');
    await press('otp-resend');
    expect(sentTo('/requestnewotp')).toHaveLength(0);
  });

  it('frees the resend after three rejected OTPs, and a new OTP starts the countdown again', async () => {
    // Only the verification is rejected. One answer for all requests would also fail the request
    // for a new OTP, and the countdown could not restart.
    service.answer((request) =>
      request.path.endsWith('/verifyotp') ? { body: { msg: 2, data: 'Invalid OTP' } } : { body: { msg: 1, data: null } },
    );
    const alerts = watchAlerts();
    await renderScreen({ name: 'Verify', component: VerifyScreen, below: ['Register'] });
    for (const otp of ['111111', '222222', '333333']) await enterOtp(otp);
    // The first two rejections invite another try; the third reports expiry, empties the field and
    // ends the countdown early, which opens the resend without waiting out the two minutes.
    expect(alerts.messages()).toEqual([INVALID_AGAIN, INVALID_AGAIN, EXPIRED]);
    expect(sentTo('/verifyotp').map((request) => request.body)).toEqual([
      { UserId: '42', OtpKey: '111111' },
      { UserId: '42', OtpKey: '222222' },
      { UserId: '42', OtpKey: '333333' },
    ]);
    expect(screen.getByTestId('otp-input').props.value).toBe('');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:00');

    await press('otp-resend');
    expect(sentTo('/requestnewotp').map((request) => request.body)).toEqual([{ UserId: '42' }]);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('02:00');
    // The count started again: the next rejection is the first of three.
    await enterOtp('444444');
    expect(alerts.last().message).toBe(INVALID_AGAIN);
  });

  it('counts rejections across visits of the screen', async () => {
    service.envelope(2, 'Invalid OTP');
    const alerts = watchAlerts();
    await renderScreen({ name: 'Verify', component: VerifyScreen, below: ['Register'] });
    await enterOtp('111111');
    await enterOtp('222222');
    // Unmounting throws away the component's own state, so the two earlier rejections can survive
    // only in the shared counter: 2 + 1 reaches the limit of three.
    await act(() => screen.unmount());
    await renderScreen({ name: 'Verify', component: VerifyScreen, below: ['Register'] });
    await enterOtp('333333');
    expect(alerts.messages()).toEqual([INVALID_AGAIN, INVALID_AGAIN, EXPIRED]);
  });

  it('a transport failure shows its text, keeps the OTP and is no rejection', async () => {
    service.answer(() => ({ network: true }));
    const alerts = watchAlerts();
    await renderScreen({ name: 'Verify', component: VerifyScreen, below: ['Register'] });
    await enterOtp('123456');
    expect(alerts.count()).toBe(1);
    // The exact text is left open; what matters is that a lost connection is not presented as a
    // wrong or expired code.
    expect([INVALID_AGAIN, EXPIRED]).not.toContain(alerts.last().message);
    // The code stays in the field, so the user can send it again without retyping.
    expect(screen.getByTestId('otp-input').props.value).toBe('123456');
    expect(signInOtpRejections.count()).toBe(0);
  });

  it('a confirmed OTP stores the session and leaves only the profile setup on the stack', async () => {
    // Starts the count at one, so the zero at the end shows that success resets it and not merely
    // that nothing was counted.
    signInOtpRejections.reject();
    service.envelope(1, { Token: 'session-1', UserId: 42, ContactNo: '91234567' });
    await renderScreen({ name: 'Verify', component: VerifyScreen, below: ['Register'] });
    await enterOtp('123456');
    await act(() => settle());
    // The answer carries no name, so the profile still has to be filled in and the main-page flag
    // stays unset.
    expect(screen.getByText('route:Profile')).toBeTruthy();
    expect(store.getState().user.token).toBe('session-1');
    expect(await getUserToken()).toBe('session-1');
    const storedProfile = JSON.parse(String(await getProfile()));
    expect(storedProfile).toMatchObject({ ContactNo: '91234567' });
    // The token is stored under its own entry and must not be repeated inside the profile.
    expect(storedProfile).not.toHaveProperty('Token');
    expect(signInOtpRejections.count()).toBe(0);
    expect(await getIsMainPage()).toBeFalsy();
  });

  it('a confirmed OTP of a profile with a name marks it complete and runs start-up, past the setup', async () => {
    // The name is what differs from the previous test: it marks the profile complete, so the flag
    // is set and start-up runs in place of the setup.
    service.envelope(1, { Token: 'session-2', UserId: 42, ContactNo: '81000002', Name: 'Marcus Lee', Email: 'marcus@example.com' });
    await renderScreen({ name: 'Verify', component: VerifyScreen, below: ['Register'] });
    await enterOtp('123456');
    await act(() => settle());
    expect(screen.getByText('route:InitApp')).toBeTruthy();
    expect(await getIsMainPage()).toBe('1');
  });
});

describe('countdownAt', () => {
  // The rows follow 120 minus the ticks: 1 tick leaves 119 seconds, 1:59, and 111 leave 9. At 121
  // the remainder is -1, which splits into minute -1 and second 59. Later ticks stay on that
  // value, so 500 gives the same result, and minute -1 serves as the finished state.
  it.each([
    [0, 2, 0],
    [1, 1, 59],
    [111, 0, 9], // 00:09 with nine seconds left
    [120, 0, 0],
    [121, -1, 59], // one tick after 00:00 the resend is free
    [500, -1, 59],
  ])('after %i ticks shows minute %i, second %i', (ticks, minute, second) => {
    expect(countdownAt(120, ticks)).toEqual({ minute, second });
  });
});
