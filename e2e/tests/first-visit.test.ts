// A first visit in the browser: the language screen is drawn and answers a tap before the rest
// of the app's code has arrived; the app takes over at the registration once it has, and the
// browser's Back, a reload and a returning user's start behave as the app's own screens do.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, text, usePhoneSession } from '../harness/index.js';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const path = (page: Page) => new URL(page.url()).pathname;
/** Whether a language row shows its check mark (drawn in the app's yellow when chosen). */
const marked = (page: Page, testId: string) =>
  shown(page, testId).evaluate((row) => {
    const check = [...row.querySelectorAll('*')].find((element) => element.textContent === '✓');
    return check ? getComputedStyle(check).color === 'rgb(255, 196, 0)' : false;
  });

describe('a first visit', () => {
  const session = usePhoneSession('first-visit');

  it('draws the language screen without the rest of the app and hands over at the registration once it arrives', async () => {
    const { page } = session.phone;
    // The rest of the app's file is held back until the language is chosen.
    const held: Route[] = [];
    await page.route('**/_expo/static/js/web/restOfApp-*.js', (route) => void held.push(route));
    await page.goto('/');
    await shown(page, 'language-tamil').waitFor({ state: 'visible', timeout: 30_000 });
    expect(path(page)).toBe('/language');
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
    await screenshot(page, 'first-visit-1-language');

    await shown(page, 'language-tamil').click();
    // The choice is marked and kept while the app's code is on its way.
    await expect.poll(() => marked(page, 'language-tamil')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('@Bunkwise_Language'))).toBe('tamil');
    expect(await page.getByTestId('register-mobile').count()).toBe(0);

    await Promise.all(held.map((route) => route.continue()));
    await page.unroute('**/_expo/static/js/web/restOfApp-*.js');
    await shown(page, 'register-mobile').waitFor({ state: 'visible', timeout: 30_000 });
    expect(path(page)).toBe('/register');
    await page.getByText(text('tamil', 'REGISTRATION_TIPS_2'), { exact: true }).first().waitFor({ state: 'visible' });
    await screenshot(page, 'first-visit-2-register-tamil');
    expect(session.phone.pageErrors).toEqual([]);
  });

  it('goes Back to the language screen with the choice marked, and Forward to the registration again', async () => {
    const { page } = session.phone;
    await page.goBack();
    await shown(page, 'language-tamil').waitFor({ state: 'visible', timeout: 20_000 });
    expect(path(page)).toBe('/language');
    expect(await marked(page, 'language-tamil')).toBe(true);
    expect(await marked(page, 'language-english')).toBe(false);
    await page.goForward();
    await shown(page, 'register-mobile').waitFor({ state: 'visible', timeout: 20_000 });
    expect(path(page)).toBe('/register');
  });

  it('starts a returning user through the app itself, in the language chosen before', async () => {
    const { page } = session.phone;
    await page.goto('/');
    await page.getByText(text('tamil', 'SET_LANGUAGE_TITLE').trim()).first().waitFor({ state: 'visible', timeout: 30_000 });
    expect(path(page)).toBe('/language');
    await shown(page, 'language-english').click();
    await shown(page, 'register-mobile').waitFor({ state: 'visible', timeout: 30_000 });
    expect(session.phone.pageErrors).toEqual([]);
  });
});
