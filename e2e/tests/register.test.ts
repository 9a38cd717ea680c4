// The resident register in the browser, as the Harbourview group's operator: the dormitory list
// (with the dormitory whose roll is kept in the TMS refused), two workers registered in a row
// with the block kept, one found again by FIN and moved to another unit (the changed record
// highlighted), and the nominal roll downloaded and read back. Operators of the other groups
// never see Harbourview's dormitories, and the screens fit 360×640 in Mandarin, Tamil and Bengali.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  measureLayout,
  openPhone,
  readSms,
  screenshot,
  startSystem,
  testOutputDir,
  text,
  waitForOtp,
  type LanguageName,
  type PhonePage,
  type RunningSystem,
} from '../harness/index.js';

const OPERATOR = '81000001'; // Olivia Tan, Harbourview group
/**
 * The keys are the languages in which these operators sign in at the end of the file, so that one
 * run covers both another group and another script.
 */
const OTHER_GROUP_OPERATORS = { tamil: '81000002', bengali: '81000003' } as const; // Greenfield, Eastpoint
/**
 * Cards are found by street, as part of their text, since a card's test id carries a number that
 * is not known beforehand.
 */
const TUAS_SOUTH = 'TUAS SOUTH AVENUE 2'; // Harbourview Lodge Tuas South, block 12
const GUL_CIRCLE = 'GUL CIRCLE'; // Harbourview Gul Circle Homes: its roll is kept in the TMS
// Valid FINs outside the demo register.
const FIRST_WORKER = 'G9012345P';
const NEXT_WORKER = 'F9012346R';
/**
 * Written in the form getComputedStyle returns, because the comparison is between texts: the same
 * colour as #e4eaf5 would not match.
 */
const HIGHLIGHT = 'rgb(228, 234, 245)';

/**
 * Returns a locator that is resolved anew at each use, so it may be made before its screen
 * appears. Hidden elements with the same test id are passed over.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function visible(page: Page, testId: string, timeout = 20_000): Promise<void> {
  await shown(page, testId).waitFor({ state: 'visible', timeout });
}

/**
 * Waits for the dialog before reading, so it can be called right after the click that raises the
 * alert.
 */
async function alertMessage(page: Page): Promise<string> {
  await visible(page, 'alert-dialog');
  return (await shown(page, 'alert-message').textContent()) ?? '';
}

/** Presses the alert's last button (OK). */
async function confirmAlert(page: Page): Promise<void> {
  await page.getByTestId('alert-dialog').locator('[data-testid^="alert-button-"]').last().click();
  // Waiting until the dialog is gone keeps it from catching the next click, and keeps a later
  // alertMessage from reading this alert again.
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached', timeout: 10_000 });
}

async function goBack(page: Page): Promise<void> {
  await shown(page, 'header-back').click();
}

/**
 * Signs in from the language choice to the dashboard. The page must be fresh, because the first
 * step waits for the language buttons, and the placeholders that follow are looked up in the
 * language chosen there.
 */
async function signIn(phone: PhonePage, system: RunningSystem, mobile: string, language: LanguageName): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  await visible(page, `language-${language}`, 30_000);
  await page.getByTestId(`language-${language}`).click();
  await page.getByPlaceholder(text(language, 'PLACEHOLDER_ENTER_NUMBER')).fill(mobile);
  // The messages already sent to this number are counted before a new one is requested, so
  // waitForOtp can tell the new code from old ones: after one earlier sign-in the count is 1.
  // Counting after the click could include the new message and leave the wait without one to find.
  const seen = (await readSms(system.dataDir)).filter((sms) => sms.to.endsWith(mobile)).length;
  await page.getByTestId('register-continue').click();
  const otp = await waitForOtp(system.dataDir, mobile, seen);
  await page.getByPlaceholder(text(language, 'PLACEHOLDER_ENTER_OTP')).fill(otp);
  await page.getByTestId('otp-continue').click();
  const dashboard = page.getByTestId('report-a-problem');
  const profile = page.getByText(text(language, 'MY_PROFILE_TITLE'));
  // Either of two screens can follow the code, the dashboard or the profile, so the wait ends as
  // soon as one of them shows.
  await expect.poll(async () => (await dashboard.isVisible()) || (await profile.isVisible()), { timeout: 30_000 }).toBe(true);
  if (!(await dashboard.isVisible())) {
    // The demo users' profiles are on the service; this browser has not recorded that yet.
    await page.evaluate(() => window.localStorage.setItem('@Bunkwise_MainPage', '1'));
    // The reload makes the app start again with the mark just stored, and it then opens on the
    // dashboard.
    await page.reload();
  }
  await visible(page, 'report-a-problem', 30_000);
}

async function openResidentRegistration(page: Page, language: LanguageName = 'english'): Promise<void> {
  await page.getByTestId('header-menu').filter({ visible: true }).first().click();
  await visible(page, 'side-menu-RESIDENT_SYSTEM');
  // An entry can count as visible while the menu is still opening, so the click is held back for
  // 400 ms.
  await page.waitForTimeout(400);
  await shown(page, 'side-menu-RESIDENT_SYSTEM').click();
  await page.getByText(text(language, 'RESIDENT_SELECT'), { exact: true }).filter({ visible: true }).first().waitFor();
  await visible(page, 'dormitory-today');
  // The list is ready only when a first card shows. The tests count cards right after this
  // returns, and count() doesn't wait, so without this line they could count an empty list.
  await page.locator('[data-testid^="dormitory-card-"]').first().waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * A function and not a constant, so each caller gets the first visible card for its own street.
 */
const dormitoryCard = (page: Page, street: string) => page.locator('[data-testid^="dormitory-card-"]').filter({ hasText: street }).filter({ visible: true }).first();

async function expectFits(page: Page, what: string): Promise<void> {
  const report = await measureLayout(page);
  // A blank screen would have no layout faults either, so some text must have been measured for
  // the next check to mean anything. The width must stay at the phone's 360 pixels; anything
  // sticking out sideways would raise it.
  expect(report.textsMeasured, `${what}: texts measured`).toBeGreaterThan(0);
  expect(report.problems, `${what}: layout faults`).toEqual([]);
  expect(report.scrollWidth, `${what}: page width`).toBe(360);
}

/** Every text of every cell of the workbook's first sheet, row by row. */
async function sheetRows(path: string): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  const rows: string[][] = [];
  workbook.worksheets[0]!.eachRow((row) => {
    // ExcelJS may give a row's values as an array or as an object. The array starts with an unused
    // index 0, which the slice drops, so column A ends up at index 0.
    const values = Array.isArray(row.values) ? row.values.slice(1) : [];
    rows.push(values.map((value) => (value === null || value === undefined ? '' : String(value))));
  });
  return rows;
}

describe('the resident register in the browser', () => {
  let system: RunningSystem;
  let browser: Browser;

  beforeAll(async () => {
    // Harbourview's operator signs in twice: a short wait between OTPs.
    system = await startSystem({ name: 'register', env: { OTP_RESEND_INTERVAL_SECONDS: '3' } });
    browser = await launchBrowser();
  });

  // The optional calls let this run after a failed setup too. Phones are closed by the tests that
  // open them, and closing the browser takes along any that a failed test left open.
  afterAll(async () => {
    await browser?.close();
    await system?.stop();
  });

  it('registers two workers with the block kept, corrects one, and downloads the roll that holds them', { timeout: 240_000 }, async () => {
    const phone = await openPhone(browser, system.baseUrl);
    const { page } = phone;
    await signIn(phone, system, OPERATOR, 'english');
    await openResidentRegistration(page);
    await screenshot(page, 'register-1-select-dormitory');
    expect(await page.getByTestId('dormitory-no-record').count()).toBe(0);
    const tuasSouth = dormitoryCard(page, TUAS_SOUTH);
    // The check waits for the count to be filled in, not just for the card. It also makes sure the
    // reading below is a number: NaN + 2 is NaN, which toBe would accept as equal to another NaN.
    await expect.poll(() => tuasSouth.textContent()).toMatch(/Registered in today:\s*\d+/);
    // Reads the card anew on every call, so it can be polled at the end: "Registered in today: 14"
    // gives 14, and a card without a count gives NaN.
    const registeredToday = async () => Number(/Registered in today:\s*(\d+)/.exec((await dormitoryCard(page, TUAS_SOUTH).textContent()) ?? '')?.[1]);
    const before = await registeredToday();
    // "dormitory-card-17" gives 17, which is needed later for the name of the downloaded roll.
    const siteId = Number((await tuasSouth.getAttribute('data-testid'))!.replace('dormitory-card-', ''));

    // The roll of this dormitory is kept in the TMS: registration is refused with the support address.
    await dormitoryCard(page, GUL_CIRCLE).click();
    const refusal = await alertMessage(page);
    expect(refusal).toMatch(/^As you are using Tenant Management System \(TMS\) to update the nominal roll \(NR\) for your residents, this feature on Bunkwise will be disabled\. If you require assistance, please email to \S+@\S+\.$/);
    await screenshot(page, 'register-2-tms-refusal');
    await confirmAlert(page);
    // The refusal leaves the operator on the list, from where the other dormitory can be opened.
    await visible(page, 'select-dormitory');

    await tuasSouth.click();
    await visible(page, 'resident-landing');
    await screenshot(page, 'register-3-resident-landing');
    await shown(page, 'resident-register-in').click();
    await visible(page, 'register-in-out');
    // The block is already filled in before anything is typed; the test never enters it, yet
    // expects it in the roll.
    expect(await shown(page, 'register-block').inputValue()).toBe('12');
    await screenshot(page, 'register-4-register-in-empty');

    // Floor and unit are texts with a leading zero, and the roll is later expected to hold them in
    // the same form, "03" and not 3.
    await shown(page, 'register-fin').fill(FIRST_WORKER);
    await shown(page, 'register-floor').fill('03');
    await shown(page, 'register-unit').fill('07');
    await shown(page, 'register-remarks').fill('Bed 2');
    await shown(page, 'register-submit').click();
    await expect.poll(() => shown(page, 'register-success').textContent(), { timeout: 20_000 }).toBe('Registration success');
    // In view below the button, without scrolling by hand.
    const successBox = await shown(page, 'register-success').boundingBox();
    // The position is measured from the top of the window, so the lower edge is y plus height: a
    // box at 590 with a height of 40 ends at 630 and is within the 640 pixels of the screen.
    expect(successBox!.y + successBox!.height).toBeLessThanOrEqual(640);
    await screenshot(page, 'register-5-registration-success');
    // The next worker starts with an empty FIN and the same block.
    expect(await shown(page, 'register-fin').inputValue()).toBe('');
    expect(await shown(page, 'register-floor').inputValue()).toBe('');
    expect(await shown(page, 'register-block').inputValue()).toBe('12');
    await shown(page, 'register-fin').fill(NEXT_WORKER);
    await shown(page, 'register-floor').fill('03');
    await shown(page, 'register-unit').fill('08');
    await shown(page, 'register-submit').click();
    // The success box may still be the one of the first worker, so it proves nothing by itself.
    // The FIN was typed just before, and the form empties it after a registration; both signs
    // together show that the second one went through.
    await expect.poll(async () => (await shown(page, 'register-fin').inputValue()) === '' && (await shown(page, 'register-success').isVisible()), { timeout: 20_000 }).toBe(true);

    // Found again by FIN and moved to another unit.
    await goBack(page);
    await visible(page, 'resident-landing');
    await shown(page, 'resident-update-view').click();
    await visible(page, 'update-resident');
    await expect.poll(() => shown(page, 'registered-total').textContent(), { timeout: 20_000 }).toMatch(/^\d+ Records Registered/);
    await page.locator('[data-testid^="register-record-"]').filter({ visible: true }).first().waitFor();
    await screenshot(page, 'register-6-update-view');
    await shown(page, 'search-fin').fill(FIRST_WORKER);
    await shown(page, 'search-submit').click();
    const found = page.locator('[data-testid^="register-record-"]').filter({ hasText: FIRST_WORKER }).filter({ visible: true }).first();
    await found.waitFor({ state: 'visible', timeout: 20_000 });
    // The record may already have been visible in the unfiltered list, so finding it is not
    // enough. A single remaining record shows that the search took effect.
    await expect.poll(() => page.locator('[data-testid^="register-record-"]').filter({ visible: true }).count()).toBe(1);
    await screenshot(page, 'register-7-search-found');
    await found.click();
    await visible(page, 'register-in-out');
    expect(await shown(page, 'register-fin').inputValue()).toBe(FIRST_WORKER);
    // The form has to open with the stored values, since only the unit is changed and the rest is
    // sent back as it stands.
    expect(await shown(page, 'register-unit').inputValue()).toBe('07');
    await shown(page, 'register-unit').fill('09');
    await screenshot(page, 'register-8-update-form');
    await shown(page, 'register-submit').click();
    // A change is confirmed by an alert, while a registration shows its success inside the form.
    // The alert has to be closed before the list can be used again.
    expect(await alertMessage(page)).toBe('Submitted successfully.');
    await confirmAlert(page);
    await visible(page, 'update-resident');
    const updated = page.locator('[data-testid^="register-record-"]').filter({ hasText: FIRST_WORKER }).filter({ visible: true }).first();
    // The list may still show the old unit for a moment, so the new one is awaited before the
    // colour is read; that reading happens once, without a retry.
    await expect.poll(() => updated.textContent(), { timeout: 20_000 }).toMatch(/UNIT \/ ROOM:\s*09/);
    expect(await updated.evaluate((card) => getComputedStyle(card).backgroundColor)).toBe(HIGHLIGHT);
    await screenshot(page, 'register-9-updated-highlighted');

    // The roll holds both workers, the first at the unit it was moved to.
    await goBack(page);
    await visible(page, 'resident-landing');
    // The wait for the download is set up together with the click, so a quick download is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), shown(page, 'resident-download-nominals').click()]);
    expect(download.suggestedFilename()).toBe(`Nominals${siteId}.xlsx`);
    // Nothing is raised if the folder is there already.
    mkdirSync(testOutputDir, { recursive: true });
    const saved = join(testOutputDir, `register-${download.suggestedFilename()}`);
    await download.saveAs(saved);
    const rows = await sheetRows(saved);
    // Finds the row by a cell that equals the FIN exactly, in whatever column it stands. A missing
    // worker gives undefined, and the checks below fail.
    const rowOf = (fin: string) => rows.find((row) => row.includes(fin));
    // The three values may stand in any column and order. Unit 09 and not 07 shows that the roll
    // was made from the changed record.
    expect(rowOf(FIRST_WORKER)).toEqual(expect.arrayContaining(['12', '03', '09']));
    expect(rowOf(NEXT_WORKER)).toEqual(expect.arrayContaining(['12', '03', '08']));
    // Two workers were added here, so this many rows show that the residents already registered
    // are in the file as well.
    expect(rows.length).toBeGreaterThan(50);
    await visible(page, 'resident-download-nominals');
    // The button must be usable again once the file has been delivered.
    expect(await shown(page, 'resident-download-nominals').isEnabled()).toBe(true);

    // Register Out asks only for the FIN (and remarks).
    await shown(page, 'resident-register-out').click();
    await visible(page, 'register-in-out');
    expect(await page.getByTestId('register-block').filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'register-11-register-out');
    await goBack(page);
    await visible(page, 'resident-landing');

    // Leaving the dormitory's functions reloads today's counts on the list.
    await goBack(page);
    await visible(page, 'select-dormitory');
    // The two registrations raise the count by two, while moving the first worker to another unit
    // must not: from 14 it goes to 16. The function is passed itself, so each attempt reads the
    // card again.
    await expect.poll(registeredToday, { timeout: 20_000 }).toBe(before + 2);
    await screenshot(page, 'register-12-counts-reloaded');
    expect(phone.pageErrors).toEqual([]);
    // The whole visit, sign-in and download included, must get by without requests to other hosts.
    expect(phone.externalRequests).toEqual([]);
    await phone.context.close();
  });

  // Harbourview's operator once more, in Mandarin; the other groups' operators in Tamil and Bengali.
  it.each([
    ['mandarin', OPERATOR, true],
    ['tamil', OTHER_GROUP_OPERATORS.tamil, false],
    ['bengali', OTHER_GROUP_OPERATORS.bengali, false],
  ] as const)('in %s, %s sees Harbourview’s dormitories: %s; the screens fit 360×640', { timeout: 180_000 }, async (language, mobile, harbourview) => {
      // Each row opens a phone of its own, so no session or language carries over from the one
      // before.
      const phone = await openPhone(browser, system.baseUrl);
      const { page } = phone;
      const shot = (name: string) => screenshot(page, `register-${language}-${name}`);
      await signIn(phone, system, mobile, language);
      await openResidentRegistration(page, language);
      const cards = page.locator('[data-testid^="dormitory-card-"]').filter({ visible: true });
      expect(await cards.count()).toBeGreaterThan(0);
      // Exactly one card or none: count() doesn't wait, so a zero means something only because
      // openResidentRegistration returned after the list had loaded.
      expect(await cards.filter({ hasText: TUAS_SOUTH }).count()).toBe(harbourview ? 1 : 0);
      expect(await cards.filter({ hasText: GUL_CIRCLE }).count()).toBe(harbourview ? 1 : 0);
      await shot('1-select-dormitory');
      await expectFits(page, 'dormitory list');

      // The first card must be a dormitory that can be opened. If Harbourview's list began with
      // the one kept in the TMS, the refusal would appear and the landing screen would never come.
      await cards.first().click();
      await visible(page, 'resident-landing');
      await shot('2-resident-landing');
      await expectFits(page, 'resident landing');
      await shown(page, 'resident-register-in').click();
      await visible(page, 'register-in-out');
      // This entry is not accepted as a FIN, so the form is measured with its error text in place,
      // which takes extra room. Nothing is submitted.
      await shown(page, 'register-fin').fill('S1234567A');
      await visible(page, 'register-fin-error');
      await shot('3-register-in');
      await expectFits(page, 'register form');
      await goBack(page);
      await shown(page, 'resident-update-view').click();
      await visible(page, 'update-resident');
      // The records are awaited first, so that the picture and the measurement include them and
      // not just the search fields.
      await page.locator('[data-testid^="register-record-"]').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      await shot('4-update-view');
      await expectFits(page, 'register search');
      expect(phone.pageErrors).toEqual([]);
      await phone.context.close();
  });
});
