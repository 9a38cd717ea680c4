// Two workers of one dormitory and one broken water heater: the second, about to report it
// again, is shown the first report ("Others reported this recently") without anything that
// tells who sent it, follows it instead, and no second report is made.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditScreen } from '../harness/axe.js';
import {
  alertOk,
  alertSays,
  askWithPageSession,
  launchBrowser,
  openPhone,
  readSms,
  screenshot,
  signInDemoUser,
  startSystem,
  text,
  waitForOtp,
  type PhonePage,
  type RunningSystem,
} from '../harness/index.js';

const FIRST_WORKER = '91000001';
const SECOND_WORKER = { mobile: '93700001', name: 'Arun Prakash' };
/**
 * Serves twice: as the position of the second worker's phone, and as the coordinates in the first
 * worker's report.
 */
const NEAR_DEFU = { latitude: 1.3561, longitude: 103.8929 };
/**
 * This text and the room below are also what the hint must not reveal, so the second worker's own
 * entries have to be worded differently.
 */
const FIRST_DESCRIPTION = 'The shower water heater is broken, no hot water since Monday';
const FIRST_ROOM = 'Block 7 room 03-14';
const en = (key: string) => text('english', key);

/**
 * Skips hidden elements with the same test id, which screens lower in the stack leave in the page.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();


/** A new worker signs in and sets up the profile (name only). */
async function signInNewWorker(phone: PhonePage, system: RunningSystem): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  await shown(page, 'language-english').click({ timeout: 30_000 });
  await shown(page, 'register-mobile').fill(SECOND_WORKER.mobile);
  // Counts the messages already sent to this number before a new code is requested, so that
  // waitForOtp can tell the new one from older ones. The recipient is compared by its ending,
  // which also matches a number stored with a prefix.
  const seen = (await readSms(system.dataDir)).filter((sms) => sms.to.endsWith(SECOND_WORKER.mobile)).length;
  await shown(page, 'register-continue').click();
  await shown(page, 'otp-input').fill(await waitForOtp(system.dataDir, SECOND_WORKER.mobile, seen));
  await shown(page, 'otp-continue').click();
  await shown(page, 'profile-name').fill(SECOND_WORKER.name, { timeout: 30_000 });
  // The switch is pressed only if the FIN field is showing. count does not wait, so this relies on
  // the name field having been filled just before, when the screen was already there.
  if (await page.getByTestId('profile-fin').filter({ visible: true }).count()) await page.getByRole('switch').filter({ visible: true }).click();
  await shown(page, 'profile-continue').click();
  await shown(page, 'report-a-problem').waitFor({ state: 'visible', timeout: 30_000 });
}

// Values pass from test to test: the second worker's form supplies siteId, the first worker's
// report at that site supplies firstReportId, and the last two tests look for that id.
describe('similar reports before sending', () => {
  let system: RunningSystem;
  let browser: Browser;
  let first: PhonePage;
  let second: PhonePage;
  let photoDir: string;
  let photo: string;
  let photoBase64: string;
  let siteId: number;
  let firstReportId: number;

  beforeAll(async () => {
    system = await startSystem({ name: 'similar-reports' });
    browser = await launchBrowser();
    // Each worker gets a separate phone with its own context, so the two sessions and their local
    // storage do not mix.
    [first, second] = await Promise.all([openPhone(browser, system.baseUrl), openPhone(browser, system.baseUrl)]);
    // Only the second phone needs a position, because only that worker uses the map; the first
    // worker's report is sent without the form.
    await second.context.setGeolocation(NEAR_DEFU);
    photoDir = await mkdtemp(join(tmpdir(), 'bunkwise-similar-'));
    photo = join(photoDir, 'heater.jpg');
    const base64 = await second.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#8a5a44';
      context.fillRect(0, 0, 640, 480);
      // A data URL starts with its type and a comma; the part behind the comma is the base64
      // content.
      return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
    });
    // The same picture is kept in two forms: as text for the first worker's request and as a file
    // for the second worker's chooser.
    photoBase64 = base64;
    await writeFile(photo, Buffer.from(base64, 'base64'));
  });

  afterAll(async () => {
    await first?.context.close();
    await second?.context.close();
    await browser?.close();
    await system?.stop();
    // The directory is created late in the setup, so the variable may still be undefined when an
    // earlier step failed.
    if (photoDir) await rm(photoDir, { recursive: true, force: true });
  });

  it('the second worker chooses the dormitory on the map and starts a report', async () => {
    await signInNewWorker(second, system);
    const { page } = second;
    await shown(page, 'report-a-problem').click();
    await shown(page, 'address-map').waitFor({ state: 'visible', timeout: 30_000 });
    const markers = page.locator('.bunkwise-pin-dormitory');
    await expect.poll(() => markers.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await markers.first().click();
    await shown(page, 'save-address').click();
    await shown(page, 'report-compose').waitFor({ state: 'visible', timeout: 20_000 });
    // Describes the same defect as the first report in other words, so the match cannot depend on
    // identical text.
    await page.getByTestId('issue-description').fill('No hot water: the water heater of the shower is broken');
    // The form keeps its copy on the device: the dormitory chosen is read from there.
    await expect
      .poll(async () => page.evaluate(() => JSON.parse(localStorage.getItem('@Bunkwise_ReportDraft') ?? 'null')?.selectedDormitory?.markerInfo?.WorkplaceID ?? 0), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The poll above has already seen a positive id, so the stored copy exists here and can be
    // read without fallbacks.
    siteId = Number(await page.evaluate(() => JSON.parse(localStorage.getItem('@Bunkwise_ReportDraft')!).selectedDormitory.markerInfo.WorkplaceID));
  });

  it('meanwhile the first worker reports the broken heater at the same dormitory', async () => {
    await signInDemoUser(first, system, FIRST_WORKER);
    const owner = await first.page.evaluate(() => localStorage.getItem('@Bunkwise_UserId') ?? '');
    // The report is sent directly with the page's session, since the form is not what is tested
    // here. It uses the site that the second worker chose, without which the two reports would not
    // concern the same dormitory.
    const answer = await askWithPageSession<{ ReportId: number }>(first.page, 'report/insertreport', {
      AppId: '1111',
      Title: 'title',
      Description: FIRST_DESCRIPTION,
      LocationDetails: FIRST_ROOM,
      IssueDate: new Date().toISOString(),
      SiteId: siteId,
      CreatedBy: owner,
      Address: { Address: 'Defu Lane', PostalCode: '539000', Latitude: String(NEAR_DEFU.latitude), Longitude: String(NEAR_DEFU.longitude) },
      IssueTypeList: [{ CodeValueId: '14006', Remarks: null }],
      Status: { CreatedBy: owner, Media: [{ IsImage: true, Data: photoBase64 }] },
    });
    // The full answer is attached as the message, so a refusal by the service shows its reason in
    // the test output.
    expect(answer.msg, JSON.stringify(answer)).toBe(1);
    firstReportId = answer.data.ReportId;
  });

  it('shows the second worker the open report, with its status and date but not who sent it', async () => {
    const { page } = second;
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('add-photos').click()]);
    await chooser.setFiles([photo]);
    await shown(page, 'photo-0').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('issue-location').fill('Block 7 room 05-02');
    // This press does not complete the report: the hint comes up first, and the next test
    // continues from it.
    await page.getByTestId('submit-report').click();
    const hint = shown(page, 'similar-reports');
    await hint.waitFor({ state: 'visible', timeout: 20_000 });
    const shownText = await hint.innerText();
    expect(shownText).toContain(en('SIMILAR_REPORTS_TITLE'));
    const card = await shown(page, `similar-report-${firstReportId}`).innerText();
    // A report at a dormitory goes to its operator at once: new or assigned, either is open.
    expect([en('CASE_STATUS_NEW'), en('CASE_STATUS_ASSIGNED')].some((status) => card.includes(status)), card).toBe(true);
    // The date is formed in Singapore time whatever the zone of the machine: 17:00 UTC is already
    // 01:00 of the next day there. The British format gives 05/03/2025, which becomes 05-03-2025.
    const today = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Singapore', day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date()).replaceAll('/', '-');
    expect(card).toContain(`${en('SIMILAR_REPORTS_REPORTED_ON')}${today}`);
    // Nothing of the first worker: name, number, words or room.
    for (const private_ of ['Rahim', FIRST_WORKER, FIRST_DESCRIPTION, FIRST_ROOM]) expect(shownText).not.toContain(private_);
    await screenshot(page, 'similar-reports-1-hint');
    const audit = await auditScreen(page, 'similar reports', 'english');
    // Milder axe findings are let through, while the two lists checked next must be entirely
    // empty.
    expect(audit.axe.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')).toEqual([]);
    expect([...audit.names, ...audit.targets]).toEqual([]);
  });

  it('follows the report instead of sending one, and goes back to the dashboard', async () => {
    const { page } = second;
    await shown(page, `similar-report-follow-${firstReportId}`).click();
    // The expected sentence is a template whose placeholder is filled with the report's id, so the
    // message must name the right report.
    await alertSays(page, en('SIMILAR_REPORTS_FOLLOWED').replace('{reportId}', String(firstReportId)));
    await screenshot(page, 'similar-reports-2-followed');
    await alertOk(page);
    // The empty list shows that following did not put a report of the second worker's own on the
    // dashboard.
    await shown(page, 'my-reports-empty').waitFor({ state: 'visible', timeout: 20_000 });
    // One report at the dormitory, the first worker's, now followed; the kept copy is gone.
    const userId = await page.evaluate(() => localStorage.getItem('@Bunkwise_UserId') ?? '');
    // Asks the service itself, as the second worker, with the site and issue type of the first
    // report; the screen alone could not show that no second report was stored.
    const similar = await askWithPageSession<{ ReportId: number; IsFollowing: boolean; IsOwnReport: boolean }[]>(page, 'report/getsimilarreports', {
      UserId: userId,
      SiteId: siteId,
      IssueTypeIds: ['14006'],
      Description: 'water heater broken',
      LanguageId: '11001',
    });
    // Only the three fields that matter are compared. The list must hold exactly one entry, so an
    // additional report at this site would fail the test just as a missing follow would.
    expect(similar.data.map(({ ReportId, IsFollowing, IsOwnReport }) => ({ ReportId, IsFollowing, IsOwnReport }))).toEqual([
      { ReportId: firstReportId, IsFollowing: true, IsOwnReport: false },
    ]);
    // getItem gives null only when the key is absent, so a copy that was merely emptied would not
    // pass.
    expect(await page.evaluate(() => localStorage.getItem('@Bunkwise_ReportDraft'))).toBeNull();
  });
});
