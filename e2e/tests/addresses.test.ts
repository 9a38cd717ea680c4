// Each screen has its own address in the browser: a report's details can be reloaded, Back and
// Forward move between the app's screens without leaving it, and an address never skips sign-in.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, readSms, screenshot, startSystem, text, waitForOtp, type PhonePage, type RunningSystem } from '../harness/index.js';

const WORKER = '91000001';
/**
 * Unlike the other two, this number has to be without a profile: the last sign-in test expects the
 * profile form after the code, while signIn goes straight on to the dashboard and would time out
 * with it.
 */
const NEW_USER = '93000021';
const OPERATOR = '81000001';
const API = '/bunkwise/fe/api/';
const en = (key: string) => text('english', key);

/**
 * first() keeps Playwright's strict mode from failing when several elements carry the id. It waits
 * on the first match in document order, so a visible second match does not satisfy it.
 */
async function visible(page: Page, testId: string, timeout = 30_000): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

/**
 * Drops the origin, query and hash, so expectations can be written as plain paths whatever address
 * the system was started on.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Works only for a number whose profile is already complete, on a page without a session, since it
 * starts from the language choice and ends when the dashboard shows.
 */
async function signIn(phone: PhonePage, system: RunningSystem, mobile: string): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  await page.getByText(/^\s*English/).first().click({ timeout: 30_000 });
  await page.getByPlaceholder(en('PLACEHOLDER_ENTER_NUMBER')).fill(mobile);
  // Counted before the click that requests a code, so the number covers earlier messages only.
  // Counted after it, the new message could be included and waitForOtp would be told it was
  // already seen.
  const seen = (await readSms(system.dataDir)).filter((sms) => sms.to.endsWith(mobile)).length;
  await page.getByTestId('register-continue').click();
  await page.getByPlaceholder(en('PLACEHOLDER_ENTER_OTP')).fill(await waitForOtp(system.dataDir, mobile, seen));
  await page.getByTestId('otp-continue').click();
  // The demo users' profiles are set up on the service: straight to the dashboard.
  await visible(page, 'report-a-problem');
}

/** Stores a report of the signed-in user through the service, with a photo the browser draws. */
async function storeReport(page: Page): Promise<number> {
  // The callback runs inside the browser and cannot see this module's constants, which is why API
  // is passed in as an argument. Being a path without a host, it resolves against the page's own
  // origin.
  return page.evaluate(async (api) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#8d99ae';
    context.fillRect(0, 0, 320, 240);
    // A data URL reads "data:image/jpeg;base64,…". Base64 contains no comma, so element 1 of the
    // split is exactly the encoded picture without its prefix.
    const photo = canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    // The session comes from what the app itself stored, so this must run after signIn and on a
    // page of the app's origin. A missing entry becomes an empty string.
    const owner = localStorage.getItem('@Bunkwise_UserId') ?? '';
    const token = localStorage.getItem('@Bunkwise_Token') ?? '';
    const place = { Address: '10 TUAS SOUTH AVENUE 1', BuildingName: 'HARBOURVIEW LODGE', BlockNumber: '10', FloorNumber: null, StreetName: 'TUAS SOUTH AVENUE 1', PostalCode: '637000', Latitude: '1.2969', Longitude: '103.6231', UnitNumber: null };
    const answer = await fetch(`${api}report/insertreport`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apiversion: '2.8', owner, token },
      body: JSON.stringify({
        AppId: '1111',
        Title: '',
        Description: 'The shower drain is blocked',
        LocationDetails: 'Block 10, level 2 toilets',
        IssueDate: new Date().toISOString(),
        SiteId: null,
        CreatedBy: owner,
        Address: place,
        Status: { CreatedBy: owner, Media: [{ IsImage: true, Data: photo }] },
      }),
    });
    const body = (await answer.json()) as { msg: number; data: { ReportId: number } | string };
    // On success data is an object holding the id, otherwise it may be a string. Throwing here
    // rejects the evaluate call, so the test stops with the service's answer instead of going on
    // with a useless id.
    if (body.msg !== 1 || typeof body.data !== 'object') throw new Error(`The report was not stored: ${JSON.stringify(body)}`);
    return body.data.ReportId;
  }, API);
}

// The tests build on one another and must run in this order: the first stores the report, the
// following ones continue from the history and screen the previous one left, and the sign-in test
// takes over the stranger's page.
describe('addresses, reload, Back and Forward', () => {
  let system: RunningSystem;
  let browser: Browser;
  let phone: PhonePage;
  let stranger: PhonePage;
  let operator: PhonePage;
  // Stays 0 until the first test has stored a report; every later test that opens a card or an
  // address of a report relies on it.
  let reportId = 0;

  beforeAll(async () => {
    system = await startSystem({ name: 'addresses' });
    browser = await launchBrowser();
    phone = await openPhone(browser, system.baseUrl);
    // This phone must share no storage with the signed-in one, otherwise the test that opens a
    // report's address without a session would prove nothing.
    stranger = await openPhone(browser, system.baseUrl);
    operator = await openPhone(browser, system.baseUrl);
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: whatever was not opened is still
    // undefined, and the rest is closed all the same.
    for (const each of [phone, stranger, operator]) await each?.context.close();
    await browser?.close();
    await system?.stop();
  });

  it('gives the dashboard and a report’s details their own addresses', async () => {
    const { page } = phone;
    await signIn(phone, system, WORKER);
    reportId = await storeReport(page);
    // The report was stored by a direct request, without the app taking part, so the app is loaded
    // anew before its card is expected.
    await page.goto('/');
    await visible(page, `report-card-${reportId}`);
    expect(pathOf(page)).toBe('/reports');
    await page.getByTestId(`report-card-${reportId}`).click();
    await visible(page, 'my-report-content');
    expect(pathOf(page)).toBe(`/reports/${reportId}`);
    await screenshot(page, 'addresses-1-details');
  });

  it('stays on the report’s details after a reload, fetching the report by its id', async () => {
    const { page } = phone;
    // Listening starts before the reload and is awaited afterwards. Started later, it could miss a
    // request the page had already sent and wait until the timeout.
    const fetched = page.waitForRequest((request) => request.url().endsWith('/report/getindividualreport'));
    await page.reload();
    await visible(page, 'my-report-content');
    await fetched;
    expect(pathOf(page)).toBe(`/reports/${reportId}`);
    expect((await page.getByTestId('report-status').innerText()).length).toBeGreaterThan(0);
    // isVisible answers at once and is false for a hidden element as well as an absent one, so a
    // dashboard kept in the document but out of sight is accepted.
    expect(await page.getByTestId('report-a-problem').isVisible()).toBe(false);
    await screenshot(page, 'addresses-2-details-reloaded');
  });

  it('goes Back to the list, Forward to the details and Back again', async () => {
    const { page } = phone;
    await page.goBack();
    await visible(page, `report-card-${reportId}`);
    expect(pathOf(page)).toBe('/reports');
    await screenshot(page, 'addresses-3-back-to-list');

    await page.goForward();
    await visible(page, 'my-report-content');
    expect(pathOf(page)).toBe(`/reports/${reportId}`);

    await page.goBack();
    await visible(page, `report-card-${reportId}`);
    expect(pathOf(page)).toBe('/reports');
  });

  it('stays inside the app on a second Back, never showing the sign-in again', async () => {
    const { page } = phone;
    await page.goBack();
    // Only the start of the address is compared, because the point is that Back has not left the
    // app; the dashboard check below settles which screen is shown.
    expect(page.url().startsWith(system.baseUrl)).toBe(true);
    await visible(page, 'report-a-problem');
    expect(await page.getByPlaceholder(en('PLACEHOLDER_ENTER_NUMBER')).count()).toBe(0);
    await screenshot(page, 'addresses-4-second-back');
  });

  it('goes home on Back from a confirmation, never to the report it confirms', async () => {
    const { page } = phone;
    await page.getByTestId(`report-card-${reportId}`).click();
    await visible(page, 'my-report-content');
    await page.getByTestId('action-withdraw').click();
    await page.getByTestId('withdraw-reason').fill('Fixed by the residents');
    await page.getByTestId('withdraw-submit').click();
    await visible(page, 'report-status-success');
    // For report 12 this accepts /reports/12/updated/34 and refuses /reports/12. The backslash is
    // doubled because the pattern is built from a template string.
    expect(pathOf(page)).toMatch(new RegExp(`^/reports/${reportId}/updated/\\d+$`));
    await page.goBack();
    await visible(page, 'report-a-problem');
    // The checks below are about absence and would pass at once, even if a screen came back a
    // moment later. The pause gives a late navigation time to show itself.
    await page.waitForTimeout(1_500);
    expect(await page.getByTestId('report-status-success').count()).toBe(0);
    expect(await page.getByTestId('my-report-content').isVisible()).toBe(false);
    expect(pathOf(page)).toBe('/reports');
    await screenshot(page, 'addresses-5-back-from-confirmation');
  });

  it('opens the details from their address in a new tab of the signed-in browser', async () => {
    // A new page in the same context shares its storage, and so the session, but starts with a
    // history of its own.
    const tab = await phone.context.newPage();
    await tab.goto(`/reports/${reportId}`);
    await visible(tab, 'my-report-content');
    // Back to the list from the header, although this tab never showed it.
    await tab.getByLabel(en('TXT_BACK_BUTTON'), { exact: true }).last().click();
    await visible(tab, `report-card-${reportId}`);
    expect(pathOf(tab)).toBe('/reports');
    await tab.close();
  });

  it('keeps an operator’s For Action tab through a reload', async () => {
    const { page } = operator;
    await signIn(operator, system, OPERATOR);
    expect(pathOf(page)).toBe('/dashboard');
    const forAction = page.getByRole('tab', { name: en('DASHBOARD_TAB_ACTION') });
    await forAction.click();
    await expect.poll(() => pathOf(page)).toBe('/dashboard/for-action');
    await page.reload();
    await visible(page, 'report-a-problem');
    // forAction is a locator, looked up again on each use, so it finds the tab of the reloaded
    // page. Polling allows for the selection being restored after the dashboard appears.
    await expect.poll(() => forAction.getAttribute('aria-selected')).toBe('true');
    expect(pathOf(page)).toBe('/dashboard/for-action');
    await screenshot(page, 'addresses-operator-for-action-reloaded');
  });

  it('never skips sign-in: the address of a report opens the language choice for a stranger', async () => {
    const { page } = stranger;
    // The id is that of a real report, so a screen that skipped sign-in would have something to
    // show.
    await page.goto(`/reports/${reportId}`);
    await expect.poll(() => page.getByText(en('SET_LANGUAGE_TITLE')).isVisible(), { timeout: 30_000 }).toBe(true);
    expect(pathOf(page)).toBe('/language');
    expect(await page.getByTestId('my-report-content').count()).toBe(0);
    await screenshot(page, 'addresses-6-stranger');
  });

  it('after a sign-in in this page, Back never returns to the sign-in screens', async () => {
    const { page } = stranger;
    // Continues on the language choice where the previous test left this page, without loading
    // anything first.
    await page.getByText(/^\s*English/).first().click();
    await page.getByPlaceholder(en('PLACEHOLDER_ENTER_NUMBER')).fill(NEW_USER);
    await page.getByTestId('register-continue').click();
    // No count of earlier messages is needed, as this number has not asked for a code before in
    // this run.
    await page.getByPlaceholder(en('PLACEHOLDER_ENTER_OTP')).fill(await waitForOtp(system.dataDir, NEW_USER));
    await page.getByTestId('otp-continue').click();
    await visible(page, 'profile-continue');
    await page.getByTestId('profile-name').fill('Arif Hasan');
    // Narrowed to the visible switch, because a click fails when the locator matches more than one
    // element, hidden ones included.
    await page.getByRole('switch').filter({ visible: true }).click();
    await page.getByTestId('profile-fin').fill('F1234567N');
    await page.getByTestId('profile-continue').click();
    await visible(page, 'report-a-problem');
    expect(pathOf(page)).toBe('/reports');

    // The registration and the language choice are still in the browser's history.
    for (const step of ['registration', 'language choice']) {
      await page.goBack();
      await visible(page, 'report-a-problem');
      // The step is passed as the message, so a failure tells which of the two Back moves brought
      // a sign-in screen up.
      expect(await page.getByPlaceholder(en('PLACEHOLDER_ENTER_NUMBER')).count(), step).toBe(0);
      expect(await page.getByText(en('SET_LANGUAGE_TITLE')).count(), step).toBe(0);
    }
    await screenshot(page, 'addresses-7-back-after-sign-in');
  });

  // Has to stay last: it looks at what the three phones gathered during all the tests above.
  it('stayed on this machine without page errors', () => {
    for (const each of [phone, stranger, operator]) {
      expect(each.pageErrors.map((error) => error.message)).toEqual([]);
      expect(each.externalRequests).toEqual([]);
    }
  });
});
