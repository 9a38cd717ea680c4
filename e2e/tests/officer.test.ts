// A KOV officer in the field: from the landing menu to an uploaded ID sheet of expected FINs,
// then both addresses on the address map, FINs typed (one not in the sheet), the pending view
// marking them, and the batch submitted.
import ExcelJS from 'exceljs';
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

const OFFICER = '82000001';
const NEAR_DEFU = { latitude: 1.3561, longitude: 103.8929 };
const en = (key: string) => text('english', key);

/** A FIN of the F series with its check letter. */
function fin(n: number): string {
  // Adding 1000000 pads n to seven digits, and slice(-7) keeps it at seven should n grow past
  // that. For 4200 this gives 1004200.
  const digits = String(1000000 + n).slice(-7);
  const weights = [2, 7, 6, 5, 4, 3, 2];
  // Each digit is multiplied by the weight at its own position and the products are added. For
  // 1004200 that is 1×2 + 4×5 + 2×4 = 30; 30 % 11 is 8, which picks M from the letter table, so
  // fin(4200) is F1004200M.
  const sum = digits.split('').reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  return `F${digits}${'XWUTRQPNMLK'[sum % 11]}`;
}

/**
 * The position in this array matters: idSheet names the FIN at index i "Worker i + 1", and the
 * tests below rely on that pairing when they check a looked-up name.
 */
const SHEET_FINS = Array.from({ length: 20 }, (_, i) => fin(4200 + i));
/**
 * Must stay outside 4200 to 4219, the numbers used for the sheet, or the question about an unknown
 * FIN would not come up.
 */
const NOT_IN_SHEET = fin(9999);

async function idSheet(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('IDs');
  // The heading row is not a record: the upload is later expected to report 20, the number of rows
  // added after it.
  sheet.addRow(['FIN', 'Name']);
  SHEET_FINS.forEach((value, i) => sheet.addRow([value, `Worker ${i + 1}`]));
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** Chooses the first dormitory on the address map and saves it. */
async function chooseDormitory(page: Page, field: string): Promise<string> {
  await page.getByTestId(field).click();
  await visible(page, 'address-map');
  const markers = page.locator('.bunkwise-pin-dormitory');
  // count() returns at once, even with 0, so it is polled until the map has drawn at least one
  // pin; the timeout allows for a slow load.
  await expect.poll(() => markers.count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await markers.first().click();
  // Waits until exactly one pin is drawn as chosen, so that the save below cannot run ahead of the
  // selection.
  await expect.poll(() => page.locator('.bunkwise-pin-chosenDormitory').count()).toBe(1);
  await page.getByTestId('save-address').click();
  await visible(page, 'submit-attendance');
  const chosen = await page.getByTestId(`${field}-text`).innerText();
  expect(chosen.trim()).not.toBe('');
  return chosen;
}

/** Adds an empty record and types a FIN into it; leaving the field looks the FIN up. */
async function typeFin(page: Page, index: number, value: string): Promise<void> {
  // The new record takes the next free index, so callers have to pass the number of records
  // already in the list: 0 for an empty list, 3 after three.
  await page.getByTestId('attendance-add').click();
  const field = page.getByTestId(`record-${index}-fin`);
  await field.waitFor({ state: 'visible' });
  await field.fill(value);
  // fill() leaves the focus in the FIN field. Clicking the name field of the same record moves it
  // away, and that is what starts the lookup.
  await page.getByTestId(`record-${index}-name`).click();
}

describe('identity scanning by a KOV officer', () => {
  // One phone session serves the whole suite. Each test starts on the screen and with the records
  // the one before left behind, so the tests depend on their order and cannot be run singly.
  const session = usePhoneSession('officer', NEAR_DEFU);

  it('shows the officer the attendance button on the landing menu', async () => {
    const { page } = session.phone;
    await signInDemoUser(session.phone, session.system, OFFICER);
    await openSideMenuEntry(page, 'LEFT_SIDE_MENU_LABEL_Landing');
    await visible(page, 'landing-attendance');
    expect(await page.getByTestId('landing-attendance').innerText()).toContain(en('LEFT_SIDE_MENU_LABEL_SUBMIT_ATTENDANCE'));
    await screenshot(page, 'officer-1-landing');
    await expectScreenFits(page, 'landing menu');
  });

  it('uploads an ID sheet of 20 FINs and goes on to the scanning', async () => {
    const { page } = session.phone;
    await page.getByTestId('landing-attendance').click();
    await visible(page, 'upload-file');
    // The wait for the file chooser begins before the click; started afterwards, it could miss the
    // event and hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('upload-select').click()]);
    await chooser.setFiles({ name: 'expected-ids.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: await idSheet() });
    await screenshot(page, 'officer-2-upload');
    await visible(page, 'upload-continue');
    await page.getByTestId('upload-continue').click();
    await alertSays(page, `20${en('UPLOAD_FILE_UPLOADED_RECORDS')}`);
    await alertOk(page);
    await visible(page, 'submit-attendance');
  });

  it('takes both addresses from the address map', async () => {
    const { page } = session.phone;
    await chooseDormitory(page, 'attendance-source');
    await chooseDormitory(page, 'attendance-destination');
    await screenshot(page, 'officer-3-addresses');
  });

  it('looks typed FINs up, asks before adding one that is not in the sheet, and refuses a duplicate', async () => {
    const { page } = session.phone;
    await typeFin(page, 0, SHEET_FINS[0]);
    // The name was never typed, so its appearance proves that the lookup found the row of this
    // FIN. Waiting for it also lets the lookup finish before the next record is added.
    await expect.poll(() => page.getByTestId('record-0-name').inputValue(), { timeout: 20_000 }).toBe('Worker 1');
    await typeFin(page, 1, SHEET_FINS[1]);
    await expect.poll(() => page.getByTestId('record-1-name').inputValue(), { timeout: 20_000 }).toBe('Worker 2');
    await typeFin(page, 2, NOT_IN_SHEET);
    await alertSays(page, en('ATTENDANCE_ADD_FIN'));
    await alertOk(page);
    // Answering OK to the question keeps the unknown FIN in its record, which makes it the third
    // record to be submitted.
    await expect.poll(() => page.getByTestId('record-2-fin').inputValue()).toBe(NOT_IN_SHEET);

    // This FIN already stands in record 1. The refusal empties the field but leaves record 3 in
    // the list, so it is removed below and three records remain.
    await typeFin(page, 3, SHEET_FINS[1]);
    await alertSays(page, en('ATTENDANCE_FIN_EXIST'));
    await alertOk(page);
    await expect.poll(() => page.getByTestId('record-3-fin').inputValue()).toBe('');
    await page.getByTestId('record-3-remove').click();
    await alertSays(page, en('ATTENDANCE_DELETE_FIN'));
    await alertOk(page);
    await expect.poll(() => page.getByTestId('record-3').count()).toBe(0);
    await screenshot(page, 'officer-4-records');
  });

  it('marks the scanned FINs in the pending view', async () => {
    const { page } = session.phone;
    await page.getByTestId('attendance-toggle').click();
    // Scanning alone does not lower the count: it stays at 20 with two FINs marked, and drops only
    // after the batch is submitted.
    await expect.poll(() => page.getByTestId('attendance-toggle-count').innerText()).toBe(`${en('ATTENDANCE_LABEL_PENDING')} 20`);
    await visible(page, `pending-scanned-${SHEET_FINS[0]}`);
    await visible(page, `pending-scanned-${SHEET_FINS[1]}`);
    await visible(page, `pending-${SHEET_FINS[2]}`);
    const marked = await page.getByTestId(`pending-scanned-${SHEET_FINS[0]}`).evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(marked).toBe('rgb(228, 234, 245)');
    await screenshot(page, 'officer-5-pending');
    // Switches back to the records, the view the next test submits from.
    await page.getByTestId('attendance-toggle').click();
  });

  it('submits the three records and the pending list shrinks', async () => {
    const { page } = session.phone;
    await page.getByTestId('attendance-submit').click();
    await alertSays(page, en('ATTENDANCE_SUBMIT'));
    await alertOk(page);
    // Three records go out: two FINs from the sheet and the one added by consent.
    await alertSays(page, '3 records have been submitted');
    await screenshot(page, 'officer-6-submitted');
    await alertOk(page);
    await expect.poll(() => page.getByTestId('attendance-toggle-count').innerText()).toBe(`${en('ATTENDANCE_LABEL_RECORDS')} 3`);
    await page.getByTestId('attendance-toggle').click();
    // Only FINs from the sheet leave the pending list, so 20 − 2 = 18; the third submitted record
    // was never part of it.
    await expect.poll(() => page.getByTestId('attendance-toggle-count').innerText()).toBe(`${en('ATTENDANCE_LABEL_PENDING')} 18`);
    expect(await page.getByTestId(`pending-${SHEET_FINS[0]}`).count()).toBe(0);
  });

  it('offers the unsubmitted list back after a reload', async () => {
    const { page } = session.phone;
    await page.getByTestId('attendance-toggle').click();
    // The submitted batch no longer takes up the list, so numbering starts again at 0.
    // SHEET_FINS[5] has not been used so far and belongs to Worker 6.
    await typeFin(page, 0, SHEET_FINS[5]);
    await expect.poll(() => page.getByTestId('record-0-name').inputValue(), { timeout: 20_000 }).toBe('Worker 6');
    // Nothing on the screen tells when the draft has been stored, so a fixed pause gives the page
    // time for it before the reload.
    await page.waitForTimeout(600);
    await page.reload();
    await alertSays(page, en('ATTENDANCE_DRAFT_RESTORE_QUESTION'));
    await alertOk(page);
    await expect.poll(() => page.getByTestId('record-0-fin').inputValue(), { timeout: 20_000 }).toBe(SHEET_FINS[5]);
    // The draft has to bring back the address as well as the typed FIN.
    expect((await page.getByTestId('attendance-source-text').innerText()).trim()).not.toBe('');
  });

  it('shows the scanning screen in Tamil', async () => {
    const { page } = session.phone;
    await switchLanguage(page, 'tamil');
    // The question comes up again after the language switch because the record from the previous
    // test is still unsubmitted. It is now expected in Tamil, and OK brings record 0 back for the
    // screenshot.
    await alertSays(page, text('tamil', 'ATTENDANCE_DRAFT_RESTORE_QUESTION'));
    await alertOk(page);
    await visible(page, 'record-0');
    await screenshot(page, 'officer-7-tamil');
    await expectScreenFits(page, 'scanning in Tamil');
    await page.getByTestId('attendance-toggle').click();
    await screenshot(page, 'officer-8-tamil-pending');
    await expectScreenFits(page, 'pending view in Tamil');
  });
});
