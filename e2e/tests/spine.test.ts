// The app's spine in a real browser: a new user's first screen, the language choice and that
// the choice survives a reload.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, screenshot, startSystem, text, type PhonePage, type RunningSystem } from '../harness/index.js';

// The four tests share one phone and run in the order written: the second needs the language
// screen the first opened, and the third needs the choice stored by the second. Run alone, a later
// test would start on an empty page.
describe('first start of the app', () => {
  let system: RunningSystem;
  let browser: Browser;
  let phone: PhonePage;

  // The order matters: a phone can be opened only once the browser exists and the system has given
  // its base URL.
  beforeAll(async () => {
    system = await startSystem({ name: 'spine' });
    browser = await launchBrowser();
    phone = await openPhone(browser, system.baseUrl);
  });

  // Closing runs in reverse order of opening. The optional chaining matters when the setup failed
  // halfway: whatever was never assigned is skipped and the rest is still shut down.
  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
    await system?.stop();
  });

  it('opens on the language screen', async () => {
    const { page } = phone;
    await page.goto('/');
    await expect.poll(() => page.getByText(text('english', 'SET_LANGUAGE_TITLE')).isVisible(), { timeout: 30_000 }).toBe(true);
    for (const language of ['English', 'Mandarin', 'Bengali', 'Tamil']) {
      // The pattern is anchored at the start but open at the end, so a label may carry more text
      // after the language name. Several elements can match, hence first().
      await expect.poll(() => page.getByText(new RegExp(`^\\s*${language}`)).first().isVisible()).toBe(true);
    }
    // Myanmar has a table but is not offered.
    expect(await page.getByText(/Myanmar|မြန်မာ/).count()).toBe(0);
    await screenshot(page, 'spine-1-select-language');
  });

  it('shows the registration screen in Mandarin after choosing Mandarin', async () => {
    const { page } = phone;
    await page.getByText(/^\s*Mandarin/).first().click();

    await expect.poll(() => page.getByText(text('mandarin', 'REGISTRATION_TIPS_2')).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByPlaceholder(text('mandarin', 'PLACEHOLDER_ENTER_NUMBER')).isVisible()).toBe(true);
    expect(await page.getByText(text('mandarin', 'BUTTON_CONTINUE'), { exact: true }).isVisible()).toBe(true);
    // A count of zero shows that the Mandarin text replaced the English one and does not merely
    // stand beside it.
    expect(await page.getByText(text('english', 'REGISTRATION_TIPS_2')).count()).toBe(0);
    // The stored value is what the reload test relies on, so a failed save shows up here first.
    expect(await page.evaluate(() => window.localStorage.getItem('@Bunkwise_Language'))).toBe('mandarin');
    await screenshot(page, 'spine-2-register-mandarin');
  });

  it('keeps Mandarin after a reload', async () => {
    const { page } = phone;
    await page.reload();
    // Without a session the app starts again on the language screen, now in the stored language.
    await expect.poll(() => page.getByText(text('mandarin', 'SET_LANGUAGE_TITLE')).isVisible(), { timeout: 30_000 }).toBe(true);
    expect(await page.getByText(text('english', 'SET_LANGUAGE_TITLE')).count()).toBe(0);
    await screenshot(page, 'spine-3-after-reload');
  });

  it('fits the phone screen and stays on this machine', async () => {
    const { page, pageErrors, externalRequests } = phone;
    // scrollWidth includes content that overflows sideways: an element reaching to 400 pixels
    // would make this 400 and fail the limit below.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
    expect(externalRequests).toEqual([]);
  });
});
