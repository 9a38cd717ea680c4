// Every screen a worker, an operator and a KOV officer reach, in English and in Tamil, checked as
// people who cannot see well, read another language or have big fingers use them: axe-core's
// rules (no serious or critical violation), a spoken name for every control in the user's
// language, touch targets of 44×44 px, and nothing cut off with the text at twice its size.
// The figures land in test-output/accessibility.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditScreen, axeTotals, type ScreenAudit } from '../harness/axe.js';
import { launchBrowser, openPhone, readSms, startSystem, testOutputDir, waitForOtp, type LanguageName, type PhonePage, type RunningSystem } from '../harness/index.js';

/**
 * Numbers carry no country code: signIn and waitForOtp match the end of the recipient's number.
 */
const WORKER = '91000001';
const OPERATOR = '81000001';
const OFFICER = '82000001';
const LANGUAGES: readonly LanguageName[] = ['english', 'tamil'];
/**
 * Replaces the default position openPhone gives the context.
 */
const NEAR_DEFU = { latitude: 1.3561, longitude: 103.8929 };
/**
 * Five minutes for one role in one language, covering the sign-in and the whole walk.
 */
const ROLE_TIMEOUT_MS = 300_000;
/** The For Action tab, with reports or without. */
const FOR_ACTION = /^for-action(-empty)?$/;

/**
 * The result is a lazy locator, looked up again at each use. Hidden matches are filtered out, and
 * `first` keeps Playwright from rejecting an action when several visible elements match.
 */
const shown = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true }).first();

async function visible(page: Page, testId: string | RegExp, timeout = 30_000): Promise<void> {
  await shown(page, testId).waitFor({ state: 'visible', timeout });
}

/** Dismisses an alert a screen may show on arrival (a refused position, a failed load). */
async function dismissAlerts(page: Page): Promise<void> {
  // Counting does not wait, so an alert that appears a moment after the screen needs this pause to
  // be noticed.
  await page.waitForTimeout(400);
  // Takes the alert in front and its last button, up to three times. The limit keeps an alert that
  // keeps coming back from looping forever.
  for (let i = 0; i < 3 && (await page.getByTestId('alert-dialog').filter({ visible: true }).count()) > 0; i += 1) {
    await page.getByTestId('alert-dialog').filter({ visible: true }).last().locator('[data-testid^="alert-button-"]').last().click();
    await page.waitForTimeout(300);
  }
}

/**
 * Shared by all tests of the file: the walks append to it, the last test judges it and afterAll
 * writes it out.
 */
const audits: ScreenAudit[] = [];

/**
 * Only records what auditScreen finds and asserts nothing, so a fault on one screen does not end
 * the walk. `within` is a selector that narrows the audit to one element, such as a dialog.
 */
async function audit(page: Page, screen: string, language: LanguageName, within?: string): Promise<void> {
  // Let fades and slides end before anything is measured.
  await page.waitForTimeout(500);
  audits.push(await auditScreen(page, screen, language, within));
}

/** Language, number and code, auditing the three screens on the way; ends on the user's home. */
async function signIn(page: Page, system: RunningSystem, mobile: string, language: LanguageName): Promise<void> {
  await page.goto('/');
  await visible(page, `language-${language}`);
  await dismissAlerts(page);
  await audit(page, 'choose language', language);
  await shown(page, `language-${language}`).click();
  await visible(page, 'register-mobile');
  await audit(page, 'sign in: mobile number', language);
  await shown(page, 'register-mobile').fill(mobile);
  // Counted before the code is requested. With one earlier message to this number, `seen` is 1 and
  // waitForOtp skips that message, so the second language's sign-in does not pick up the first
  // one's code.
  const seen = (await readSms(system.dataDir)).filter((sms) => sms.to.endsWith(mobile)).length;
  await shown(page, 'register-continue').click();
  const otp = await waitForOtp(system.dataDir, mobile, seen);
  await visible(page, 'otp-input');
  // Audited before the code is filled in, so the field is measured while still empty.
  await audit(page, 'sign in: one-time code', language);
  await shown(page, 'otp-input').fill(otp);
  await shown(page, 'otp-continue').click();
  await visible(page, 'report-a-problem');
  await dismissAlerts(page);
}

/** Opens an address of the app and waits for the screen holding `testId`. */
async function open(page: Page, path: string, testId: string | RegExp): Promise<void> {
  // This is a full page load, not a move inside the app: menus and dialogs left open are gone,
  // while local storage, and the session kept there, survives.
  await page.goto(path);
  await visible(page, testId);
  await dismissAlerts(page);
}

async function openSideMenu(page: Page): Promise<void> {
  await shown(page, 'header-menu').click();
  await visible(page, 'side-menu');
}

type Walk = (page: Page, language: LanguageName) => Promise<void>;

async function auditMap(page: Page, language: LanguageName): Promise<void> {
  // Waits for at least one dormitory pin, so the map is not audited while still bare; walkWorker
  // also clicks a pin after this.
  await expect.poll(() => page.locator('.bunkwise-pin-dormitory').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await audit(page, 'worker: choose the address on the map', language);
}

async function auditReportForm(page: Page, language: LanguageName): Promise<void> {
  const check = page.getByTestId('address-check-continue').filter({ visible: true });
  // The address question may or may not appear, and `count` does not wait for it. After this pause
  // a count of zero is taken to mean that no question is coming.
  await page.waitForTimeout(600);
  if ((await check.count()) > 0) {
    await audit(page, 'worker: is the address right?', language);
    await check.first().click();
  }
  await audit(page, 'worker: report form', language);
}

/** Leaving a filled report form asks first (the app's own alert); Discard leaves. */
async function leaveReportForm(page: Page, language: LanguageName): Promise<void> {
  await shown(page, 'issue-description').fill('Water leaking from the pipe');
  await shown(page, 'header-back').click();
  await visible(page, 'alert-dialog');
  // Limited to the dialog, because the form behind it has been audited already.
  await audit(page, 'worker: leave the report form?', language, '[data-testid="alert-dialog"]');
  await page.getByTestId('alert-dialog').filter({ visible: true }).locator('[data-testid^="alert-button-"]').last().click();
  await visible(page, 'report-a-problem');
}

/**
 * Begins on the home screen where signIn ends, so the first audit needs no navigation. The side
 * menu is left open and goes away with the next page load.
 */
const walkWorker: Walk = async (page, language) => {
  await visible(page, 'my-reports');
  await audit(page, 'worker: my reports', language);
  await openSideMenu(page);
  await audit(page, 'worker: side menu', language, '[data-testid="side-menu"]');
  await open(page, '/reports', 'my-reports');
  const card = page.locator('[data-testid^="report-card-"]').filter({ visible: true }).first();
  // With no report card in view the single-report screen is skipped, and the walk goes on without
  // an entry for it.
  if ((await card.count()) > 0) {
    await card.click();
    await visible(page, 'my-report-content');
    await dismissAlerts(page);
    await audit(page, 'worker: one report', language);
  }
  await open(page, '/reports', 'report-a-problem');
  await shown(page, 'report-a-problem').click();
  // The first report starts on the map; later ones at the dormitory reported last.
  await visible(page, /^(address-map|report-compose)$/);
  await dismissAlerts(page);
  // Both branches audit the map and the form, in opposite order. From the map, a pin is chosen and
  // saved to reach the form; from the form, the map is opened for editing and left with the back
  // button. Either way the page ends on `report-compose`, which leaveReportForm needs.
  if ((await page.getByTestId('address-map').filter({ visible: true }).count()) > 0) {
    await auditMap(page, language);
    await page.locator('.bunkwise-pin-dormitory').first().click();
    await shown(page, 'save-address').click();
    await visible(page, 'report-compose');
    await dismissAlerts(page);
    await auditReportForm(page, language);
  } else {
    await auditReportForm(page, language);
    await shown(page, 'edit-address').click();
    await visible(page, 'address-map');
    await dismissAlerts(page);
    await auditMap(page, language);
    await shown(page, 'header-back').click();
    await visible(page, 'report-compose');
  }
  await leaveReportForm(page, language);
  await open(page, '/settings', 'profile-save');
  await audit(page, 'worker: my profile', language);
  await open(page, '/about', 'about-version');
  await audit(page, 'worker: about', language);
};

/**
 * Every screen is opened by its address, so an early step leaves nothing behind that a later one
 * relies on.
 */
const walkOperator: Walk = async (page, language) => {
  await open(page, '/dashboard', 'my-reports');
  await audit(page, 'operator: my reports', language);
  await open(page, '/dashboard/for-action', FOR_ACTION);
  await audit(page, 'operator: for action', language);
  const card = page.locator('[data-testid^="report-card-"]').filter({ visible: true }).first();
  if ((await card.count()) > 0) {
    await card.click();
    await visible(page, 'for-action-content');
    await dismissAlerts(page);
    await audit(page, 'operator: a report to act on', language);
  }
  await open(page, '/landing', 'landing-menu');
  await audit(page, 'operator: landing menu', language);
  await open(page, '/dormitories/resident', 'select-dormitory');
  await audit(page, 'operator: dormitories', language);
  // Being lazy, this locator also serves the check-in list further down, after the page has been
  // loaded anew.
  const dormitory = page.locator('[data-testid^="dormitory-card-"]').filter({ visible: true });
  // Cards may arrive after the list's frame is visible, and `last` should choose from a filled
  // list.
  await expect.poll(() => dormitory.count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await dormitory.last().click();
  await visible(page, 'resident-landing');
  await dismissAlerts(page);
  await audit(page, 'operator: resident register', language);
  await open(page, '/dormitories/checkIn', 'select-dormitory');
  await expect.poll(() => dormitory.count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await dormitory.last().click();
  await visible(page, 'check-in-landing');
  await dismissAlerts(page);
  await audit(page, 'operator: check in and out', language);
  await open(page, '/team', 'team-members');
  await audit(page, 'operator: team', language);
  await open(page, '/procedures', 'sop-file-list');
  await audit(page, 'operator: procedures', language);
};

/**
 * Only opens and audits screens; nothing is submitted.
 */
const walkOfficer: Walk = async (page, language) => {
  await open(page, '/dashboard/for-action', FOR_ACTION);
  await audit(page, 'officer: for action', language);
  await open(page, '/landing', 'landing-menu');
  await audit(page, 'officer: landing menu', language);
  await open(page, '/identity-sheet', 'upload-file');
  await audit(page, 'officer: ID sheet upload', language);
  await open(page, '/identity-scans', 'submit-attendance');
  await audit(page, 'officer: identity scanning', language);
  await open(page, '/temperature', 'submit-temperature');
  await audit(page, 'officer: temperature', language);
};

// The order matters: the role tests fill `audits` one after another, and the closing test reads
// them. Run alone, that closing test fails on its first expectation.
describe('accessibility of every screen', () => {
  let system: RunningSystem;
  let browser: Browser;

  beforeAll(async () => {
    // Each role signs in twice (once per language) in quick succession.
    system = await startSystem({ name: 'accessibility', env: { OTP_RESEND_INTERVAL_SECONDS: '1' } });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before the browser or the system existed.
    await browser?.close();
    await system?.stop();
    mkdirSync(testOutputDir, { recursive: true });
    // Written here rather than in a test, so the figures are saved even when tests fail.
    writeFileSync(join(testOutputDir, 'accessibility.json'), JSON.stringify({ screens: audits.length, byImpact: axeTotals(audits), audits }, null, 2));
  });

  const roles: [string, string, Walk][] = [
    ['a worker', WORKER, walkWorker],
    ['an operator', OPERATOR, walkOperator],
    ['a KOV officer', OFFICER, walkOfficer],
  ];
  // Three roles in two languages make six tests.
  for (const [role, mobile, walk] of roles) {
    for (const language of LANGUAGES) {
      it(`${role} in ${language}`, { timeout: ROLE_TIMEOUT_MS }, async () => {
        let phone: PhonePage | undefined;
        try {
          // A new context per test starts with empty storage, so every sign-in begins at the
          // language choice instead of in the previous user's session.
          phone = await openPhone(browser, system.baseUrl);
          await phone.context.setGeolocation(NEAR_DEFU);
          await signIn(phone.page, system, mobile, language);
          await walk(phone.page, language);
        } finally {
          // Closed even when a step fails, since the browser is shared with the tests that follow.
          await phone?.context.close();
        }
      });
    }
  }

  it('finds no serious or critical violation, no unnamed or small control, nothing cut off at 200 % text', () => {
    // Without this, a run that audited nothing would have no faults and pass.
    expect(audits.length).toBeGreaterThan(0);
    // Gathers one line per fault across all screens, so a failure lists them together. Of the axe
    // findings only serious and critical ones count: one serious and two minor findings on a
    // screen give one line, and the minor ones appear only in the JSON file. Names, targets and
    // layout faults all count.
    const faults = audits.flatMap((a) => [
      ...a.axe.filter((f) => f.impact === 'serious' || f.impact === 'critical').map((f) => `${a.screen} (${a.language}): axe ${f.impact} ${f.rule} ×${f.count}: ${f.examples[0]}`),
      ...a.names.map((fault) => `${a.screen} (${a.language}): ${fault}`),
      ...a.targets.map((fault) => `${a.screen} (${a.language}): target ${fault}`),
      ...a.layoutAt200.map((fault) => `${a.screen} (${a.language}): at 200 % ${fault}`),
    ]);
    expect(faults).toEqual([]);
  });
});
