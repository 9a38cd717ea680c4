// The account journey in a real browser against the real service: a new user in Tamil from the
// first screen to the dashboard with a photo from the file chooser; demo operator and officer
// sign-ins with their menus; a second device ending the first one's session; a change of number
// and the sign-out. Then every account screen in Bengali and Tamil on a 360×640 phone, measured
// for text that is clipped, overlapping or wider than the screen.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  measureLayout,
  openPhone,
  readSms,
  screenshot,
  startSystem,
  text,
  waitForOtp,
  type LanguageName,
  type PhonePage,
  type RunningSystem,
} from '../harness/index.js';

/**
 * Goes between the service's base URL and a path, as in baseUrl + API + 'user/isuseroperator', so
 * it keeps a slash at both ends and the paths begin without one.
 */
const API = '/bunkwise/fe/api/';
const KEYS = {
  token: '@Bunkwise_Token',
  userId: '@Bunkwise_UserId',
  mobile: '@Bunkwise_Mobile',
  language: '@Bunkwise_Language',
};
/** The dictionary cache is a file, kept in localStorage under this prefix in the browser. */
const FILE_KEY_PREFIX = 'bunkwise-file:';

// Numbers of their own per journey: the service sends one OTP per number per resend interval.
const TAMIL_USER = { mobile: '93000001', name: 'Murugan Selvam', email: 'murugan@example.com', fin: 'F1234567N' };
const OPERATOR = { mobile: '81000002', name: 'Marcus Lee' }; // demo operator, Greenfield group
const OFFICER = { mobile: '82000001', name: 'Kumar Rajan' }; // demo KOV officer
/**
 * Has no FIN, so completeProfile leaves the work-pass switch off for this user. Both phones of the
 * two-device journey sign in with this one number.
 */
const TWO_DEVICE_USER = { mobile: '93000003', name: 'Anwar Hossain', email: 'anwar@example.com' };
/**
 * The journey starts on mobile and ends on newMobile. The second number needs to be unused too,
 * because the OTP for the change is sent there and is read as the first message to it.
 */
const MOVING_USER = { mobile: '93000004', newMobile: '93000005', name: 'Lin Wei' };
/**
 * One set per language, since both layout runs share one service and its SMS outbox. The keys are
 * the language names that describe.each hands out below.
 */
const LAYOUT_USERS: Record<'bengali' | 'tamil', { mobile: string; newMobile: string; name: string }> = {
  bengali: { mobile: '93100001', newMobile: '93100002', name: 'Sohel Rana Chowdhury' },
  tamil: { mobile: '93200001', newMobile: '93200002', name: 'Karthikeyan Subramaniam' },
};

/**
 * Pages built with setContent have no head of their own. Mobile browsers lay out a page without
 * this tag on a wider virtual viewport, and the expected width of 360 would then not hold.
 */
const PHONE_VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';
/**
 * Used twice and must mean the same in both places: beforeAll passes it to the service in seconds
 * (3000 / 1000 gives "3"), and waitOutResendInterval adds it in milliseconds to the time of the
 * last SMS.
 */
const RESEND_INTERVAL_MS = 3_000;
/**
 * Turns a menu key into the test id of its entry: RESIDENT_SYSTEM becomes
 * side-menu-RESIDENT_SYSTEM. The same keys are looked up in the dictionary for the entry's label.
 */
const MENU_ENTRY = (key: string) => `side-menu-${key}`;

/**
 * Returns a lazy locator that is resolved again at each use, so it can be kept in a variable while
 * the screen redraws. Hidden copies of the test id are skipped, and because of first() its count
 * is 0 or 1.
 */
const visibleTestId = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Fails the test by throwing when the time runs out. Callers allow 30 seconds instead of 20 for
 * the first load of the app and for reaching the dashboard after sign-in.
 */
async function waitVisible(page: Page, testId: string, timeout = 20_000): Promise<void> {
  await visibleTestId(page, testId).waitFor({ state: 'visible', timeout });
}

/**
 * Matches the whole text of an element, not a part of it, so a title is not mistaken for a longer
 * sentence that contains the same words.
 */
async function waitText(page: Page, wanted: string, timeout = 20_000): Promise<void> {
  await page.getByText(wanted, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Reads the alert but leaves it open. The caller has to close it, with confirmAlert or by pressing
 * a button, before going on with the screen behind it.
 */
async function alertMessage(page: Page): Promise<string> {
  await waitVisible(page, 'alert-dialog');
  // textContent can be null by its type; an empty string then makes the caller's comparison fail
  // with a readable difference.
  return (await visibleTestId(page, 'alert-message').textContent()) ?? '';
}

/** Presses the alert's last button: OK (confirmations put Cancel first). */
async function confirmAlert(page: Page): Promise<void> {
  // With Cancel and OK the last button is OK; with a single button the last is also the first, so
  // one helper serves both kinds of alert.
  await page.getByTestId('alert-dialog').locator('[data-testid^="alert-button-"]').last().click();
  // Waits until the dialog has left the DOM. Otherwise the next press could land on the closing
  // dialog, or a following alertMessage could read the old text again.
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Waits until the service may send `mobile` another OTP. */
async function waitOutResendInterval(system: RunningSystem, mobile: string): Promise<void> {
  // Compares the end of the recipient, so the eight digits match whether or not the outbox records
  // something in front of them.
  const sent = (await readSms(system.dataDir)).filter((sms) => sms.to.endsWith(mobile));
  // Takes the last entry as the newest, which relies on the outbox being in sending order. With no
  // message yet, last is 0 and the wait computed below is far below zero, so the function returns
  // at once.
  const last = sent.length > 0 ? Date.parse(sent[sent.length - 1].at) : 0;
  // Example: the last SMS went out 1,000 ms ago, so 3,000 + 250 - 1,000 leaves 2,250 ms to wait.
  // The extra 250 ms keeps the next request from arriving right on the edge of the interval.
  const wait = last + RESEND_INTERVAL_MS + 250 - Date.now();
  if (wait > 0) await new Promise((done) => setTimeout(done, wait));
}

/**
 * Gives the baseline that the sign-in helpers pass to waitForOtp, so that a number which has
 * received messages before is not answered with an old OTP.
 */
async function smsCount(system: RunningSystem, mobile: string): Promise<number> {
  return (await readSms(system.dataDir)).filter((sms) => sms.to.endsWith(mobile)).length;
}

/** First screen → language → number → OTP from the outbox; ends on the profile setup. */
async function signInToProfile(page: Page, system: RunningSystem, mobile: string, language: LanguageName): Promise<void> {
  await page.goto('/');
  await waitVisible(page, `language-${language}`, 30_000);
  await page.getByTestId(`language-${language}`).click();
  await waitVisible(page, 'register-mobile');
  await visibleTestId(page, 'register-mobile').fill(mobile);
  // Counted before the press that sends the OTP. Counted afterwards, the new message could already
  // be included, and waitForOtp would take it for one seen earlier.
  const seen = await smsCount(system, mobile);
  await visibleTestId(page, 'register-continue').click();
  const otp = await waitForOtp(system.dataDir, mobile, seen);
  await waitVisible(page, 'otp-input');
  await visibleTestId(page, 'otp-input').fill(otp);
  await visibleTestId(page, 'otp-continue').click();
  // The profile settings carry the same title as the profile setup, so the continue button is
  // awaited as well: the settings are recognised by profile-save, the setup by profile-continue.
  await waitText(page, text(language, 'MY_PROFILE_TITLE'));
  await waitVisible(page, 'profile-continue');
}

/** First screen → language → number → OTP of a user whose profile is set up: the dashboard. */
async function signInToDashboard(page: Page, system: RunningSystem, mobile: string, language: LanguageName): Promise<void> {
  await page.goto('/');
  await waitVisible(page, `language-${language}`, 30_000);
  await page.getByTestId(`language-${language}`).click();
  await waitVisible(page, 'register-mobile');
  await visibleTestId(page, 'register-mobile').fill(mobile);
  // As in signInToProfile, the count comes before the press. It matters most here, since the
  // second device signs in with a number that has already received an OTP.
  const seen = await smsCount(system, mobile);
  await visibleTestId(page, 'register-continue').click();
  const otp = await waitForOtp(system.dataDir, mobile, seen);
  await waitVisible(page, 'otp-input');
  await visibleTestId(page, 'otp-input').fill(otp);
  await visibleTestId(page, 'otp-continue').click();
  await waitVisible(page, 'report-a-problem', 30_000);
  // count() does not wait, so this check has meaning only after the dashboard has appeared. It has
  // no visibility filter: the setup screen must not even be hidden in the page.
  expect(await page.getByTestId('profile-continue').count()).toBe(0);
}

/** Fills what is still empty on the profile setup and continues to the dashboard. */
async function completeProfile(page: Page, entry: { name: string; email?: string; fin?: string }): Promise<void> {
  const name = visibleTestId(page, 'profile-name');
  // A name already on the profile is kept; entry.name is typed only into an empty field.
  if ((await name.inputValue()) === '') await name.fill(entry.name);
  if (entry.email) await visibleTestId(page, 'profile-email').fill(entry.email);
  // The switch starts from the profile: off without a FIN. A work-pass holder turns it on.
  const finShown = await visibleTestId(page, 'profile-fin').isVisible();
  // Presses the switch only when the wish and the screen differ. With a FIN given and no field
  // shown it turns on, with no FIN and a field shown it turns off, and in the other two cases a
  // press would reverse a correct state.
  if (Boolean(entry.fin) !== finShown) await page.getByRole('switch').filter({ visible: true }).click();
  // Has to follow the switch, because the FIN field is not visible while the switch is off. fill()
  // waits for the field to appear.
  if (entry.fin) await visibleTestId(page, 'profile-fin').fill(entry.fin);
  await visibleTestId(page, 'profile-continue').click();
  await waitVisible(page, 'report-a-problem', 30_000);
}

async function openSideMenu(page: Page): Promise<void> {
  await visibleTestId(page, 'header-menu').click();
  await waitVisible(page, 'side-menu-name');
  // An element counts as visible while it is still moving. Without the pause, the screenshots and
  // layout measurements that follow could catch the drawer half way in.
  await page.waitForTimeout(500); // the drawer slides in
}

/**
 * Returns the entries in page order as they are at this moment, without waiting. Callers that
 * expect an entry to arrive late have to poll it. The menuitem role leaves out other side-menu ids
 * such as side-menu-name.
 */
async function menuEntries(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="side-menu-"][role="menuitem"]')
    .filter({ visible: true })
    .evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-testid') ?? ''));
}

async function storedValues(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the browser, so it cannot use constants or helpers of this module,
  // and its result must be plain data that can be sent back. It reads the storage of the page's
  // current origin.
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i)!;
      values[key] = window.localStorage.getItem(key) ?? '';
    }
    return values;
  });
}

/** The stored values a user would call theirs: everything but cached files. */
async function signInValues(page: Page): Promise<Record<string, string>> {
  // The file prefix is filtered out here, so the sign-out checks can compare the remaining values
  // exactly without depending on which dictionaries were cached.
  const values = await storedValues(page);
  return Object.fromEntries(Object.entries(values).filter(([key]) => !key.startsWith(FILE_KEY_PREFIX)));
}

/** A small JPEG drawn by the browser itself: an orange disc on blue, 240×180. */
async function makeJpeg(page: Page): Promise<Buffer> {
  // The picture comes back as a data URL because a result of evaluate has to be serialisable; a
  // canvas could not cross from the browser to the test.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 180;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1e5aa8';
    context.fillRect(0, 0, 240, 180);
    context.fillStyle = '#f39c12';
    context.beginPath();
    context.arc(120, 90, 60, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // Removes the text in front of the base64 data and decodes the rest into the bytes that the file
  // chooser receives.
  return Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
}

/** Asks the service with the session this browser holds. */
async function askWithStoredSession(page: Page, system: RunningSystem, path: string, body?: object): Promise<Response> {
  const values = await storedValues(page);
  // A value that is not stored becomes an empty header, so a signed-out browser still sends a
  // request and the service's answer can be examined. The request is made by the test process, not
  // by the page.
  const headers = { apiversion: '2.8', token: values[KEYS.token] ?? '', owner: values[KEYS.userId] ?? '', 'content-type': 'application/json' };
  // A body decides the method: with one the request is a POST carrying JSON, without one it is a
  // GET.
  return body
    ? fetch(system.baseUrl + API + path, { method: 'POST', headers, body: JSON.stringify(body) })
    : fetch(system.baseUrl + API + path, { headers });
}

async function expectLayoutFits(page: Page, what: string, within?: string): Promise<void> {
  // A selector in within limits the measurement to that part of the page, such as an open dialog;
  // without it the whole page is measured.
  const report = await measureLayout(page, within);
  // Guards against an empty success: a blank screen, or a selector that matches nothing with text,
  // would otherwise report no problems and pass.
  expect(report.textsMeasured, `${what}: texts measured`).toBeGreaterThan(0);
  // Comparing with an empty list, not just a length, puts the faults found into the failure
  // message.
  expect(report.problems, `${what}: layout faults`).toEqual([]);
  // The scroll width is at least the width of the screen, so exactly 360 means that nothing
  // reaches beyond the phone's right edge.
  expect(report.scrollWidth, `${what}: page width`).toBe(360);
}

describe('account and profile in the browser', () => {
  let system: RunningSystem;
  let browser: Browser;
  // Collects the phones opened through newPhone, so that afterAll can check each one for page
  // errors and external requests and then close it.
  const phones: PhonePage[] = [];

  // Tests open their phones through this function. One opened directly with openPhone would escape
  // the checks and the closing in afterAll.
  const newPhone = async () => {
    const phone = await openPhone(browser, system.baseUrl);
    phones.push(phone);
    return phone;
  };

  beforeAll(async () => {
    // A short resend interval, so that the second device of one journey need not wait a minute.
    system = await startSystem({ name: 'account', env: { OTP_RESEND_INTERVAL_SECONDS: String(RESEND_INTERVAL_MS / 1000) } });
    browser = await launchBrowser();
  });

  // Page errors and external requests are judged here, after all journeys, so such a failure
  // belongs to the suite and not to the test during which it happened.
  afterAll(async () => {
    for (const phone of phones) {
      expect(phone.pageErrors.map((error) => error.message)).toEqual([]);
      expect(phone.externalRequests).toEqual([]);
      await phone.context.close();
    }
    // Both variables are still undefined if beforeAll failed before setting them, hence the
    // optional calls. The browser closes first, so no page is left asking a stopped service.
    await browser?.close();
    await system?.stop();
  });

  // The layout measurement must find the faults it looks for, or the language screens below
  // would pass whatever they show.
  it.each([
    {
      fault: 'a button text wider than its button',
      html: '<div role="button" style="width:80px;overflow:hidden"><div style="white-space:nowrap">செயல்படுத்தவும் தொடர்க</div></div>',
      found: /sticks out of its button|cut off at the side/,
    },
    {
      fault: 'two texts drawn over each other',
      html: '<div style="position:relative;height:40px"><div style="position:absolute;top:0">Enter your name</div><div style="position:absolute;top:2px">உங்கள் பெயர்</div></div>',
      found: /overlap|lies under/,
    },
    {
      fault: 'a text shortened with an ellipsis',
      html: '<div style="width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">আপনার কি ওয়ার্ক পাস আছে? আপনার কি ওয়ার্ক পাস আছে?</div>',
      found: /is shortened/,
    },
    {
      fault: 'a placeholder wider than its field',
      html: '<input style="width:90px;font-size:16px;padding:4px" placeholder="மின்னஞ்சல் முகவரியை உள்ளிடவும்">',
      found: /wider than its field/,
    },
  ])('finds $fault', async ({ html, found }) => {
    // Uses a phone like those of the journeys, so the samples are measured at the same screen
    // size, but setContent replaces the page and the app itself is not involved.
    const { page } = await newPhone();
    await page.setContent(`${PHONE_VIEWPORT}<body style="margin:0;font-family:sans-serif">${html}</body>`);
    const report = await measureLayout(page);
    // The problems are joined into one text, so a single matching line is enough. A sample may
    // also be reported for further faults.
    expect(report.problems.join('\n')).toMatch(found);
  });

  it('passes a layout that fits and reports a page wider than the phone', async () => {
    const { page } = await newPhone();
    await page.setContent(`${PHONE_VIEWPORT}<body style="margin:0;font-family:sans-serif"><div role="button" style="width:300px;padding:8px">தொடர்க</div><input style="width:300px" placeholder="Enter OTP"></body>`);
    // The button is 300 + 2 × 8 = 316 pixels wide and fits into 360. textsMeasured is 1 because
    // the button's text counts and the field's placeholder does not.
    expect(await measureLayout(page)).toMatchObject({ problems: [], scrollWidth: 360, textsMeasured: 1 });
    // With the body margin at 0 the 500 pixel block alone decides the width, so the expected
    // scroll width is exactly 500.
    await page.setContent(`${PHONE_VIEWPORT}<body style="margin:0"><div style="width:500px">Bunkwise</div></body>`);
    expect((await measureLayout(page)).scrollWidth).toBe(500);
  });

  it('takes a new user in Tamil from the first screen to the dashboard, with a photo from the file chooser', async () => {
    const { page } = await newPhone();
    await page.goto('/');
    await waitText(page, text('english', 'SET_LANGUAGE_TITLE'), 30_000);
    await screenshot(page, 'account-1a-select-language');

    await page.getByTestId('language-tamil').click();
    await waitText(page, text('tamil', 'REGISTRATION_TIPS_2'));
    expect(await page.getByPlaceholder(text('tamil', 'PLACEHOLDER_ENTER_NUMBER')).filter({ visible: true }).count()).toBe(1);
    expect(await visibleTestId(page, 'register-continue').textContent()).toBe(text('tamil', 'BUTTON_CONTINUE'));
    // Counts hidden elements too, so the English sentence must be gone from the page and not
    // merely covered by the Tamil one.
    expect(await page.getByText(text('english', 'REGISTRATION_TIPS_2')).count()).toBe(0);
    expect((await storedValues(page))[KEYS.language]).toBe('tamil');
    await screenshot(page, 'account-1b-register-tamil');

    await visibleTestId(page, 'register-mobile').fill(TAMIL_USER.mobile);
    await visibleTestId(page, 'register-continue').click();
    // No count of earlier messages is needed: no other journey uses this number, so its first SMS
    // is the one just requested.
    const otp = await waitForOtp(system.dataDir, TAMIL_USER.mobile);
    await waitText(page, text('tamil', 'VERIFY_OTP_TIPS_1'));
    await screenshot(page, 'account-1c-verify-tamil');
    await visibleTestId(page, 'otp-input').fill(otp);
    await visibleTestId(page, 'otp-continue').click();

    await waitText(page, text('tamil', 'MY_PROFILE_TITLE'));
    await waitVisible(page, 'profile-continue');
    expect(await visibleTestId(page, 'profile-mobile').textContent()).toBe(TAMIL_USER.mobile);
    await visibleTestId(page, 'profile-name').fill(TAMIL_USER.name);
    await visibleTestId(page, 'profile-email').fill(TAMIL_USER.email);
    // A new profile holds no FIN, so the work-pass switch starts off.
    expect(await page.getByRole('switch').filter({ visible: true }).isChecked()).toBe(false);
    await page.getByRole('switch').filter({ visible: true }).click();
    await visibleTestId(page, 'profile-fin').fill(TAMIL_USER.fin);

    const jpeg = await makeJpeg(page);
    // Confirms that the browser really produced a JPEG. toDataURL falls back to PNG for a type it
    // cannot encode, and the upload below would then carry the wrong content under the name
    // me.jpg.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await visibleTestId(page, 'profile-set-photo').click();
    await waitText(page, text('tamil', 'REPORT_ISSUE_PHOTO_PICKER_TITLE'));
    // The wait for the file chooser must begin before the press that opens it. Awaited one after
    // the other, the event could fire before anyone listened, and the wait would run into its
    // timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      page.getByTestId('alert-dialog').getByText(text('tamil', 'REPORT_ISSUE_PHOTO_PICKER_LIBRARY'), { exact: true }).click(),
    ]);
    // Hands over the bytes from memory, so no picture file has to exist on disk.
    await chooser.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // The photo has to be on the screen before the profile is sent; continuing at once could leave
    // the page without it.
    await waitVisible(page, 'profile-photo');
    await screenshot(page, 'account-1d-profile-tamil-with-photo');

    await visibleTestId(page, 'profile-continue').click();
    await waitVisible(page, 'report-a-problem', 30_000);
    // Not an operator: one tab, the user's own reports.
    expect(await page.getByRole('tab', { name: text('tamil', 'DASHBOARD_TAB_REPORTS') }).count()).toBe(1);
    expect(await page.getByRole('tab', { name: text('tamil', 'DASHBOARD_TAB_ACTION') }).count()).toBe(0);
    await screenshot(page, 'account-1e-dashboard-tamil');

    // The service keeps the photo with the profile.
    const photo = await askWithStoredSession(page, system, `user/getprofileimage/${(await storedValues(page))[KEYS.userId]}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toMatch(/^image\//);
    // Rules out an empty or token answer. The bytes are not compared with the uploaded picture.
    expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(500);

    // After the reload the app has only what the browser stored. Reaching the dashboard again
    // without an OTP shows that the session survives, and the menu then shows the saved name and
    // photo.
    await page.reload();
    await waitVisible(page, 'report-a-problem', 30_000);
    await waitText(page, text('tamil', 'DASHBOARD_TAB_REPORTS'));
    await openSideMenu(page);
    expect(await visibleTestId(page, 'side-menu-name').textContent()).toBe(TAMIL_USER.name);
    expect(await visibleTestId(page, 'side-menu-profile').locator('img').count()).toBeGreaterThan(0);
    // The comparison is exact and ordered: an additional entry, such as one meant for operators,
    // fails it just as a missing one does.
    expect(await menuEntries(page)).toEqual(
      ['LEFT_SIDE_MENU_LABEL_HOME', 'LEFT_SIDE_MENU_LABEL_Landing', 'LEFT_SIDE_MENU_LABEL_MYPROFILE', 'LEFT_SIDE_MENU_LABEL_ABOUT', 'LEFT_SIDE_MENU_LABEL_LOGOUT'].map(
        MENU_ENTRY,
      ),
    );
    await screenshot(page, 'account-1f-after-reload-side-menu-tamil');
  });

  it('brings a demo operator to the dashboard with the For Action tab and the operator entries, and an officer to For Action and the officer entry', async () => {
    const operator = await newPhone();
    const officer = await newPhone();
    // Their profiles are set up on the service: straight to the dashboard, past the profile setup.
    await Promise.all([
      signInToDashboard(operator.page, system, OPERATOR.mobile, 'english'),
      signInToDashboard(officer.page, system, OFFICER.mobile, 'english'),
    ]);
    await screenshot(operator.page, 'account-2a-operator-dashboard-first-sign-in');

    const { page } = operator;
    const forAction = page.getByRole('tab', { name: text('english', 'DASHBOARD_TAB_ACTION') });
    await forAction.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByRole('tab', { name: text('english', 'DASHBOARD_TAB_REPORTS') }).isVisible()).toBe(true);
    await screenshot(page, 'account-2b-operator-dashboard');
    await forAction.click();
    // Polled because the selected state may change a moment after the press.
    await expect.poll(() => forAction.getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'account-2c-operator-for-action');
    await openSideMenu(page);
    expect(await visibleTestId(page, 'side-menu-name').textContent()).toBe(OPERATOR.name);
    // The team entry comes once the service has named the groups she manages.
    await expect.poll(() => menuEntries(page)).toEqual(
      [
        'LEFT_SIDE_MENU_LABEL_HOME',
        'LEFT_SIDE_MENU_LABEL_Landing',
        'LEFT_SIDE_MENU_LABEL_MYPROFILE',
        'LEFT_SIDE_MENU_LABEL_GENERATE_DWELLPASS_QR',
        'RESIDENT_SYSTEM',
        'CHECK_IN_SYSTEM',
        'LEFT_SIDE_MENU_LABEL_OVERVIEW',
        // The operator manages her dormitory group: its team and its keys for other systems.
        'LEFT_SIDE_MENU_LABEL_TEAM_MEMBERS',
        'LEFT_SIDE_MENU_LABEL_OPEN311_KEYS',
        'LEFT_SIDE_MENU_LABEL_SOP_FILES',
        'LEFT_SIDE_MENU_LABEL_ABOUT',
        'LEFT_SIDE_MENU_LABEL_LOGOUT',
      ].map(MENU_ENTRY),
    );
    // Each key serves as test id and as dictionary key, so the loop ties the entry to its English
    // label.
    for (const key of ['LEFT_SIDE_MENU_LABEL_GENERATE_DWELLPASS_QR', 'RESIDENT_SYSTEM', 'CHECK_IN_SYSTEM']) {
      expect(await visibleTestId(page, MENU_ENTRY(key)).textContent()).toBe(text('english', key));
    }
    await screenshot(page, 'account-2d-operator-side-menu');

    const officerPage = officer.page;
    // Officers act on the reports handed over to KOV.
    expect(await officerPage.getByRole('tab', { name: text('english', 'DASHBOARD_TAB_ACTION') }).count()).toBe(1);
    await openSideMenu(officerPage);
    expect(await menuEntries(officerPage)).toEqual(
      [
        'LEFT_SIDE_MENU_LABEL_HOME',
        'LEFT_SIDE_MENU_LABEL_Landing',
        'LEFT_SIDE_MENU_LABEL_MYPROFILE',
        'LEFT_SIDE_MENU_LABEL_SUBMIT_ATTENDANCE',
        'LEFT_SIDE_MENU_LABEL_OVERVIEW',
        'LEFT_SIDE_MENU_LABEL_ABOUT',
        'LEFT_SIDE_MENU_LABEL_LOGOUT',
      ].map(MENU_ENTRY),
    );
    expect(await visibleTestId(officerPage, MENU_ENTRY('LEFT_SIDE_MENU_LABEL_SUBMIT_ATTENDANCE')).textContent()).toBe(
      text('english', 'LEFT_SIDE_MENU_LABEL_SUBMIT_ATTENDANCE'),
    );
    await screenshot(officerPage, 'account-2e-officer-side-menu');
  });

  describe('a second device with the same number', () => {
    // Both phones are shared by the three tests of this block, which build on each other and must
    // run in order: the first opens and signs in both, the others look at the state it left.
    let first: PhonePage;
    let second: PhonePage;

    it('ends the first device session: its next request ends on the registration with the expired-session message', async () => {
      first = await newPhone();
      await signInToProfile(first.page, system, TWO_DEVICE_USER.mobile, 'english');
      await completeProfile(first.page, TWO_DEVICE_USER);

      second = await newPhone();
      // The first device has just used this number. Without the wait the service would not yet
      // send a second OTP, and the sign-in on the second device would hang waiting for it.
      await waitOutResendInterval(system, TWO_DEVICE_USER.mobile);
      // The profile was set up on the first device: the second goes straight to the dashboard.
      await signInToDashboard(second.page, system, TWO_DEVICE_USER.mobile, 'english');
      await screenshot(second.page, 'account-3a-second-device-dashboard');

      // The first device's next request: back to its dashboard from the side menu, whose report
      // list asks the service with the old session — unless its check for new notifications
      // has already asked meanwhile.
      const { page } = first;
      if (!(await page.getByTestId('alert-dialog').isVisible())) {
        await openSideMenu(page);
        // The alert can still open between the check above and this press and block it. The failed
        // press is ignored, because the message awaited next decides whether the session has
        // ended.
        await visibleTestId(page, MENU_ENTRY('LEFT_SIDE_MENU_LABEL_HOME')).click().catch(() => undefined);
      }
      expect(await alertMessage(page)).toBe('You are currently logged in to another device. Please logout from this device.');
      // The registration is already there behind the open alert, so the change of screen does not
      // depend on the button being pressed.
      expect(await visibleTestId(page, 'register-mobile').count()).toBe(1);
      await screenshot(page, 'account-3b-first-device-expired');
      await visibleTestId(page, 'alert-button-0').click();
    });

    // The dashboard's requests all answer msg 3; only the first ends the session.
    it('shows the expired-session message only once', async () => {
      // There is no event to wait for when nothing should happen. The pause gives late answers to
      // the other requests time to raise a second alert.
      await first.page.waitForTimeout(1_500);
      expect(await first.page.getByTestId('alert-dialog').count()).toBe(0);
    });

    it('keeps only the number on the first device, which the registration offers again, while the second carries on', async () => {
      const { page } = first;
      // The exact comparison shows that the token, the user id and the language are gone; cached
      // files are left out by signInValues.
      expect(await signInValues(page)).toEqual({ [KEYS.mobile]: TWO_DEVICE_USER.mobile });
      expect(await visibleTestId(page, 'register-mobile').inputValue()).toBe(TWO_DEVICE_USER.mobile);
      await screenshot(page, 'account-3c-first-device-register');

      // Reloading makes the second device start again from its stored session, and the pause
      // afterwards gives an expired-session alert time to show up.
      await second.page.reload();
      await waitVisible(second.page, 'report-a-problem', 30_000);
      await second.page.waitForTimeout(1_000);
      expect(await second.page.getByTestId('alert-dialog').count()).toBe(0);
    });
  });

  it('changes the mobile number with its OTP, then signs out keeping only the number', async () => {
    const { page } = await newPhone();
    await signInToProfile(page, system, MOVING_USER.mobile, 'english');
    await completeProfile(page, MOVING_USER);
    await openSideMenu(page);
    await visibleTestId(page, MENU_ENTRY('LEFT_SIDE_MENU_LABEL_MYPROFILE')).click();
    await waitVisible(page, 'profile-save');
    expect(await visibleTestId(page, 'profile-mobile').textContent()).toBe(MOVING_USER.mobile);
    await visibleTestId(page, 'profile-change-mobile').click();

    await waitText(page, text('english', 'CHANGE_PHONE_TITLE'));
    const numberField = visibleTestId(page, 'change-mobile');
    expect(await numberField.inputValue()).toBe(MOVING_USER.mobile);
    // Counts messages to all numbers, so the comparison after the alert shows that entering the
    // unchanged number caused no SMS at all.
    const sentBefore = (await readSms(system.dataDir)).length;
    await visibleTestId(page, 'change-mobile-continue').click();
    expect(await alertMessage(page)).toBe(text('english', 'ERROR_MSG_SAME_PHONE_NUM'));
    await confirmAlert(page);
    expect((await readSms(system.dataDir)).length).toBe(sentBefore);

    await numberField.fill(MOVING_USER.newMobile);
    await screenshot(page, 'account-4a-change-number');
    await visibleTestId(page, 'change-mobile-continue').click();
    const otp = await waitForOtp(system.dataDir, MOVING_USER.newMobile);
    await waitVisible(page, 'otp-input');
    await screenshot(page, 'account-4b-change-verify');
    await visibleTestId(page, 'otp-input').fill(otp);
    await visibleTestId(page, 'otp-continue').click();

    // Back on the profile settings, which show the new number.
    await waitVisible(page, 'profile-save');
    // The settings screen can be visible before its number is refreshed, so the text is polled
    // instead of read once.
    await expect.poll(() => visibleTestId(page, 'profile-mobile').textContent()).toBe(MOVING_USER.newMobile);
    // The stored number must follow the change as well: it is what remains after the sign-out and
    // what the registration offers next time.
    await expect.poll(async () => (await storedValues(page))[KEYS.mobile]).toBe(MOVING_USER.newMobile);
    await screenshot(page, 'account-4c-number-changed');

    await visibleTestId(page, 'header-back').click();
    await waitVisible(page, 'report-a-problem');
    // Copied before signing out, because the sign-out removes the token and user id from the
    // browser. The copy is used below to ask the service with the old session.
    const session = await storedValues(page);
    await openSideMenu(page);
    await visibleTestId(page, MENU_ENTRY('LEFT_SIDE_MENU_LABEL_LOGOUT')).click();
    expect(await alertMessage(page)).toBe(text('english', 'LEFT_SIDE_MENU_CONFIRM_LOGOUT'));
    await screenshot(page, 'account-4d-logout-confirm');
    await confirmAlert(page);

    await waitText(page, text('english', 'SET_LANGUAGE_TITLE'));
    await waitVisible(page, 'language-english');
    expect(await signInValues(page)).toEqual({ [KEYS.mobile]: MOVING_USER.newMobile });
    await screenshot(page, 'account-4e-signed-out');

    // The old session is over on the service too.
    const answer = await fetch(system.baseUrl + API + 'user/isuseroperator', {
      method: 'POST',
      headers: { apiversion: '2.8', token: session[KEYS.token], owner: session[KEYS.userId], 'content-type': 'application/json' },
      body: JSON.stringify({ UserId: session[KEYS.userId] }),
    });
    // The same msg 3 that ended the first device's session above. The check reads the body and
    // does not look at the HTTP status.
    expect(((await answer.json()) as { msg: number }).msg).toBe(3);

    // The next sign-in offers the new number.
    await page.getByTestId('language-english').click();
    await waitVisible(page, 'register-mobile');
    expect(await visibleTestId(page, 'register-mobile').inputValue()).toBe(MOVING_USER.newMobile);
  });

  // "as const" keeps the two names as literal types, so they can index LAYOUT_USERS and be passed
  // where a language name is required.
  describe.each(['bengali', 'tamil'] as const)('every account screen in %s at 360×640', (language) => {
    const user = LAYOUT_USERS[language];
    const shot = (page: Page, name: string) => screenshot(page, `account-layout-${language}-${name}`);
    // Carried from the first test to the second: the first leaves the phone on the profile setup
    // and the second continues from there, so the second cannot run alone.
    let phone: PhonePage;

    it('fits the language, registration, OTP and profile setup screens', async () => {
      phone = await newPhone();
      const { page } = phone;
      await page.goto('/');
      await waitVisible(page, `language-${language}`, 30_000);
      await page.getByTestId(`language-${language}`).click();
      await waitText(page, text(language, 'REGISTRATION_TIPS_2'));
      // The stored language names the first screen after a reload.
      await page.reload();
      await waitText(page, text(language, 'SET_LANGUAGE_TITLE'), 30_000);
      await shot(page, '1-select-language');
      await expectLayoutFits(page, 'language screen');

      // The language has to be picked again, because the reload of a browser that is not signed in
      // returns to the language screen.
      await page.getByTestId(`language-${language}`).click();
      await waitVisible(page, 'register-mobile');
      await shot(page, '2-register');
      await expectLayoutFits(page, 'registration');

      // Pressed with the field still empty, which brings up an alert to measure without using up
      // an OTP for this number.
      await visibleTestId(page, 'register-continue').click();
      expect(await alertMessage(page)).toBe(text(language, 'ERROR_MSG_EMPTY_PHONE_NUM'));
      await shot(page, '2b-register-alert');
      // Restricted to the dialog, since the registration screen remains behind it and its covered
      // texts are not what is being measured here.
      await expectLayoutFits(page, 'registration alert', '[data-testid="alert-dialog"]');
      await confirmAlert(page);

      await visibleTestId(page, 'register-mobile').fill(user.mobile);
      await visibleTestId(page, 'register-continue').click();
      const otp = await waitForOtp(system.dataDir, user.mobile);
      await waitVisible(page, 'otp-input');
      await shot(page, '3-verify');
      await expectLayoutFits(page, 'OTP screen');

      await visibleTestId(page, 'otp-input').fill(otp);
      await visibleTestId(page, 'otp-continue').click();
      await waitVisible(page, 'profile-continue');
      await shot(page, '4-profile');
      await expectLayoutFits(page, 'profile setup');
      // 800 pixels is more than the screen's height of 640, and scrolling stops by itself at the
      // end of the page, so a form of moderate length is shown down to its last button.
      await page.mouse.wheel(0, 800);
      await shot(page, '4b-profile-bottom');
      await expectLayoutFits(page, 'profile setup, scrolled');
    });

    it('fits the dashboard, side menu, profile settings, change of number and about screens', async () => {
      const { page } = phone;
      // These users have neither e-mail nor FIN, so just the name is filled in and the work-pass
      // switch stays off.
      await completeProfile(page, user);
      await shot(page, '5-dashboard');
      await expectLayoutFits(page, 'dashboard');

      await openSideMenu(page);
      await shot(page, '6-side-menu');
      await expectLayoutFits(page, 'side menu', '[data-testid="side-menu"]');
      // Measured once more without the drawer's selector, so the width is also confirmed for the
      // page as a whole while the menu is open.
      expect(await measureLayout(page).then((report) => report.scrollWidth)).toBe(360);

      await visibleTestId(page, MENU_ENTRY('LEFT_SIDE_MENU_LABEL_MYPROFILE')).click();
      await waitVisible(page, 'profile-save');
      await waitText(page, text(language, 'MY_PROFILE_TITLE'));
      await shot(page, '7-profile-settings');
      await expectLayoutFits(page, 'profile settings');
      await page.mouse.wheel(0, 800);
      await shot(page, '7b-profile-settings-bottom');
      await expectLayoutFits(page, 'profile settings, scrolled');

      await visibleTestId(page, 'profile-change-mobile').click();
      await waitText(page, text(language, 'CHANGE_PHONE_TITLE'));
      await shot(page, '8-change-number');
      await expectLayoutFits(page, 'change of number');

      await visibleTestId(page, 'change-mobile').fill(user.newMobile);
      await visibleTestId(page, 'change-mobile-continue').click();
      // The OTP is awaited but not entered. This visit is for the look of the screen; the change
      // is abandoned by going back, and the user keeps the old number.
      await waitForOtp(system.dataDir, user.newMobile);
      await waitVisible(page, 'otp-input');
      await shot(page, '9-change-verify');
      await expectLayoutFits(page, 'change of number OTP');

      // Back to the dashboard (two screens, then the profile settings without changes).
      await visibleTestId(page, 'header-back').click();
      // Each press of back is followed by a wait for the screen it leads to. The screens share the
      // header-back id, so a quick second press could hit the one that is just leaving.
      await waitVisible(page, 'change-mobile-continue');
      await visibleTestId(page, 'header-back').click();
      await waitVisible(page, 'profile-save');
      await visibleTestId(page, 'header-back').click();
      await waitVisible(page, 'report-a-problem');

      await openSideMenu(page);
      await visibleTestId(page, MENU_ENTRY('LEFT_SIDE_MENU_LABEL_ABOUT')).click();
      await waitVisible(page, 'about-version');
      await shot(page, '10-about');
      await expectLayoutFits(page, 'about');
      await visibleTestId(page, 'header-back').click();
      await waitVisible(page, 'report-a-problem');

      await openSideMenu(page);
      await visibleTestId(page, MENU_ENTRY('LEFT_SIDE_MENU_LABEL_LOGOUT')).click();
      expect(await alertMessage(page)).toBe(text(language, 'LEFT_SIDE_MENU_CONFIRM_LOGOUT'));
      await shot(page, '11-logout-confirm');
      await expectLayoutFits(page, 'sign-out confirmation', '[data-testid="alert-dialog"]');
      await confirmAlert(page);
      // Waits for a button by its test id and not for a title, because the sign-out also drops the
      // stored language and the screen's wording need not be in the tested language any more.
      await waitVisible(page, `language-${language}`);
    });
  });
});
