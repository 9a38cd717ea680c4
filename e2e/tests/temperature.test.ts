// A worker declares a temperature from the landing menu: the FIN typed (the profile has none),
// the address found from the position, one question answered Yes; the history opens with the
// declaration on top. Out-of-range temperatures are refused.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertOk,
  alertSays,
  expectScreenFits,
  openSideMenuEntry,
  screenshot,
  signInDemoUser,
  switchLanguage,
  text,
  usePhoneSession,
  visible,
} from '../harness/index.js';

const WORKER = '91000001';
const WORKER_FIN = 'S1234567D';
/**
 * Handed to the session as the phone's position, from which the form derives the address checked
 * in the first test.
 */
const TUAS_SOUTH = { latitude: 1.2969, longitude: 103.6231 };
const en = (key: string) => text('english', key);

/**
 * Leaves the outcome to the caller, which expects either an alert or a history entry. Filling
 * replaces what the field held, so it can be called repeatedly after a refusal.
 */
async function submitWith(page: Page, temperature: string): Promise<void> {
  await page.getByTestId('temperature-value').fill(temperature);
  await page.getByTestId('temperature-submit').click();
}

// The tests build on one another in one session: the FIN typed in the second is still in use in
// the third and fourth, and the fever test compares its entry with the one sent before it.
describe('temperature declaration by a worker', () => {
  const session = usePhoneSession('temperature', TUAS_SOUTH);

  it('reaches the declaration through the side menu and the landing menu', async () => {
    const { page } = session.phone;
    await signInDemoUser(session.phone, session.system, WORKER);
    await openSideMenuEntry(page, 'LEFT_SIDE_MENU_LABEL_Landing');
    await visible(page, 'landing-temperature');
    // A worker is neither officer nor operator: two buttons.
    await page.waitForTimeout(1_000);
    // A count of zero would also pass while the menu is still being drawn. The pause above gives a
    // button that arrives late the time to appear.
    expect(await page.getByTestId('landing-attendance').count()).toBe(0);
    await page.getByTestId('landing-temperature').click();
    await visible(page, 'temperature-fin');
    // The address comes from a lookup of the position and arrives after the form, so the text is
    // polled, not read once.
    await expect.poll(() => page.getByTestId('temperature-address-text').innerText(), { timeout: 20_000 }).toMatch(/Singapore/);
    await screenshot(page, 'temperature-1-form');
  });

  it('refuses 35 and 50', async () => {
    const { page } = session.phone;
    await page.getByTestId('temperature-fin').fill(WORKER_FIN);
    // 35 and 50 fall outside the range. 36,5 would lie inside it if the comma were read as a
    // decimal point, but it must be refused with the same message.
    for (const refused of ['35', '50', '36,5']) {
      await submitWith(page, refused);
      await alertSays(page, en('TEMPERATURE_ERROR_INVALID_TEMPERATURE'));
      await alertOk(page);
    }
  });

  it('sends 36.8 with one Yes and opens the history with it on top', async () => {
    const { page } = session.phone;
    // Prefix and suffix together select the Yes buttons whatever question they belong to; the
    // first is clicked and the other questions are left as they are.
    const firstQuestion = page.locator('[data-testid^="question-"][data-testid$="-yes"]').first();
    await firstQuestion.click();
    await submitWith(page, '36.8');
    await visible(page, 'history-0');
    expect(await page.getByTestId('history-0').innerText()).toContain('36.8 ℃');
    // The FIN just used stays; the form is ready for the next declaration.
    expect(await page.getByTestId('temperature-fin').count()).toBe(0);
    // The empty field shows that the sent value was cleared, so the next test can fill the same
    // form without navigating.
    expect(await page.getByTestId('temperature-value').inputValue()).toBe('');
    await screenshot(page, 'temperature-2-history');
  });

  it('marks a temperature of 37.5 or more in the history', async () => {
    const { page } = session.phone;
    await submitWith(page, '38.2');
    // Waiting for the mark also waits for the new entry: until it arrives, the top entry is 36.8,
    // which carries no mark.
    await visible(page, 'history-0-fever');
    expect(await page.getByTestId('history-0').innerText()).toContain('38.2 ℃');
    // The earlier 36.8 has moved down to position 1 and must stay unmarked, being below 37.5.
    expect(await page.getByTestId('history-1-fever').count()).toBe(0);
  });

  it('shows the declaration and its history in Mandarin', async () => {
    const { page } = session.phone;
    await switchLanguage(page, 'mandarin');
    await visible(page, 'temperature-history-toggle');
    await page.getByTestId('temperature-history-toggle').click();
    await visible(page, 'history-0');
    // The character for year shows that the date itself is written the Mandarin way, not just the
    // labels around it.
    expect(await page.getByTestId('history-0').innerText()).toMatch(/年/);
    // Measured before scrolling: a scrolled form passes under the header.
    await expectScreenFits(page, 'declaration in Mandarin');
    await page.getByTestId('history-0').scrollIntoViewIfNeeded();
    await screenshot(page, 'temperature-3-mandarin');
    await page.goto('/landing');
    await visible(page, 'landing-menu');
    await screenshot(page, 'temperature-4-landing-mandarin');
    await expectScreenFits(page, 'landing menu in Mandarin');
  });
});
