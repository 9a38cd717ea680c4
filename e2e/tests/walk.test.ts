// Walking every role as new users would, in Tamil and Bengali on a 360×640 phone: the things that
// once stood between the report's road and an app people would rather use than a paper form.
// Staff sign in straight to their dashboards and officers act on the reports handed to KOV; a
// new worker's work-pass switch starts off; a FIN already in another profile is saved with a
// warning; empty land is no address; a filled report is not left without a question; the
// resolved date cannot lie ahead and a rejection is asked first; a change made elsewhere shows
// by itself; a finished report leaves the "Live" list; a change of number after the session
// ended elsewhere ends the session.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  askWithPageSession,
  launchBrowser,
  measureLayout,
  openAddressSearch,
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
 * Both staff numbers must belong to accounts whose profile is already set up on the service: the
 * first test expects them to land on the dashboard right after the OTP.
 */
const OPERATOR = '81000001'; // Olivia Tan, Harbourview group
const OFFICER = '82000001'; // Kumar Rajan, KOV officer
/**
 * The two workers carry the same FIN on purpose. The Tamil worker saves it first, so the Bengali
 * worker is the one who meets the warning; giving them different FINs would break that test.
 */
const TAMIL_WORKER = { mobile: '94100001', name: 'Senthil Kumar', fin: 'F1234567N' };
const BENGALI_WORKER = { mobile: '94200001', name: 'Mizanur Rahman', fin: 'F1234567N' };
/**
 * `mobile` signs in on two phones in turn; `newMobile` is only typed into the change form, and its
 * SMS are counted to show that no code went out.
 */
const MOVING_USER = { mobile: '94300001', newMobile: '94300002', name: 'Tan Wei Ming' };
const HARBOURVIEW_LODGE = { latitude: 1.2969, longitude: 103.6231 };
/**
 * One value serves both sides: the service gets it in seconds (3_000 / 1000 gives "3") and the
 * last journey waits it out before asking for a second code to the same number.
 */
const RESEND_INTERVAL_MS = 3_000;
/** The notification check runs every 15 s: a change shows within two rounds. */
const NEWS_WAIT_MS = 40_000;

/**
 * Filters by visibility before taking the first match, so a hidden element with the same test id
 * is not picked. The locator is lazy: each use looks at the page afresh, which is why it can be
 * kept in a constant and polled.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Throws when the time runs out, so a bare call also serves as an assertion that the element
 * appeared.
 */
async function visible(page: Page, testId: string, timeout = 30_000): Promise<void> {
  await shown(page, testId).waitFor({ state: 'visible', timeout });
}

/**
 * Waits for the dialog, reads it and leaves it open. The caller closes it with `answerAlert`; some
 * call this only for the wait and ignore the text.
 */
async function alertText(page: Page): Promise<string> {
  await visible(page, 'alert-dialog', 20_000);
  return (await shown(page, 'alert-message').textContent()) ?? '';
}

/** Dismisses an alert a screen may show on arrival (on the way to what a test looks at). */
async function dismissAlertIfShown(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so the alert gets half a second to appear first.
  await page.waitForTimeout(500);
  // Takes the last button whatever it says, so the helper needs neither the language nor the kind
  // of alert.
  if (await page.getByTestId('alert-dialog').isVisible()) await page.getByTestId('alert-dialog').locator('[data-testid^="alert-button-"]').last().click();
}

/** Presses the alert's button with this text. */
async function answerAlert(page: Page, buttonText: string): Promise<void> {
  // `hasText` matches part of the text and ignores case; `first` settles it where more than one
  // button fits.
  await page.getByTestId('alert-dialog').locator('[data-testid^="alert-button-"]').filter({ hasText: buttonText }).first().click();
  // Waiting until the dialog has left the page keeps a following `alertText` from reading the old
  // message again.
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Counts all messages to this number so far, as a baseline to compare with later. Matching the end
 * of the recipient allows for a prefix before the local number.
 */
async function smsCount(system: RunningSystem, mobile: string): Promise<number> {
  return (await readSms(system.dataDir)).filter((sms) => sms.to.endsWith(mobile)).length;
}

/** Language, number, OTP; answers where the app went next: the profile setup or a dashboard. */
async function signIn(page: Page, system: RunningSystem, mobile: string, language: LanguageName): Promise<'profile' | 'dashboard'> {
  await page.goto('/');
  // Requires the app to open on the language choice, so this helper is for a phone without a
  // running session.
  await visible(page, `language-${language}`);
  // Start-up may have something to say first (a refused location): heard and dismissed.
  await page.waitForTimeout(500);
  if (await page.getByTestId('alert-dialog').isVisible()) await page.getByTestId('alert-dialog').locator('[data-testid^="alert-button-"]').last().click();
  await page.getByTestId(`language-${language}`).click();
  await visible(page, 'register-mobile');
  await shown(page, 'register-mobile').fill(mobile);
  // Must be read before Continue sends the new code. For a number signing in a second time the
  // count already includes the earlier message, and passing it on lets the wait look for a later
  // one.
  const seen = await smsCount(system, mobile);
  await shown(page, 'register-continue').click();
  const otp = await waitForOtp(system.dataDir, mobile, seen);
  await visible(page, 'otp-input');
  await shown(page, 'otp-input').fill(otp);
  await shown(page, 'otp-continue').click();
  const dashboard = shown(page, 'report-a-problem');
  const profile = shown(page, 'profile-continue');
  // Either screen is a valid outcome, so both are polled together; waiting for one alone would
  // time out whenever the app went to the other.
  await expect.poll(async () => (await dashboard.isVisible()) || (await profile.isVisible()), { timeout: 30_000 }).toBe(true);
  return (await dashboard.isVisible()) ? 'dashboard' : 'profile';
}

/**
 * Signs in and ends on the dashboard whatever the app does after the OTP: where it shows the
 * profile setup, the name is filled in (if empty) and the work-pass switch left off. Answers where
 * the app went after the OTP, for the tests that care.
 */
async function reachDashboard(page: Page, system: RunningSystem, mobile: string, language: LanguageName, name: string): Promise<'profile' | 'dashboard'> {
  const landed = await signIn(page, system, mobile, language);
  if (landed === 'profile') {
    // A name the service already knows is kept; only an empty field is filled.
    if ((await shown(page, 'profile-name').inputValue()) === '') await shown(page, 'profile-name').fill(name);
    // The FIN field shows while the work-pass switch is on, so its presence is used to read the
    // switch. Clicking only then turns it off; an unconditional click would turn an off switch on.
    if (await page.getByTestId('profile-fin').filter({ visible: true }).count()) await page.getByRole('switch').filter({ visible: true }).click();
    await shown(page, 'profile-continue').click();
    await visible(page, 'report-a-problem');
  }
  return landed;
}


/**
 * Gives an empty string when the page has stored no user id, so call it only after a sign-in. The
 * id is read from the page each time, and so belongs to whoever is signed in there.
 */
const userIdOf = (page: Page) => page.evaluate(() => localStorage.getItem('@Bunkwise_UserId') ?? '');

/** Files a report of the page's user with a photo the browser draws: at a dormitory, or at an address only. */
async function fileReport(page: Page, place: { siteId: number | null; address: string; postalCode: string }, description: string): Promise<number> {
  // Runs inside the browser, which has the canvas and JPEG encoder. `toDataURL` gives
  // "data:image/jpeg;base64,..." and the part after the comma is the bare base64 sent as `Data`.
  const photo = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#6d597a';
    context.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  const owner = await userIdOf(page);
  // Goes straight to the service with the page's own session and skips the report form, so tests
  // that only need an existing report stay short. The open page is not told: its list has to fetch
  // the report.
  const answer = await askWithPageSession<{ ReportId: number }>(page, 'report/insertreport', {
    AppId: '1111',
    Title: 'title',
    Description: description,
    LocationDetails: 'Block 3, room 04-11',
    IssueDate: new Date().toISOString(),
    SiteId: place.siteId,
    CreatedBy: owner,
    Address: { Address: place.address, PostalCode: place.postalCode, Latitude: '1.4400', Longitude: '103.7900' },
    Status: { CreatedBy: owner, Media: [{ IsImage: true, Data: photo }] },
  });
  // An answer other than `msg` 1 stops the test here with the whole answer in the message, instead
  // of a later wait failing on a card that never comes.
  if (answer.msg !== 1) throw new Error(`The report was not filed: ${JSON.stringify(answer)}`);
  return answer.data.ReportId;
}

/**
 * Looks the site up by position and name rather than fixing its id in the test. Only the first
 * site of each returned entry is compared, and no match is an error.
 */
async function harbourviewSiteId(page: Page): Promise<number> {
  const answer = await askWithPageSession<{ SiteList: { SiteId: number; SiteName: string }[] }[]>(page, 'site/getnearbyplaces', {
    latitude: String(HARBOURVIEW_LODGE.latitude),
    longitude: String(HARBOURVIEW_LODGE.longitude),
  });
  const site = answer.data.map((entry) => entry.SiteList[0]).find((candidate) => /Harbourview Lodge Tuas South/i.test(candidate.SiteName));
  if (!site) throw new Error('No Harbourview Lodge Tuas South near its own position');
  return site.SiteId;
}

/** Fills the browser's date-time input of the open picker with a local time `days` ahead. */
async function fillDate(page: Page, daysAhead: number): Promise<void> {
  const input = page.getByTestId('date-picker-input');
  await input.waitFor();
  // Worked out in the browser, because the input takes a local time without a zone and the test
  // process may run in another one. With `days` 3, a phone clock at 9 March 14:05 gives
  // "…-03-12T14:05"; `getMonth` counts from 0, hence the + 1.
  const value = await page.evaluate((days) => {
    const d = new Date(Date.now() + days * 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }, daysAhead);
  await input.fill(value);
  // Confirm is pressed whether or not the date is acceptable. The picker may refuse it and stay
  // open, which the resolved-date test relies on.
  await page.getByTestId('date-picker-confirm').click();
}

/**
 * Starts from the dashboard, where the tab bar is, and ends on the opened report. It waits for the
 * card first, since the list may still be loading.
 */
async function openForActionCard(page: Page, language: LanguageName, reportId: number): Promise<void> {
  await page.getByRole('tab', { name: text(language, 'DASHBOARD_TAB_ACTION') }).click();
  await visible(page, `report-card-${reportId}`);
  await shown(page, `report-card-${reportId}`).click();
  await visible(page, 'for-action-content');
}

/** Measures what lies inside `within` (the report cards; the tab bar cross-fades its titles). */
async function expectLayoutFits(page: Page, what: string, within: string): Promise<void> {
  const report = await measureLayout(page, within);
  // Guards against an empty pass: if `within` matched nothing there would be no faults to find
  // either.
  expect(report.textsMeasured, `${what}: texts measured`).toBeGreaterThan(0);
  expect(report.problems, `${what}: layout faults`).toEqual([]);
  // 360 is the width of the phone's screen, so a larger value means that something pushes the page
  // sideways.
  expect(report.scrollWidth, `${what}: page width`).toBe(360);
}

// The tests form one journey and run in the order written. Phones stay signed in from one test to
// the next, and reports filed in one are acted on in later ones, so a test run alone or moved
// lacks what it builds on.
describe('walking every role', () => {
  let system: RunningSystem;
  let browser: Browser;
  // Collects every phone opened through `newPhone`, including those of the last journey, so that
  // the final check and the clean-up cover them too.
  const phones: PhonePage[] = [];
  let operator: PhonePage;
  let officer: PhonePage;
  let tamil: PhonePage;
  let bengali: PhonePage;
  // The three report ids stay 0 until the "change made elsewhere" test files the reports; the
  // tests after it use them.
  let acknowledgedReport = 0;
  let assignedReport = 0;
  let withdrawnReport = 0;

  const newPhone = async () => {
    const phone = await openPhone(browser, system.baseUrl);
    phones.push(phone);
    return phone;
  };

  beforeAll(async () => {
    system = await startSystem({ name: 'walk', env: { OTP_RESEND_INTERVAL_SECONDS: String(RESEND_INTERVAL_MS / 1000) } });
    browser = await launchBrowser();
    // Each phone has its own context, so the four users hold separate sessions and can be driven
    // side by side.
    [operator, officer, tamil, bengali] = await Promise.all([newPhone(), newPhone(), newPhone(), newPhone()]);
    // The Tamil worker refuses the location.
    await tamil.context.clearPermissions();
  });

  // Runs even when `beforeAll` failed halfway, when `browser` or `system` may still be undefined;
  // hence the `?.`. Phones close before the browser, and the service stops last, when no page uses
  // it.
  afterAll(async () => {
    for (const phone of phones) await phone.context.close();
    await browser?.close();
    await system?.stop();
  });

  it('brings the demo operator and officer straight to their dashboards, both with For Action', async () => {
    // The names would be typed only if the profile setup appeared. The helper copes with either
    // screen, so it is the returned value, checked below, that proves the setup was skipped.
    const [operatorLanded, officerLanded] = await Promise.all([
      reachDashboard(operator.page, system, OPERATOR, 'bengali', 'Olivia Tan'),
      reachDashboard(officer.page, system, OFFICER, 'tamil', 'Kumar Rajan'),
    ]);
    // Past the profile setup: their profiles are set up on the service.
    expect({ operatorLanded, officerLanded }).toEqual({ operatorLanded: 'dashboard', officerLanded: 'dashboard' });
    for (const [page, language] of [[operator.page, 'bengali'], [officer.page, 'tamil']] as const) {
      await page.getByRole('tab', { name: text(language, 'DASHBOARD_TAB_ACTION') }).waitFor({ state: 'visible', timeout: 20_000 });
    }
    await officer.page.getByRole('tab', { name: text('tamil', 'DASHBOARD_TAB_ACTION') }).click();
    // The list has to be empty at this point: the first report for the officers is filed in a
    // later test.
    await visible(officer.page, 'for-action-empty');
    expect(await shown(officer.page, 'for-action-empty').innerText()).toBe(text('tamil', 'FOR_ACTION_WELCOME_MSG_KOV'));
    await screenshot(officer.page, 'walk-1-officer-for-action-tamil');
  });

  it('asks for the location once: after a refusal a reload neither asks nor alerts again', async () => {
    const { page } = tamil;
    await page.goto('/');
    // English is expected because no language has been chosen on this phone yet.
    expect(await alertText(page)).toBe(text('english', 'PERMISSIONS_LOCATION_ERROR'));
    await answerAlert(page, text('english', 'BUTTON_OK'));
    await page.reload();
    await visible(page, 'language-tamil');
    // Absence cannot be waited for, so a late alert gets two seconds to show up before the count.
    await page.waitForTimeout(2_000);
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);
  });

  it('starts a new worker’s work-pass switch off; a FIN already in another profile is saved with a warning', async () => {
    // Findings from both workers are gathered and compared in one go at the end, so a failure
    // shows the whole picture instead of the first difference.
    const seen: Record<string, unknown> = {};
    // One after the other, not in parallel: the Tamil worker's FIN must be saved before the
    // Bengali worker enters the same one.
    for (const [phone, worker, language] of [[tamil, TAMIL_WORKER, 'tamil'], [bengali, BENGALI_WORKER, 'bengali']] as const) {
      const { page } = phone;
      expect(await signIn(page, system, worker.mobile, language)).toBe('profile');
      const workpass = page.getByRole('switch').filter({ visible: true });
      seen[`${language} switch on at first`] = await workpass.isChecked();
      await screenshot(page, `walk-2-profile-setup-${language}`);
      await shown(page, 'profile-name').fill(worker.name);
      // The FIN field needs the switch on. Clicking only when it is off keeps the journey going
      // even if it started on; that wrong start is still caught, as the first state was noted
      // above.
      if (!(await workpass.isChecked())) await workpass.click();
      await shown(page, 'profile-fin').fill(worker.fin);
      await shown(page, 'profile-continue').click();
      const dashboard = shown(page, 'report-a-problem');
      const alert = shown(page, 'alert-dialog');
      await expect.poll(async () => (await dashboard.isVisible()) || (await alert.isVisible()), { timeout: 30_000 }).toBe(true);
      if (await alert.isVisible()) {
        // The key is added only when an alert appears. The final comparison lists no such key for
        // Tamil, so it also proves that the first worker to use the FIN got no warning.
        seen[`${language} warning`] = await shown(page, 'alert-message').textContent();
        await screenshot(page, `walk-3-shared-fin-warning-${language}`);
        await answerAlert(page, text(language, 'BUTTON_OK'));
      }
      await visible(page, 'report-a-problem');
      seen[`${language} page language`] = await page.evaluate(() => document.documentElement.lang);
    }
    expect(seen).toEqual({
      'tamil switch on at first': false,
      'tamil page language': 'ta-SG',
      'bengali switch on at first': false,
      // The same FIN as the Tamil worker's: saved, with a warning in the user's language.
      'bengali warning': text('bengali', 'MY_PROFILE_FIN_IN_OTHER_PROFILE'),
      'bengali page language': 'bn-SG',
    });
  });

  it('takes no empty land for an address, and an address no group manages reaches the officers', async () => {
    const { page } = tamil;
    await shown(page, 'report-a-problem').click();
    // The address screen offers the position again, and says that it is refused.
    expect(await alertText(page)).toBe(text('tamil', 'PERMISSIONS_LOCATION_ERROR'));
    await answerAlert(page, text('tamil', 'BUTTON_OK'));
    await visible(page, 'address-map');
    // Empty land: the map service names nothing at the pressed point.
    await page.route('**/privateapi/commonsvc/revgeocode**', (route) => route.fulfill({ json: { GeocodeInfo: [] } }));
    // The box is in page coordinates, so the middle of the map is its corner plus half its size: x
    // 0 and width 360 would give a press at 180.
    const map = await shown(page, 'address-map').boundingBox();
    await page.mouse.click(map!.x + map!.width / 2, map!.y + map!.height / 2);
    await visible(page, 'address-line');
    await expect.poll(() => shown(page, 'address-line').innerText(), { timeout: 20_000 }).toBe(text('tamil', 'REPORT_ISSUE_ERROR_MSG_POSITIONING_FAILED'));
    // The pressed point is chosen, a place without any address.
    await expect.poll(() => page.locator('.bunkwise-pin-chosenAddress').count(), { timeout: 10_000 }).toBe(1);
    await shown(page, 'save-address').click();
    expect(await alertText(page)).toBe(text('tamil', 'REPORT_ISSUE_ERROR_MSG_EMPTY_ADDRESS'));
    await screenshot(page, 'walk-4-empty-land-refused-tamil');
    await answerAlert(page, text('tamil', 'BUTTON_OK'));
    // The refusal must leave the user where they were: no report form has opened, and the address
    // screen is still there.
    expect(await page.getByTestId('report-compose').count()).toBe(0);
    await visible(page, 'select-address');
    // Takes the faked answer away again, as the next test uses this same page to look up a real
    // address.
    await page.unroute('**/privateapi/commonsvc/revgeocode**');

    // Without a site id the report belongs to no managed dormitory, which is what brings it to the
    // officer's list rather than to an operator's.
    const kovReport = await fileReport(page, { siteId: null, address: '88 WOODLANDS AVENUE 9', postalCode: '738888' }, 'The gate lock is broken');
    // Back on the officer's dashboard from the tab it left: For Action shows the report by itself.
    await officer.page.getByRole('tab', { name: text('tamil', 'DASHBOARD_TAB_REPORTS') }).click();
    await officer.page.getByRole('tab', { name: text('tamil', 'DASHBOARD_TAB_ACTION') }).click();
    await visible(officer.page, `report-card-${kovReport}`);
    await screenshot(officer.page, 'walk-5-officer-kov-report-tamil');
    await expectLayoutFits(officer.page, 'officer For Action cards in Tamil', '[data-testid="for-action"]');
  });

  it('asks "Discard changes?" on Back from a filled report, and says that four photos is the most', async () => {
    const { page } = tamil;
    await page.goto('/');
    await visible(page, 'report-a-problem');
    await dismissAlertIfShown(page);
    await shown(page, 'report-a-problem').click();
    // The location is still refused on this phone, so the address screen raises its alert again.
    // The wording was checked in the previous test; here it only has to be cleared away.
    await alertText(page);
    await answerAlert(page, text('tamil', 'BUTTON_OK'));
    await openAddressSearch(page);
    await shown(page, 'address-search-input').fill('Harbourview Lodge Tuas South');
    await visible(page, 'address-result-0');
    await shown(page, 'address-result-0').click();
    await expect.poll(() => shown(page, 'address-line').innerText(), { timeout: 15_000 }).toMatch(/TUAS SOUTH/);
    await shown(page, 'save-address').click();
    await visible(page, 'report-compose');
    await dismissAlertIfShown(page);
    // The address check does not have to appear, so its button is pressed only when it is there.
    const check = page.getByTestId('address-check-continue');
    if (await check.isVisible().catch(() => false)) await check.click();
    await shown(page, 'issue-description').fill('தண்ணீர் குழாய் உடைந்துள்ளது');

    // The last visible match is taken, as more than one header may carry this test id. Being lazy,
    // the locator serves both presses of Back and the label check.
    const backButton = page.getByTestId('header-back').filter({ visible: true }).last();
    const back = () => backButton.click();
    await back();
    expect(await alertText(page)).toBe(text('tamil', 'REPORT_ISSUE_DISCARD_CHANGES'));
    await screenshot(page, 'walk-7-discard-question-tamil');
    // Cancel has to keep both the form and the typed text; the two checks that follow cover each.
    await answerAlert(page, text('tamil', 'BUTTON_CANCEL'));
    await visible(page, 'report-compose');
    expect(await shown(page, 'issue-description').inputValue()).toBe('தண்ணீர் குழாய் உடைந்துள்ளது');
    // Its spoken name is Tamil too.
    expect(await backButton.getAttribute('aria-label')).toBe(text('tamil', 'TXT_BACK_BUTTON'));

    // Five pictures, one more than the limit of four, each in its own colour so that the files
    // differ.
    const photos = await page.evaluate(() =>
      ['#e63946', '#2a9d8f', '#e9c46a', '#264653', '#f4a261'].map((colour) => {
        const canvas = document.createElement('canvas');
        canvas.width = 200;
        canvas.height = 150;
        const context = canvas.getContext('2d')!;
        context.fillStyle = colour;
        context.fillRect(0, 0, 200, 150);
        return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
      }),
    );
    // The wait for the file chooser is set up before the click; started afterwards it could miss
    // the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page, 'add-photos').click()]);
    // The files are built in memory from the base64 strings, so the test needs no pictures on
    // disk.
    await chooser.setFiles(photos.map((base64, index) => ({ name: `p${index}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') })));
    expect(await alertText(page)).toBe(text('tamil', 'REPORT_DETAILS_RESOLVE_TOO_MANY_PHOTOS').replace('{limit}', '4'));
    await answerAlert(page, text('tamil', 'BUTTON_OK'));
    // Photo ids count from 0, so `photo-3` is the fourth: the first four are kept and only the
    // surplus one is dropped.
    await visible(page, 'photo-3');
    await screenshot(page, 'walk-6-report-form-tamil');

    await back();
    await alertText(page);
    await answerAlert(page, text('tamil', 'REPORT_ISSUE_DRAFT_DISCARD'));
    await visible(page, 'report-a-problem');
    // Gives a draft banner time to appear, so that its absence below means the draft was really
    // discarded.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('report-draft-banner').count()).toBe(0);
  });

  it('shows a change made elsewhere by itself: the open report, then the list on return', async () => {
    const siteId = await harbourviewSiteId(bengali.page);
    // Each report has its own part to play: this one is acknowledged and then opened for
    // resolving, the second is nearly rejected, and the third is withdrawn by its reporter.
    acknowledgedReport = await fileReport(bengali.page, { siteId, address: '12 TUAS SOUTH AVENUE 2', postalCode: '637601' }, 'The ceiling fan does not turn');
    assignedReport = await fileReport(bengali.page, { siteId, address: '12 TUAS SOUTH AVENUE 2', postalCode: '637601' }, 'The window glass is cracked');
    withdrawnReport = await fileReport(bengali.page, { siteId, address: '12 TUAS SOUTH AVENUE 2', postalCode: '637601' }, 'Reported by mistake');

    // The worker's list fetches the new reports on coming back into focus (here: after the tab switch).
    const worker = bengali.page;
    await worker.reload();
    await visible(worker, `report-card-${acknowledgedReport}`);
    await screenshot(worker, 'walk-8-worker-reports-bengali');
    await expectLayoutFits(worker, 'report cards in Bengali', '[data-testid="my-reports"]');
    await shown(worker, `report-card-${acknowledgedReport}`).click();
    await visible(worker, 'my-report-content');
    expect(await shown(worker, 'report-status').innerText()).toBe(text('bengali', 'CASE_STATUS_ASSIGNED'));

    // The operator acknowledges it meanwhile.
    const { page } = operator;
    await page.reload();
    await visible(page, 'report-a-problem');
    await openForActionCard(page, 'bengali', acknowledgedReport);
    await shown(page, 'action-acknowledge').click();
    await shown(page, 'date-field').click();
    // Three days ahead is accepted here, unlike for the resolved date, which may not lie in the
    // future.
    await fillDate(page, 3);
    await shown(page, 'acknowledge-submit').click();
    await alertText(page);
    await answerAlert(page, text('bengali', 'BUTTON_OK'));
    await visible(page, 'report-status-success');

    // Nothing touches the worker's page in between, neither a reload nor a click, so the new
    // status can only come from the app's own check. The limit is that of the notification rounds.
    await expect
      .poll(() => shown(worker, 'report-status').innerText(), { timeout: NEWS_WAIT_MS, interval: 1_000 })
      .toBe(text('bengali', 'CASE_STATUS_INPROGRESS'));
    await screenshot(worker, 'walk-9-worker-report-refreshed-bengali');
    await worker.goBack();
    await visible(worker, `report-card-${acknowledgedReport}`);
    // The list may still hold the old status for a moment after going back, so the card is polled
    // rather than read once.
    await expect.poll(() => shown(worker, `report-card-${acknowledgedReport}`).innerText(), { timeout: 15_000 }).toContain(text('bengali', 'CASE_STATUS_INPROGRESS'));
  });

  it('bounds the resolved date at now, and asks before a rejection', async () => {
    const { page } = operator;
    // The previous test left this phone on the success screen; the tab bar is reached from the
    // dashboard.
    await shown(page, 'go-home').click();
    // The same report again: now that it has been acknowledged, it offers the resolve action.
    await openForActionCard(page, 'bengali', acknowledgedReport);
    await shown(page, 'action-resolve').click();
    await shown(page, 'date-field').click();
    // The input's bounds are local times: read them where they are local.
    const max = await page.getByTestId('date-picker-input').getAttribute('max');
    expect(max).not.toBeNull();
    // The bound carries no zone, and `Date` reads such a value as local time, so the comparison
    // runs in the page. The bound was set when the picker opened, hence "not later than now"
    // rather than equal.
    expect(await page.evaluate((bound) => new Date(bound).getTime() <= Date.now(), max!)).toBe(true);
    // Typing can go past the input's `max`, so the bound alone is not enough: the picker itself
    // has to refuse the date on confirm.
    await fillDate(page, 11);
    // Beside the browser's own input, the value as the app writes dates.
    expect(await shown(page, 'date-picker-preview').innerText()).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M$/);
    await expect.poll(() => page.getByText(text('bengali', 'REPORT_DETAILS_RESOLVED_DATE_IN_FUTURE'), { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'walk-10-resolved-date-ahead-bengali');
    expect(await page.getByTestId('date-picker').isVisible()).toBe(true);
    await page.getByTestId('date-picker-cancel').click();
    // The placeholder is back in the field, so the refused date was not carried over when the
    // picker closed.
    expect(await shown(page, 'date-field-text').innerText()).toBe(text('bengali', 'REPORT_DETAILS_PLACEHOLDER_RESOLVED_DATE'));

    await page.goBack();
    await openForActionCard(page, 'bengali', assignedReport);
    await shown(page, 'action-reject').click();
    await shown(page, 'reject-reason').fill('একই সমস্যা আগেই জানানো হয়েছে');
    const sent: string[] = [];
    // Attached before the submit button is pressed, so that a request sent ahead of the question
    // would be recorded too.
    page.on('request', (request) => request.url().endsWith('/report/updatereportstatus') && sent.push(request.url()));
    await shown(page, 'reject-submit').click();
    expect(await alertText(page)).toBe(text('bengali', 'REPORT_DETAILS_INVALID_CONFIRM'));
    await screenshot(page, 'walk-11-reject-question-bengali');
    await answerAlert(page, text('bengali', 'BUTTON_CANCEL'));
    // Cancelling must send nothing. The status on screen alone would not prove it, as it could
    // simply be out of date.
    expect(sent).toEqual([]);
    expect(await shown(page, 'report-status').innerText()).toBe(text('bengali', 'CASE_STATUS_ASSIGNED'));
  });

  it('leaves a withdrawn report out of the "Live" For Action list, also after a reload', async () => {
    const worker = bengali.page;
    // The report is read first because the update has to carry the `LastUpdated` value the service
    // holds at that moment.
    const detail = await askWithPageSession<{ LastUpdated: string }>(worker, 'report/getindividualreport', { UserID: await userIdOf(worker), ReportId: withdrawnReport, IsStatusAscendingOrder: true, LanguageId: '11003' });
    const withdrawn = await askWithPageSession(worker, 'report/updatereportstatus', {
      ReportId: withdrawnReport,
      StatusTypeId: 12004,
      Remarks: 'Reported by mistake',
      CreatedBy: await userIdOf(worker),
      ReportLastUpdated: detail.data.LastUpdated,
      Media: [],
    });
    expect(withdrawn).toMatchObject({ msg: 1 });
    const { page } = operator;
    await page.goto('/');
    await visible(page, 'report-a-problem');
    await page.getByRole('tab', { name: text('bengali', 'DASHBOARD_TAB_ACTION') }).click();
    // Waits for a report that must still be listed, which shows that the list has loaded. Without
    // it the count of 0 below would also pass on a list not yet filled.
    await visible(page, `report-card-${assignedReport}`);
    expect(await page.getByTestId(`report-card-${withdrawnReport}`).count()).toBe(0);
    await screenshot(page, 'walk-12-operator-live-bengali');
  });

  it('says "No results found." for an empty filter and shows that the filter is on', async () => {
    const worker = bengali.page;
    await worker.goto('/');
    await visible(worker, 'report-a-problem');
    await shown(worker, 'filter-button').click();
    await visible(worker, 'report-filter');
    await shown(worker, 'filter-line-statusData').click();
    // The entry's test id contains the translated label, so the language here must match the one
    // the phone was signed in with.
    await shown(worker, `filter-entry-${text('bengali', 'CASE_STATUS_CLOSED')}`).click();
    await shown(worker, 'filter-list-done').click();
    // Two steps: the first "done" closes the list of statuses, this one closes the filter and
    // applies it.
    await shown(worker, 'filter-done').click();
    // None of this worker's reports is closed: one is in progress, one assigned and one withdrawn.
    // Closing one in an earlier test would break this expectation.
    await visible(worker, 'my-reports-empty');
    expect(await shown(worker, 'my-reports-empty').innerText()).toBe(text('bengali', 'TXT_NO_RESULTS'));
    // The button changes its test id while a filter is active, so finding this one already shows
    // the state; the spoken label is checked as well.
    await visible(worker, 'filter-button-on');
    expect(await shown(worker, 'filter-button-on').getAttribute('aria-label')).toBe(text('bengali', 'TXT_FILTER_ON'));
    expect(await shown(worker, 'header-menu').getAttribute('aria-label')).toBe(text('bengali', 'TXT_MENU_BUTTON'));
    await screenshot(worker, 'walk-13-no-results-bengali');
  });

  it('ends the session when the number is changed after a sign-in elsewhere, without the code screen', async () => {
    // A new phone, so that ending this session does not disturb the users of the earlier tests.
    const first = await newPhone();
    const { page } = first;
    expect(await signIn(page, system, MOVING_USER.mobile, 'english')).toBe('profile');
    await shown(page, 'profile-name').fill(MOVING_USER.name);
    // Not a work-pass holder (the switch of a new profile starts off; turned off where it is on).
    if (await page.getByTestId('profile-fin').filter({ visible: true }).count()) await page.getByRole('switch').filter({ visible: true }).click();
    await shown(page, 'profile-continue').click();
    await visible(page, 'report-a-problem');
    await shown(page, 'header-menu').click();
    await visible(page, 'side-menu-LEFT_SIDE_MENU_LABEL_MYPROFILE');
    await page.waitForTimeout(500);
    await shown(page, 'side-menu-LEFT_SIDE_MENU_LABEL_MYPROFILE').click();
    await visible(page, 'profile-change-mobile');
    await shown(page, 'profile-change-mobile').click();
    await visible(page, 'change-mobile');
    // The new number is typed while the session still holds and sent only after it has ended,
    // which is the case under test.
    await shown(page, 'change-mobile').fill(MOVING_USER.newMobile);

    // The same number signs in on another phone: this phone's session is over.
    const second = await newPhone();
    // This number was sent a code only a moment ago, and the service keeps an interval between
    // codes. 3_000 + 250 ms waits it out with a little to spare.
    await new Promise((done) => setTimeout(done, RESEND_INTERVAL_MS + 250));
    await reachDashboard(second.page, system, MOVING_USER.mobile, 'english', MOVING_USER.name);

    // Taken before Continue is pressed, so the comparison at the end covers exactly what that
    // press may have sent.
    const sentBefore = await smsCount(system, MOVING_USER.newMobile);
    // The app may notice the ended session by itself and cover or leave this screen before the
    // click lands. A failed click is therefore accepted; the alert that follows is what counts.
    await shown(page, 'change-mobile-continue').click().catch(() => undefined);
    expect(await alertText(page)).toBe('You are currently logged in to another device. Please logout from this device.');
    await visible(page, 'register-mobile');
    expect(await page.getByTestId('otp-input').filter({ visible: true }).count()).toBe(0);
    // Beyond the missing code screen, the service must not have sent a code to the new number
    // either.
    expect(await smsCount(system, MOVING_USER.newMobile)).toBe(sentBefore);
    await screenshot(page, 'walk-14-change-number-after-expiry');
  });

  // Has to stay last: it looks at what each phone gathered over the whole journey. Errors are
  // reduced to their messages so that a failure prints readable text.
  it('stayed on this machine without page errors', () => {
    for (const phone of phones) {
      expect(phone.pageErrors.map((error) => error.message)).toEqual([]);
      expect(phone.externalRequests).toEqual([]);
    }
  });
});
