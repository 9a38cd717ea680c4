// Registration and sign-in against the real service: the OTP travels through the SMS outbox,
// a wrong code is refused with the screen's own text, the right one opens the profile setup,
// and the session survives a reload.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, readSms, screenshot, startSystem, text, waitForOtp, type PhonePage, type RunningSystem } from '../harness/index.js';

/**
 * Unlike the demo worker's number, this one has no completed profile, so signing in with it ends
 * at the profile setup.
 */
const NEW_NUMBER = '98765432';

/** The Continue button of the screen on top (screens below it in the stack stay in the page, hidden). */
const continueOn = (page: Page) => page.getByText(text('english', 'BUTTON_CONTINUE'), { exact: true }).filter({ visible: true });

/** A six-digit code that is surely not `otp`. */
const wrongCodeFor = (otp: string) => otp.replace(/^\d/, (digit) => String((Number(digit) + 1) % 10));

// The tests form one sequence on one page: the number refused, the code requested, the code
// checked, the session reloaded. Each needs the screen that the previous one left.
describe('signing in with a mobile number', () => {
  let system: RunningSystem;
  let browser: Browser;
  let phone: PhonePage;

  beforeAll(async () => {
    system = await startSystem({ name: 'sign-in' });
    browser = await launchBrowser();
    phone = await openPhone(browser, system.baseUrl);
  });

  afterAll(async () => {
    // The optional calls let the cleanup run after a setup that failed partway.
    await phone?.context.close();
    await browser?.close();
    await system?.stop();
  });

  it('refuses a malformed number before asking the service', async () => {
    const { page } = phone;
    await page.goto('/');
    await page.getByText(/^\s*English/).first().click({ timeout: 30_000 });
    const field = page.getByPlaceholder(text('english', 'PLACEHOLDER_ENTER_NUMBER'));
    // Seven digits, one fewer than the number that is accepted later.
    await field.fill('9123456');
    await continueOn(page).click();
    await expect.poll(() => page.getByText(text('english', 'ERROR_MSG_INSUFFICIENT_PHONE_NUM')).isVisible()).toBe(true);
    await screenshot(page, 'sign-in-1-short-number');
    await page.getByText(text('english', 'TXT_OK'), { exact: true }).filter({ visible: true }).click();
    // The check covers the whole outbox, not one number, so it holds only while no code has been
    // requested, which is why this test comes first.
    expect(await readSms(system.dataDir)).toEqual([]);
  });

  it('sends an OTP by SMS and opens the OTP screen', async () => {
    const { page } = phone;
    await page.getByPlaceholder(text('english', 'PLACEHOLDER_ENTER_NUMBER')).fill(NEW_NUMBER);
    await continueOn(page).click();
    await expect.poll(() => page.getByText(text('english', 'VERIFY_OTP_TIPS_1')).isVisible(), { timeout: 15_000 }).toBe(true);
    // The code is not used here; the wait only proves that the message arrived. The next test
    // fetches it again.
    await waitForOtp(system.dataDir, NEW_NUMBER);
    await screenshot(page, 'sign-in-2-verify');
  });

  it('refuses a wrong OTP and accepts the one sent', async () => {
    const { page } = phone;
    const otp = await waitForOtp(system.dataDir, NEW_NUMBER);
    const otpField = page.getByPlaceholder(text('english', 'PLACEHOLDER_ENTER_OTP'));
    // A locator is looked up anew at each use, so the same constant serves both presses.
    const continueButton = continueOn(page);

    // Only the first digit changes, by one and modulo 10: 123456 becomes 223456, and 987654
    // becomes 087654. The length stays valid, so the refusal concerns the code and not its form.
    await otpField.fill(wrongCodeFor(otp));
    await continueButton.click();
    await expect.poll(() => page.getByText(text('english', 'ERROR_MSG_INVALID_OTP_2')).isVisible(), { timeout: 15_000 }).toBe(true);
    await screenshot(page, 'sign-in-3-wrong-otp');
    await page.getByText(text('english', 'TXT_OK'), { exact: true }).filter({ visible: true }).click();

    // fill replaces the wrong code, so nothing has to be cleared. The code must still be accepted
    // after one failed try.
    await otpField.fill(otp);
    await continueButton.click();
    await expect.poll(() => page.getByText(text('english', 'MY_PROFILE_TITLE')).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByText(NEW_NUMBER).isVisible()).toBe(true);
    await screenshot(page, 'sign-in-4-profile');
  });

  it('returns to the profile setup after a reload, since the profile is not complete', async () => {
    const { page, pageErrors, externalRequests } = phone;
    await page.reload();
    await expect.poll(() => page.getByText(text('english', 'MY_PROFILE_TITLE')).isVisible(), { timeout: 30_000 }).toBe(true);
    // Checked in the last test, after the screens of the whole sequence have been used.
    expect(pageErrors.map((error) => error.message)).toEqual([]);
    expect(externalRequests).toEqual([]);
  });
});
