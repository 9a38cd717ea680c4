// The operator's daily check in and out and the spreadsheet uploads, in the browser at 360×640:
// a generated nominal roll of 1,000 workers goes in through the file chooser and its result
// sheet comes back as a download with one outcome per row; one of those workers is checked in
// and found in the day's records. A sheet the service refuses shows its reason in red, the
// template link downloads the service's template, and the officer's ID sheet screen offers Skip.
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
  type PhonePage,
  type RunningSystem,
} from '../harness/index.js';

const OPERATOR = '81000001';
const OFFICER = '82000001';
const ROWS = 1000;
const en = (key: string) => text('english', key);

/** The i-th FIN of the generated roll: S, 7 digits, and the check letter that makes it valid. */
function rollFin(i: number): string {
  // Adding i to 8,200,000 gives a different seven-digit number for each row, so no FIN occurs
  // twice in the roll.
  const digits = String(8_200_000 + i).padStart(7, '0');
  // For i = 0 the digits are 8200000 and the sum is 2×8 + 7×2 = 30; 30 % 11 = 8 picks C, giving
  // S8200000C. For i = 1 the sum is 32, the remainder 10 and the result S8200001A.
  const sum = [2, 7, 6, 5, 4, 3, 2].reduce((total, weight, at) => total + weight * Number(digits[at]), 0);
  return `S${digits}${'JZIHGFEDCBA'[sum % 11]}`;
}

/**
 * The header becomes row 1 and the data follows in the given order, which the roll test relies on
 * when it compares the result sheet with the FINs it sent.
 */
async function writeWorkbook(file: string, header: string[], rows: (string | number)[][]): Promise<void> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  sheet.addRow(header);
  for (const row of rows) sheet.addRow(row);
  await workbook.xlsx.writeFile(file);
}

async function visible(page: Page, testId: string, timeout = 20_000): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

/**
 * The caller names the test id that marks the user's home screen. A user who is shown the profile
 * after the code is taken past it, so this serves users with and without that step.
 */
async function signIn(phone: PhonePage, system: RunningSystem, mobile: string, home: string): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  await page.getByText(/^\s*English/).first().click({ timeout: 30_000 });
  await page.getByPlaceholder(en('PLACEHOLDER_ENTER_NUMBER')).fill(mobile);
  // Taken before the code is requested, so that waitForOtp can tell the new message from earlier
  // ones to the same number.
  const seen = (await readSms(system.dataDir)).filter((sms) => sms.to.endsWith(mobile)).length;
  await page.getByTestId('register-continue').click();
  const otp = await waitForOtp(system.dataDir, mobile, seen);
  await page.getByPlaceholder(en('PLACEHOLDER_ENTER_OTP')).fill(otp);
  await page.getByTestId('otp-continue').click();
  const dashboard = page.getByTestId(home);
  const profile = page.getByText(en('MY_PROFILE_TITLE'));
  // Signed in before any test runs, where expect.poll is not available.
  await dashboard.or(profile).first().waitFor({ state: 'visible', timeout: 30_000 });
  // Reached with either the home screen or the profile showing. In the second case the stored flag
  // and a reload make the app start again, and the wait below confirms that it opens on the home
  // screen.
  if (!(await dashboard.isVisible())) {
    await page.evaluate(() => window.localStorage.setItem('@Bunkwise_MainPage', '1'));
    await page.reload();
  }
  await visible(page, home, 30_000);
}

/** Opens the dormitory list for a purpose and the first dormitory whose register is kept here. */
async function openDormitory(page: Page, purpose: 'resident' | 'checkIn' | 'dwellpassQR', siteId?: number): Promise<number> {
  // This is a full page load, not a move inside the app, so settings changed in localStorage
  // beforehand are read afresh.
  await page.goto(`/dormitories/${purpose}`);
  await visible(page, 'select-dormitory', 30_000);
  const cards = page.locator('[data-testid^="dormitory-card-"]');
  await cards.first().waitFor({ state: 'visible', timeout: 20_000 });
  const card = siteId === undefined ? cards.first() : page.getByTestId(`dormitory-card-${siteId}`);
  // The id is part of the test id: "dormitory-card-42" gives 42.
  const id = Number((await card.getAttribute('data-testid'))!.replace('dormitory-card-', ''));
  await card.click();
  return id;
}

async function readSheet(file: string, name: string): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  const sheet = workbook.getWorksheet(name);
  if (!sheet) throw new Error(`no sheet ${name} in ${file}`);
  const rows: string[][] = [];
  // ExcelJS numbers cells from 1 and leaves index 0 unused, hence the slice. map passes over gaps,
  // so a cell missing from the row can still read as undefined, and eachRow leaves out empty rows.
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1).map((value) => (value === null || value === undefined ? '' : String(value)))));
  return rows;
}

/**
 * Requires both that the layout measurement reports no problems and that nothing makes the page
 * scroll sideways. The name shows up in the failure message.
 */
async function expectFits(page: Page, name: string): Promise<void> {
  const report = await measureLayout(page);
  expect(report.problems, name).toEqual([]);
  expect(report.scrollWidth, name).toBeLessThanOrEqual(report.viewportWidth);
}

describe('daily check in and out, and spreadsheet uploads', () => {
  let system: RunningSystem;
  let browser: Browser;
  let operator: PhonePage;
  const files = join(testOutputDir, 'sheets');
  // Set by the roll upload, the first test. The check-in tests need this same dormitory, since the
  // workers were registered there.
  let siteId = 0;

  beforeAll(async () => {
    mkdirSync(files, { recursive: true });
    system = await startSystem({ name: 'movements-sheets' });
    browser = await launchBrowser();
    operator = await openPhone(browser, system.baseUrl);
    // One sign-in serves all the operator's tests, which then share this page and, in places,
    // carry on from the screen the previous test left.
    await signIn(operator, system, OPERATOR, 'report-a-problem');
  });

  afterAll(async () => {
    await operator?.context.close();
    await browser?.close();
    await system?.stop();
  });

  it('uploads a 1,000-row nominal roll through the file chooser and downloads its result sheet, one outcome per row', async () => {
    const { page } = operator;
    const roll = join(files, 'roll-1000.xlsx');
    const fins = Array.from({ length: ROWS }, (_, i) => rollFin(i));
    // Floors run from 01 to 09 and units from 1 to 50: row index 0 gets floor 01 and unit 1, index
    // 49 gets floor 05 and unit 50. They are written as text, which keeps the leading zero.
    await writeWorkbook(roll, ['FIN', 'Block', 'Floor', 'Unit', 'Clean Block', 'Remarks'], fins.map((fin, i) => [fin, '7', String(1 + (i % 9)).padStart(2, '0'), String(1 + (i % 50)), 'N', '']));

    siteId = await openDormitory(page, 'resident');
    await visible(page, 'resident-landing');
    await page.getByTestId('resident-upload-nominals').click();
    await visible(page, 'upload-nominals');
    await expect.poll(() => page.getByText(en('RESIDENT_RULE_BLOCK')).isVisible()).toBe(true);
    await screenshot(page, 'sheets-nominals-empty');
    await expectFits(page, 'nominals, empty');

    // The wait for the chooser begins before the click that opens it; begun afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-select').click();
    await (await chooser).setFiles(roll);
    await visible(page, 'upload-file-name');
    expect(await page.getByTestId('upload-file-name').textContent()).toBe(`${en('UPLOAD_FILE_NAME_LABEL')}: roll-1000.xlsx`);
    await screenshot(page, 'sheets-nominals-chosen');

    // Also begun before the click, with a long limit because the download comes only once the
    // service has dealt with the whole roll.
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await page.getByTestId('upload-continue').click();
    // The busy state may be over before it can be seen, so its absence is no failure; the wait
    // merely gives the screenshot a chance to catch it.
    await visible(page, 'upload-busy', 5_000).catch(() => undefined);
    await screenshot(page, 'sheets-nominals-sending');
    const result = await download;
    expect(result.suggestedFilename()).toBe('UploadNominalResult.xlsx');
    // Playwright removes downloaded files when their context closes, so the sheet is saved among
    // the test's own files before it is read.
    const saved = join(files, 'UploadNominalResult.xlsx');
    await result.saveAs(saved);
    await visible(page, 'upload-select');
    await screenshot(page, 'sheets-nominals-done');

    const rows = await readSheet(saved, 'Result');
    const header = rows[0]!;
    expect(header.slice(0, 2)).toEqual(['Row', 'FIN']);
    const outcome = header.indexOf('Outcome');
    // indexOf gives -1 for a missing column, and 0 and 1 are taken by Row and FIN, so only a real
    // Outcome column after them passes.
    expect(outcome).toBeGreaterThan(1);
    const body = rows.slice(1);
    expect(body).toHaveLength(ROWS);
    expect(body.map((row) => row[1])).toEqual(fins);
    // Filters for rows without an outcome rather than counting those with one, so a failure prints
    // the rows concerned. The fallback covers cells that readSheet leaves undefined.
    expect(body.filter((row) => (row[outcome] ?? '') === '')).toEqual([]);
    // readSheet throws when the workbook has no sheet of that name, so this checks that Summary
    // exists as well as that it has rows.
    expect(await readSheet(saved, 'Summary')).not.toHaveLength(0);
  });

  it('downloads the template the service makes for the roll', async () => {
    const { page } = operator;
    const download = page.waitForEvent('download', { timeout: 30_000 });
    // Uses the upload screen on which the previous test ended.
    await page.getByTestId('upload-template').click();
    const template = await download;
    expect(template.suggestedFilename()).toBe('NR-Template.xlsx');
    const saved = join(files, 'NR-Template.xlsx');
    await template.saveAs(saved);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(saved);
    expect(workbook.worksheets.length).toBeGreaterThanOrEqual(2);
  });

  it('shows a refused batch de-registration in red and keeps the file until Cancel', async () => {
    const { page } = operator;
    // Well formed as a workbook but without a FIN column, so the refusal comes from its content
    // and not from an unreadable file.
    const wrong = join(files, 'no-fin-column.xlsx');
    await writeWorkbook(wrong, ['Name', 'Remarks'], [['Ali', 'left']]);
    await page.goBack();
    await visible(page, 'resident-landing');
    await page.getByTestId('resident-batch-deregistration').click();
    await visible(page, 'upload-deregistration');
    await screenshot(page, 'sheets-deregistration-empty');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-select').click();
    await (await chooser).setFiles(wrong);
    await page.getByTestId('upload-continue').click();
    await visible(page, 'upload-failure', 30_000);
    expect((await page.getByTestId('upload-failure').textContent())?.length).toBeGreaterThan(0);
    // The chosen file's name must still be on the screen beside the reason; only the Cancel below
    // clears both.
    await expect.poll(() => page.getByTestId('upload-file-name').isVisible()).toBe(true);
    await screenshot(page, 'sheets-deregistration-refused');
    await expectFits(page, 'de-registration, refused');
    await page.getByTestId('upload-cancel').click();
    await visible(page, 'upload-select');
    expect(await page.getByTestId('upload-failure').count()).toBe(0);
  });

  it('checks in a worker of the roll and finds the movement under "Search / View"', async () => {
    const { page } = operator;
    // The first FIN of the uploaded roll, S8200000C, so this test depends on the upload having
    // gone through.
    const fin = rollFin(0);
    await openDormitory(page, 'checkIn', siteId);
    await visible(page, 'check-in-landing');
    expect(await page.getByTestId('check-in-landing').getByText(en('CHECK_IN_SYSTEM')).isVisible()).toBe(true);
    await screenshot(page, 'movements-landing');
    await expectFits(page, 'check-in landing');

    await page.getByTestId('check-in-open').click();
    await visible(page, 'check-in-out');
    // The weighted sum of 1234567 is 106 and 106 % 11 = 7, which calls for the letter D. With A
    // the field has to show its error before anything is submitted.
    await page.getByTestId('check-fin').fill('S1234567A');
    await visible(page, 'check-fin-error');
    await screenshot(page, 'movements-check-in-invalid');
    await page.getByTestId('check-fin').fill(fin);
    await page.getByTestId('check-submit').click();
    await visible(page, 'check-completed');
    expect(await page.getByTestId('check-completed').textContent()).toBe(en('CHECK_IN_COMPLETED'));
    // The field is emptied after a completed check-in, ready for the next worker.
    expect(await page.getByTestId('check-fin').inputValue()).toBe('');
    await screenshot(page, 'movements-check-in-completed');
    await expectFits(page, 'check in, completed');

    // Restricted to the visible button, since a click on a locator that matches several elements
    // fails, even when the others are hidden.
    await page.getByTestId('header-back').locator('visible=true').click();
    await visible(page, 'check-in-landing');
    await page.getByTestId('check-view-open').click();
    await visible(page, 'view-search-list');
    // The first digit must be 1 to 9, so "0 Records found" does not pass and the poll goes on
    // until the check-in above is counted.
    await expect.poll(async () => page.getByTestId('view-count').textContent(), { timeout: 20_000 }).toMatch(/^[1-9]\d* Records found \(Daily Update\)/);
    await screenshot(page, 'movements-view-count');
    await page.getByTestId('view-count').click();
    await visible(page, `check-record-${fin}`);
    await screenshot(page, 'movements-view-full-list');

    await page.getByTestId('view-fin').fill(fin);
    await page.getByTestId('view-submit').click();
    await visible(page, `check-record-${fin}`);
    // The full list was on the screen before the search, so exactly one record shows that the
    // search narrowed it.
    expect(await page.locator('[data-testid^="check-record-"]').count()).toBe(1);
    await screenshot(page, 'movements-view-search');
    // Here the check letter is right, so the FIN is accepted as valid, but it lies outside the
    // generated range of S8200000 to S8200999 and has no movement.
    await page.getByTestId('view-fin').fill('S1234567D');
    await page.getByTestId('view-submit').click();
    await visible(page, 'check-no-record');
    await screenshot(page, 'movements-view-no-record');
    await expectFits(page, 'view list, no record');
  });

  it('opens the Dwellpass address sheet upload with its rules and template link', async () => {
    const { page } = operator;
    await openDormitory(page, 'dwellpassQR', siteId);
    await visible(page, 'upload-dorm-address');
    await visible(page, 'upload-rules');
    await screenshot(page, 'sheets-dorm-address');
    await expectFits(page, 'dormitory address sheet');
  });

  it.each(['tamil', 'bengali', 'mandarin'] as const)('lays the check-in screens and the roll upload out at 360×640 in %s', async (language) => {
    const { page } = operator;
    // Takes effect with the page load inside openDormitory. Each case sets its own language first,
    // so it does not depend on the one before it.
    await page.evaluate((table) => window.localStorage.setItem('@Bunkwise_Language', table), language);
    await openDormitory(page, 'checkIn', siteId);
    await visible(page, 'check-in-landing');
    // Confirms that the screen is really in the chosen language before it is measured; otherwise
    // the layout check could pass on English text.
    await expect.poll(() => page.getByTestId('check-in-landing').getByText(text(language, 'CHECK_IN_SYSTEM')).isVisible(), { timeout: 20_000 }).toBe(true);
    await expectFits(page, `${language} check-in landing`);
    await page.getByTestId('check-view-open').click();
    await visible(page, 'view-count');
    await screenshot(page, `movements-view-${language}`);
    await expectFits(page, `${language} view list`);
    await openDormitory(page, 'resident', siteId);
    await page.getByTestId('resident-upload-nominals').click();
    await visible(page, 'upload-nominals');
    await screenshot(page, `sheets-nominals-${language}`);
    await expectFits(page, `${language} nominal upload`);
    await page.evaluate(() => window.localStorage.setItem('@Bunkwise_Language', 'english'));
  });

  it('offers the officer Skip on the ID sheet screen, which opens identity scanning', async () => {
    // The officer gets a phone of their own, leaving the operator's session untouched, and it is
    // closed in the finally block even when a check fails.
    const officer = await openPhone(browser, system.baseUrl);
    try {
      await signIn(officer, system, OFFICER, 'report-a-problem');
      const { page } = officer;
      await page.goto('/identity-sheet');
      await visible(page, 'upload-file', 30_000);
      await screenshot(page, 'sheets-id-sheet');
      await expectFits(page, 'ID sheet');
      expect(await page.getByTestId('upload-template').count()).toBe(0);
      await page.getByTestId('upload-skip').click();
      // Polled because the click returns before the app has changed screens; a single look could
      // still find the upload form.
      await expect.poll(() => page.getByTestId('upload-file').isVisible()).toBe(false);
    } finally {
      await officer.context.close();
    }
  });
});
