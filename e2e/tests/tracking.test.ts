// Following a report in two browsers: a worker reports a problem at a Harbourview dormitory; the
// group's operator acknowledges it with a target date and issue types, resolves it with a photo;
// the worker disagrees from the acceptance screen, the operator resolves again, the worker agrees
// and the report is closed. A second operator of the same group acts on a report the first one
// has just changed: the service refuses, the screen keeps the report and the typed reason, and a
// refresh shows the first operator's change. No answer an operator receives names the worker.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openAddressSearch,
  openPhone,
  readSms,
  repoRoot,
  screenshot,
  startSystem,
  text,
  waitForOtp,
  type PhonePage,
  type RunningSystem,
} from '../harness/index.js';

/**
 * The number signs the worker in. Number and name together are what the test near the end searches
 * for in everything the operators received.
 */
const WORKER = { mobile: '91000001', name: 'Rahim Uddin' };
const OPERATOR = '81000001'; // Olivia Tan, Harbourview group
const SECOND_OPERATOR = '81000009'; // invited to the Harbourview group by this test
const TUAS_SOUTH = { latitude: 1.2969, longitude: 103.6231 };
/**
 * Serves two purposes: it picks out the service's answers among the page's responses, and it
 * builds the addresses of the direct calls that invite the second operator.
 */
const API = '/bunkwise/fe/api/';
const en = (key: string) => text('english', key);

/**
 * Takes the first match because a test id may occur more than once in the page, and waiting on
 * several matches at once would throw.
 */
async function visible(page: Page, testId: string, timeout = 20_000): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

/**
 * Takes a phone from the language screen to the dashboard by way of number and one-time code. It
 * expects a browser without a session, because it starts by choosing English.
 */
async function signIn(phone: PhonePage, system: RunningSystem, mobile: string): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  await page.getByText(/^\s*English/).first().click({ timeout: 30_000 });
  await page.getByPlaceholder(en('PLACEHOLDER_ENTER_NUMBER')).fill(mobile);
  // Messages to this number are counted before Continue is clicked, so the new code can be told
  // from earlier ones. With one old message the count is 1; counted after the click, it might
  // already include the new message.
  const seen = (await readSms(system.dataDir)).filter((sms) => sms.to.endsWith(mobile)).length;
  await page.getByTestId('register-continue').click();
  const otp = await waitForOtp(system.dataDir, mobile, seen);
  await page.getByPlaceholder(en('PLACEHOLDER_ENTER_OTP')).fill(otp);
  await page.getByTestId('otp-continue').click();
  const dashboard = page.getByTestId('report-a-problem');
  const profile = page.getByText(en('MY_PROFILE_TITLE'));
  // Signing in can end on either of two screens, so the wait accepts whichever comes first.
  await expect.poll(async () => (await dashboard.isVisible()) || (await profile.isVisible()), { timeout: 30_000 }).toBe(true);
  if (!(await dashboard.isVisible())) {
    // The demo users' profiles are on the service; this browser has not recorded that yet.
    await page.evaluate(() => window.localStorage.setItem('@Bunkwise_MainPage', '1'));
    await page.reload();
  }
  await visible(page, 'report-a-problem', 30_000);
}

/** Opens the app anew at its start (a reload would stay on the screen shown): a new dashboard,
 * whose lists and notifications load afresh. */
async function freshDashboard(page: Page): Promise<void> {
  // Needs a signed-in phone: without a session the app would open on the language screen and the
  // wait below would time out.
  await page.goto('/');
  await visible(page, 'report-a-problem', 30_000);
}

/**
 * Must be called with the dashboard on screen, and ends on the report's page with the actions open
 * to an operator.
 */
async function openForAction(page: Page, reportId: number): Promise<void> {
  await page.getByRole('tab', { name: en('DASHBOARD_TAB_ACTION') }).click();
  await visible(page, `report-card-${reportId}`);
  await page.getByTestId(`report-card-${reportId}`).click();
  await visible(page, 'for-action-content');
}

/** Opens the newest notification whose text holds `words`. */
async function openNotification(page: Page, words: string): Promise<void> {
  await page.getByLabel(/^Notification/i).first().click();
  // The text filter matches a part of the entry and ignores case. Two resolutions of one report
  // produce entries with the same words, so taking the first one is what leads to the latest.
  const entry = page.locator('[data-testid^="notification-"]').filter({ hasText: words }).first();
  await entry.waitFor({ state: 'visible', timeout: 20_000 });
  // The file name is made from the first 12 characters, with each run of other than word
  // characters turned into a dash: "In progress: x" gives "In-progress-".
  await screenshot(page, `tracking-notifications-${words.slice(0, 12).replace(/\W+/g, '-')}`);
  await entry.click();
}

/** Fills the browser's date-time input of the picker with a local time `days` ahead. */
async function pickDate(page: Page, daysAhead: number): Promise<void> {
  await page.getByTestId('date-field').click();
  const input = page.getByTestId('date-picker-input');
  await input.waitFor();
  // The value is computed inside the page so that it follows the browser's time zone, not that of
  // the test process. A date-time input takes local time without a zone, to the minute here.
  const value = await page.evaluate((days) => {
    const d = new Date(Date.now() + days * 86_400_000);
    // The input accepts two-digit parts only, so minute 7 must become 07. Months count from 0, so
    // January is 0 + 1, padded to 01.
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }, daysAhead);
  await input.fill(value);
  // Whether the picker closes is not checked here. The acknowledge test uses this: it picks a date
  // too far ahead and then finds the picker still open.
  await page.getByTestId('date-picker-confirm').click();
}

/**
 * Starts on the report page of an operator who may resolve it and ends on the confirmation screen.
 * Before the next report can be opened, the caller has to go back to the dashboard.
 */
async function resolveWithPhoto(page: Page, actionTaken: string, photo: string): Promise<void> {
  await page.getByTestId('action-resolve').click();
  await page.getByTestId('resolve-action-taken').fill(actionTaken);
  // Zero days ahead means the current minute.
  await pickDate(page, 0);
  // The wait for the file chooser is set up before the click, since the event could otherwise fire
  // with nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('resolve-add-photos').click()]);
  await chooser.setFiles([photo]);
  // The preview must be there before submitting, or the form could be sent without its photo.
  await visible(page, 'resolve-photo-0');
  await screenshot(page, 'tracking-resolve-form');
  await page.getByTestId('resolve-submit').click();
  await visible(page, 'report-status-success');
}

/** Every JSON answer of the service to this page, kept to search for the complainant's identity. */
function recordAnswers(page: Page, into: string[]): void {
  // Only responses that arrive after this call are recorded, so it has to run before the page
  // first loads the app.
  page.on('response', async (response) => {
    if (!response.url().includes(API)) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    // A body can no longer be read once its page has moved on. An empty string then takes its
    // place, so the handler does not end in an unhandled rejection.
    into.push(await response.text().catch(() => ''));
  });
}

/**
 * Makes the second operator a member of the worker's dormitory group. Team members are invited
 * through the service where it offers that; otherwise the invitation is written into the
 * system's SQLite database, as an invitation by number would be.
 */
async function inviteSecondOperator(system: RunningSystem, operatorSession: { token: string; owner: string }): Promise<void> {
  // The session's two fields are spread in under their own names, so token and owner become
  // request headers.
  const headers = { 'content-type': 'application/json', apiversion: '2.8', ...operatorSession };
  const groups = await fetch(`${system.baseUrl}${API}group/getusermanagedgroups`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ UserId: operatorSession.owner, AppId: '1111' }),
  });
  if (groups.ok) {
    const answer = (await groups.json()) as { msg: number; data: { GroupId: number }[] };
    // The first group in the operator's list is used, which must be the group the worker's report
    // went to.
    const invited = await fetch(`${system.baseUrl}${API}operator/insertoperator`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ AppId: '1111', GroupId: answer.data[0].GroupId, ContactNo: SECOND_OPERATOR, CreatedBy: operatorSession.owner }),
    });
    // Success takes both an accepted HTTP status and msg 1 in the body. With anything else the
    // code goes on to the database below.
    if (invited.ok && ((await invited.json()) as { msg: number }).msg === 1) return;
  }
  // The SQLite library is resolved as if required from the server's package, so the tests need no
  // dependency of their own on it.
  const require = createRequire(join(repoRoot, 'server', 'package.json'));
  const Database = require('better-sqlite3') as new (file: string) => {
    prepare(sql: string): { get(...args: unknown[]): unknown; run(...args: unknown[]): unknown };
    close(): void;
  };
  const db = new Database(join(system.dataDir, 'bunkwise.sqlite'));
  try {
    // Finds the group through the operator's own row. Without such a row get returns undefined and
    // the destructuring throws, which ends the setup instead of inserting a row without a group.
    const { group_id } = db.prepare('SELECT group_id FROM operators WHERE user_id = ?').get(Number(operatorSession.owner)) as { group_id: number };
    // user_id stays NULL, so the row identifies the invited operator by number alone. The
    // signed-in operator is entered as the one who created it.
    db.prepare('INSERT INTO operators (group_id, contact_no, user_id, created_by, created, deleted_at, deleted_by) VALUES (?, ?, NULL, ?, ?, NULL, NULL)').run(
      group_id,
      SECOND_OPERATOR,
      Number(operatorSession.owner),
      new Date().toISOString(),
    );
  } finally {
    // Runs after a failed query too, so the test process does not keep the system's database file
    // open.
    db.close();
  }
}

/**
 * Reads the session from the page's own storage, so it makes sense only after signIn on that page.
 * A missing entry becomes an empty string.
 */
async function sessionOf(page: Page): Promise<{ token: string; owner: string }> {
  return page.evaluate(() => ({ token: localStorage.getItem('@Bunkwise_Token') ?? '', owner: localStorage.getItem('@Bunkwise_UserId') ?? '' }));
}

// One report passes through all the tests: assigned, in progress, resolved, disputed, resolved
// again, closed. Each test starts from the screen and status the previous one left on its phone,
// so the order is fixed and a failure early on usually brings down the rest.
describe('following a report from both sides', () => {
  let system: RunningSystem;
  let browser: Browser;
  let worker: PhonePage;
  let operator: PhonePage;
  let second: PhonePage;
  // Set by the first test from the confirmation screen; the later ones build the id of the report
  // card from it.
  let reportId = 0;
  // Both operators' pages write into this one list, which is searched after the whole exchange.
  const operatorAnswers: string[] = [];
  const photo = join(repoRoot, 'e2e', 'test-output', 'tracking-fix.jpg');

  beforeAll(async () => {
    system = await startSystem({ name: 'tracking' });
    browser = await launchBrowser();
    worker = await openPhone(browser, system.baseUrl);
    await worker.context.setGeolocation(TUAS_SOUTH);
    operator = await openPhone(browser, system.baseUrl);
    second = await openPhone(browser, system.baseUrl);
    // Attached before either operator signs in, so the answers during sign-in are searched as
    // well.
    recordAnswers(operator.page, operatorAnswers);
    recordAnswers(second.page, operatorAnswers);
    // A small photo of the repair, drawn by the browser.
    const page = await browser.newPage();
    const base64 = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 600;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2a9d60';
      context.fillRect(0, 0, 800, 600);
      context.fillStyle = '#f4f1de';
      context.fillRect(200, 150, 400, 300);
      // A data URL is a prefix, a comma and then the base64 data; only the part after the comma is
      // the image.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    });
    await page.close();
    const { mkdirSync, writeFileSync } = await import('node:fs');
    // With recursive set, a folder that already exists is not an error, so repeated runs work.
    mkdirSync(join(repoRoot, 'e2e', 'test-output'), { recursive: true });
    writeFileSync(photo, Buffer.from(base64, 'base64'));
  });

  afterAll(async () => {
    // Phones that were never opened because the setup failed are skipped.
    for (const phone of [worker, operator, second]) await phone?.context.close();
    await browser?.close();
    await system?.stop();
  });

  it('the worker reports a problem at a Harbourview dormitory', async () => {
    const { page } = worker;
    await signIn(worker, system, WORKER.mobile);
    await page.getByTestId('report-a-problem').click();
    await visible(page, 'address-line');
    await openAddressSearch(page);
    await page.getByTestId('address-search-input').fill('Harbourview Lodge Tuas South');
    await visible(page, 'address-result-0');
    await page.getByTestId('address-result-0').click();
    // Saving must wait until the chosen result has replaced the address line, or the report would
    // go out with an earlier address.
    await expect.poll(() => page.getByTestId('address-line').innerText(), { timeout: 15_000 }).toMatch(/TUAS SOUTH/);
    await page.getByTestId('save-address').click();
    await visible(page, 'report-compose');
    const check = page.getByTestId('address-check-continue');
    // The address check does not have to appear. isVisible answers at once without waiting, so it
    // is confirmed if shown and passed over otherwise.
    if (await check.isVisible().catch(() => false)) await check.click();
    await page.getByTestId('issue-description').fill('Water drips from the ceiling above bed 4');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('add-photos').click()]);
    await chooser.setFiles([photo]);
    await visible(page, 'photo-0');
    await page.getByTestId('issue-location').fill('Block 12, room 03-05');
    await page.getByTestId('submit-report').click();
    await visible(page, 'report-success', 30_000);
    // The label is cut away and the rest read as a number: the label followed by " 57" gives 57.
    // Any leftover text gives NaN, which fails the next check.
    reportId = Number((await page.getByTestId('report-success-id').innerText()).replace(en('SUBMIT_SUCCESS_REF_NUM'), '').trim());
    expect(reportId).toBeGreaterThan(0);
  });

  it('both operators of the group see it in For Action as Assigned', async () => {
    await signIn(operator, system, OPERATOR);
    // The order is needed: the invitation uses the first operator's session, and the second
    // operator signs in only after belonging to the group.
    await inviteSecondOperator(system, await sessionOf(operator.page));
    await signIn(second, system, SECOND_OPERATOR);
    for (const { page } of [operator, second]) {
      await page.getByRole('tab', { name: en('DASHBOARD_TAB_ACTION') }).click();
      const card = page.getByTestId(`report-card-${reportId}`);
      await card.waitFor({ state: 'visible', timeout: 20_000 });
      expect(await card.innerText()).toContain(en('CASE_STATUS_ASSIGNED'));
    }
    await screenshot(operator.page, 'tracking-1-for-action');
    // The second operator's page stays open on this report while the first one acts. It still
    // shows Assigned after the change, which is the stale state the refusal test needs.
    for (const { page } of [operator, second]) {
      await page.getByTestId(`report-card-${reportId}`).click();
      await visible(page, 'for-action-content');
      expect(await page.getByTestId('report-status').innerText()).toBe(en('CASE_STATUS_ASSIGNED'));
    }
    await screenshot(operator.page, 'tracking-2-operator-report');
  });

  it('the operator acknowledges with a target date and issue types', async () => {
    const { page } = operator;
    await page.getByTestId('action-acknowledge').click();
    // Submitted empty first, to see the missing date refused while the form stays open for the
    // real entries.
    await page.getByTestId('acknowledge-submit').click();
    await expect.poll(() => page.getByText(en('REPORT_ISSUE_ERROR_MSG_EMPTY_DATE'), { exact: true }).isVisible()).toBe(true);
    await page.getByText(en('BUTTON_OK'), { exact: true }).click();

    await page.getByTestId('issue-type-pick').click();
    await visible(page, 'add-issue-type');
    await page.getByText('Water supply', { exact: true }).click();
    await page.getByTestId('issue-type-others').click();
    await page.getByTestId('issue-type-others-text').fill('Stained ceiling board');
    await screenshot(page, 'tracking-3-issue-types');
    await page.getByTestId('issue-type-done').click();
    await visible(page, 'acknowledge-form');
    // The typed description must appear behind the label for other issues, which shows the choice
    // was carried back to the form.
    expect(await page.getByTestId('issue-type-section').innerText()).toContain(`${en('ISSUE_TYPE_OTHER')}: Stained ceiling board`);

    // A date beyond 14 days is refused by the picker itself.
    await page.getByTestId('date-field').click();
    const input = page.getByTestId('date-picker-input');
    const max = await input.getAttribute('max');
    const min = await input.getAttribute('min');
    // The picker must allow at least 14 days. One minute is taken off because its limits may be
    // rounded to the minute. If both attributes were missing, the difference would be 0 and the
    // check would fail.
    expect(new Date(max!).getTime() - new Date(min!).getTime()).toBeGreaterThanOrEqual(14 * 86_400_000 - 60_000);
    await page.getByTestId('date-picker-cancel').click();
    await pickDate(page, 20);
    // The picker is still open after confirming a date 20 days ahead, so the date was not taken.
    // It is cancelled before the valid one, 5 days ahead, is picked.
    expect(await page.getByTestId('date-picker').isVisible()).toBe(true);
    await page.getByTestId('date-picker-cancel').click();
    await pickDate(page, 5);
    await screenshot(page, 'tracking-4-acknowledge-form');

    // Listening starts before the submit click, but the request is sent only after the
    // confirmation is accepted. The wait therefore has to span the dialog as well.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/report/updatereportstatus'), { timeout: 20_000 }),
      page.getByTestId('acknowledge-submit').click().then(async () => {
        // The question must repeat the target date as day, month and year before OK is pressed.
        await expect.poll(() => page.getByText(new RegExp(`^${en('REPORT_DETAILS_ACK_TARGET_DATE_VERIFY')}\\d{2}-\\d{2}-\\d{4}`)).isVisible()).toBe(true);
        await page.getByText(en('BUTTON_OK'), { exact: true }).click();
      }),
    ]);
    const sent = JSON.parse(request.postData() ?? '{}') as { StatusTypeId: number; DueDate: string; IssueTypeList: { Remarks: string | null }[] };
    expect(sent.StatusTypeId).toBe(12003);
    // The listed type carries no remark and the free one carries the typed text, in the order they
    // were chosen.
    expect(sent.IssueTypeList.map((entry) => entry.Remarks)).toEqual([null, 'Stained ceiling board']);
    // Five days were picked, so the difference is close to 5 × 86 400 000 ms, a little less for
    // the dropped seconds and the time since. A window of four to six days absorbs that but still
    // catches a wrong day.
    const ahead = new Date(sent.DueDate).getTime() - Date.now();
    expect(ahead).toBeGreaterThan(4 * 86_400_000);
    expect(ahead).toBeLessThan(6 * 86_400_000);
    await visible(page, 'report-status-success');
    expect(await page.getByTestId('report-status-success-message').innerText()).toBe(en('REPORT_DETAILS_ACK_SUCCESS_MSG'));
    await screenshot(page, 'tracking-5-acknowledged');
  });

  it('refuses the second operator’s stale change, keeps the screen and the reason, and a refresh shows the change', async () => {
    // This page has not been reloaded since the report was Assigned, so it still offers Reject
    // although the first operator has acknowledged in the meantime.
    const { page } = second;
    await page.getByTestId('action-reject').click();
    await page.getByTestId('reject-reason').fill('Not at this dormitory');
    await page.getByTestId('reject-submit').click();
    // Asked first, like acknowledging.
    await expect.poll(() => page.getByText(en('REPORT_DETAILS_INVALID_CONFIRM'), { exact: true }).isVisible()).toBe(true);
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/report/updatereportstatus')),
      page.getByText(en('BUTTON_OK'), { exact: true }).click(),
    ]);
    const refusal = (await answer.json()) as { msg: number; data: string };
    // Any msg other than 1 counts as a refusal. The reason is taken from the answer itself and
    // then looked for on screen, so the test does not depend on its wording.
    expect(refusal.msg).not.toBe(1);
    expect(refusal.data.length).toBeGreaterThan(0);
    await expect.poll(() => page.getByText(refusal.data, { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'tracking-6-stale-refused');
    await page.getByText(en('BUTTON_OK'), { exact: true }).click();
    // The page still shows the old status: a refused change neither updates it nor clears the
    // typed reason.
    expect(await page.getByTestId('report-status').innerText()).toBe(en('CASE_STATUS_ASSIGNED'));
    expect(await page.getByTestId('reject-reason').inputValue()).toBe('Not at this dormitory');
    expect(await page.getByTestId('report-status-success').count()).toBe(0);

    await freshDashboard(page);
    await openForAction(page, reportId);
    expect(await page.getByTestId('report-status').innerText()).toBe(en('CASE_STATUS_INPROGRESS'));
    // Resolve is now offered, so the second operator can go on from the first one's change.
    expect(await page.getByTestId('action-resolve').isVisible()).toBe(true);
  });

  it('the worker sees In Progress with the target date, led there by a notification', async () => {
    const { page } = worker;
    // The worker's phone is still on the confirmation of the submitted report and has to leave it
    // first.
    await page.getByTestId('go-home').click();
    await visible(page, 'report-a-problem');
    await freshDashboard(page);
    await openNotification(page, en('REMARK_PROGRESS').trim().slice(0, 40));
    await visible(page, 'my-report-content');
    expect(await page.getByTestId('report-status').innerText()).toBe(en('CASE_STATUS_INPROGRESS'));
    const history = await page.getByTestId('report-history').innerText();
    // The date follows the remark in the history; white space between them, a line break included,
    // is allowed.
    expect(history).toMatch(new RegExp(`${en('REMARK_PROGRESS').trim()}\\s*\\d{2}-\\d{2}-\\d{4}`));
    expect(await page.getByTestId('report-due-date').innerText()).toMatch(/\d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M/);
    await screenshot(page, 'tracking-7-worker-in-progress');
  });

  it('the operator resolves it with a photo', async () => {
    const { page } = operator;
    // The operator's phone was left on the acknowledgement's confirmation screen, from where this
    // leads back to the dashboard.
    await page.getByTestId('go-home').click();
    await openForAction(page, reportId);
    await resolveWithPhoto(page, 'Sealed the pipe joint and replaced the ceiling board', photo);
    await screenshot(page, 'tracking-8-resolved');
  });

  it('the worker opens the notification, lands on the acceptance screen and disagrees', async () => {
    const { page } = worker;
    await freshDashboard(page);
    await openNotification(page, en('REMARK_RESOLVED').slice(0, 30));
    await visible(page, 'resolved-report');
    // What the operator entered as the action taken is what the worker reads before deciding.
    expect(await page.getByTestId('resolution-remarks').innerText()).toBe('Sealed the pipe joint and replaced the ceiling board');
    await screenshot(page, 'tracking-9-acceptance');
    await page.getByTestId('resolution-no').click();
    await visible(page, 'disagree-form');
    // While the reason for disagreeing is being asked for, there must be no second place to type a
    // comment.
    expect(await page.getByTestId('comment-bar').count()).toBe(0);
    await page.getByTestId('disagree-reason').fill('The ceiling still drips at night');
    await page.getByTestId('disagree-submit').click();
    await visible(page, 'report-status-success');
    expect(await page.getByTestId('report-status-success-message').innerText()).toBe(en('REPORT_DETAILS_DISPUTE_SUCCESS_MSG'));
  });

  it('the operator resolves it again', async () => {
    const { page } = operator;
    // The dashboard is loaded anew because the operator's phone has seen nothing of the worker's
    // answer yet.
    await freshDashboard(page);
    await openForAction(page, reportId);
    // A disputed report comes back to For Action and can be resolved once more by the same steps.
    expect(await page.getByTestId('report-status').innerText()).toBe(en('CASE_STATUS_DISAGREE'));
    await resolveWithPhoto(page, 'Replaced the whole pipe section', photo);
  });

  it('the worker agrees; the report shows Closed and no comment bar', async () => {
    const { page } = worker;
    await page.getByTestId('go-home').click();
    await visible(page, 'report-a-problem');
    await freshDashboard(page);
    await openNotification(page, en('REMARK_RESOLVED').slice(0, 30));
    await visible(page, 'resolved-report');
    // The second resolution's text proves that the newest notification was opened; the older entry
    // has the same words and would be easy to confuse with it.
    expect(await page.getByTestId('resolution-remarks').innerText()).toBe('Replaced the whole pipe section');
    await page.getByTestId('resolution-yes').click();
    await visible(page, 'report-status-success');
    expect(await page.getByTestId('report-status-success-message').innerText()).toBe(en('CASE_STATUS_CLOSED'));
    await screenshot(page, 'tracking-10-closed-confirmation');
    await page.getByTestId('go-home').click();
    // The closed report remains in the worker's own list and can still be opened, but without a
    // way to comment or withdraw.
    await visible(page, `report-card-${reportId}`);
    await page.getByTestId(`report-card-${reportId}`).click();
    await visible(page, 'my-report-content');
    expect(await page.getByTestId('report-status').innerText()).toBe(en('CASE_STATUS_CLOSED'));
    expect(await page.getByTestId('comment-bar').count()).toBe(0);
    expect(await page.getByTestId('action-withdraw').count()).toBe(0);
    await screenshot(page, 'tracking-11-closed');
  });

  it('never told either operator who the complainant is', () => {
    // Guards the search below: with nothing recorded, it would find no leak and pass without
    // having tested anything.
    expect(operatorAnswers.length).toBeGreaterThan(10);
    // The raw bodies are searched, so the number or name is found in whatever field it appears.
    // The matching bodies are kept, and a failure prints them.
    const leaks = operatorAnswers.filter((body) => body.includes(WORKER.mobile) || body.includes(WORKER.name));
    expect(leaks).toEqual([]);
  });

  it('stayed on this machine without page errors', () => {
    // Checked last so that it covers everything the three phones did in the tests above. Comparing
    // with an empty list makes a failure show the messages or requests themselves.
    for (const phone of [worker, operator, second]) {
      expect(phone.pageErrors.map((error) => error.message)).toEqual([]);
      expect(phone.externalRequests).toEqual([]);
    }
  });
});
