// Steps several browser tests share: signing a demo user in, the side menu, the app's alerts.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PhonePage } from './browser.js';
import { readSms, waitForOtp } from './outbox.js';
import { measureLayout } from './layout.js';
import { text } from './strings.js';
import type { RunningSystem } from './system.js';

const en = (key: string) => text('english', key);

export async function visible(page: Page, testId: string, timeout = 30_000): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

/** Waits until a shown alert holds `message`. */
export async function alertSays(page: Page, message: string): Promise<void> {
  await expect
    .poll(async () => (await page.getByTestId('alert-message').filter({ visible: true }).allInnerTexts()).join('|'), { timeout: 20_000 })
    .toContain(message);
}

/** Presses the last button (OK) of the alert in front. */
export async function alertOk(page: Page): Promise<void> {
  const buttons = page.getByTestId('alert-dialog').filter({ visible: true }).last().locator('[data-testid^="alert-button-"]');
  await buttons.last().click();
}

/** Signs a demo user in; the profile is on the service already, so the dashboard opens. */
export async function signInDemoUser(phone: PhonePage, system: RunningSystem, mobile: string): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  await page.getByText(/^\s*English/).first().click({ timeout: 30_000 });
  await page.getByPlaceholder(en('PLACEHOLDER_ENTER_NUMBER')).fill(mobile);
  const seen = (await readSms(system.dataDir)).filter((sms) => sms.to.endsWith(mobile)).length;
  await page.getByTestId('register-continue').click();
  await page.getByPlaceholder(en('PLACEHOLDER_ENTER_OTP')).fill(await waitForOtp(system.dataDir, mobile, seen));
  await page.getByTestId('otp-continue').click();
  // A demo profile has a name, so the sign-in goes straight to the dashboard.
  await visible(page, 'report-a-problem');
}

export async function openSideMenuEntry(page: Page, key: string): Promise<void> {
  await page.getByTestId('header-menu').filter({ visible: true }).first().click();
  await page.getByTestId(`side-menu-${key}`).filter({ visible: true }).first().click();
}

/** Switches the app's language and reloads the page. */
export async function switchLanguage(page: Page, table: 'english' | 'mandarin' | 'bengali' | 'tamil'): Promise<void> {
  await page.evaluate((name) => window.localStorage.setItem('@Bunkwise_Language', name), table);
  await page.reload();
}

/** Every visible text of the screen fits: nothing cut, overlapping or wider than the phone. */
export async function expectScreenFits(page: Page, what: string): Promise<void> {
  const report = await measureLayout(page);
  expect(report.textsMeasured, `${what}: texts measured`).toBeGreaterThan(0);
  expect(report.problems, `${what}: layout faults`).toEqual([]);
  expect(report.scrollWidth, `${what}: page width`).toBe(360);
}
