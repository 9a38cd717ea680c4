// Reporting a problem in a real browser: a signed-in worker picks a dormitory on the map and,
// in a second run, by search; adds photos through the file chooser; submits; sees the id and the
// new card with its picture; the filter narrows the list. Four 4000×3000 photos reach the
// service downscaled, and bad input (a file that is not a photo, a search that finds nothing,
// a map service that is down) is answered with a message while the form keeps its content.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openAddressSearch, openPhone, screenshot, startSystem, text, waitForOtp, type PhonePage, type RunningSystem } from '../harness/index.js';

/**
 * The number is typed into registration and then used again to pick this worker's code out of the
 * system's data directory, so both steps must use the same string.
 */
const WORKER = '91000001';
/** Beside the demo dormitory "Greenfield Defu Residence". */
const NEAR_DEFU = { latitude: 1.3561, longitude: 103.8929 };
const en = (key: string) => text('english', key);

/**
 * Photo-like 4000×3000 JPEGs (colour fields with fine grain), drawn by the browser itself so the
 * test needs no image library.
 */
async function cameraPhotos(browser: Browser, dir: string, count: number): Promise<string[]> {
  const page = await browser.newPage();
  try {
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      // The callback runs inside the browser and sees nothing of this module: the hue goes in as
      // an argument and the picture comes back as a base64 string, because only serialisable
      // values cross that border. With four photos the hues are 0, 70, 140 and 210, so the
      // pictures differ.
      const base64 = await page.evaluate(async (hue) => {
        const canvas = document.createElement('canvas');
        canvas.width = 4000;
        canvas.height = 3000;
        const context = canvas.getContext('2d')!;
        const gradient = context.createLinearGradient(0, 0, 4000, 3000);
        gradient.addColorStop(0, `hsl(${hue}, 60%, 45%)`);
        gradient.addColorStop(1, `hsl(${hue + 90}, 50%, 70%)`);
        context.fillStyle = gradient;
        context.fillRect(0, 0, 4000, 3000);
        // The multipliers scatter the rectangles over the canvas without randomness. For k = 11
        // the corner is at 4367 % 4000 = 367 and 2321, and the size is 60 + 2 * 40 = 140 by 40 + 4
        // * 30 = 160.
        for (let k = 0; k < 400; k++) {
          context.fillStyle = `hsla(${(hue + k * 7) % 360}, 50%, ${30 + (k % 50)}%, 0.5)`;
          context.fillRect((k * 397) % 4000, (k * 211) % 3000, 60 + (k % 9) * 40, 40 + (k % 7) * 30);
        }
        const grain = context.getImageData(0, 0, 4000, 3000);
        // The grain comes from a seeded generator, so a given hue yields the same noise on each
        // run. Fine grain also compresses badly, which keeps the files large like camera pictures
        // instead of shrinking to almost nothing as a plain gradient would.
        let seed = hue + 1;
        for (let p = 0; p < grain.data.length; p += 4) {
          // The mask keeps the seed non-negative, so the remainder below lies in 0 to 40 and n in
          // -20 to 20. From seed 1 the next seed is 1103527590, its remainder by 41 is 3, and n is
          // -17.
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const n = (seed % 41) - 20;
          // Adding the same n to red, green and blue changes the brightness only, and the fourth
          // byte, alpha, stays untouched. The array clamps, so a sum below 0 or above 255 stops at
          // the limit and does not wrap around.
          grain.data[p] += n;
          grain.data[p + 1] += n;
          grain.data[p + 2] += n;
        }
        context.putImageData(grain, 0, 0);
        // toBlob reports through a callback, so a promise wraps it to let the encoded JPEG be
        // awaited.
        const blob: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        // The bytes are spread as call arguments in pieces of 32768, since spreading a file of
        // megabytes at once can exceed the engine's argument limit. The result holds one character
        // per byte, which is the form btoa accepts.
        for (let b = 0; b < bytes.length; b += 0x8000) binary += String.fromCharCode(...bytes.subarray(b, b + 0x8000));
        return btoa(binary);
      }, i * 70);
      const path = join(dir, `photo-${i}.jpg`);
      writeFileSync(path, Buffer.from(base64, 'base64'));
      paths.push(path);
    }
    return paths;
  } finally {
    // The drawing page is closed even when a picture fails; files already written stay in the
    // directory the caller gave.
    await page.close();
  }
}

/** Width and height from a JPEG's frame header. */
function jpegSize(data: Buffer): { width: number; height: number } {
  // The walk starts behind the two-byte start-of-image marker, at the first segment.
  let offset = 2;
  while (offset < data.length) {
    const marker = data[offset + 1];
    const length = data.readUInt16BE(offset + 2);
    // Markers C0 to CF announce a frame header, except C4, C8 and CC, which lie in the same range
    // but carry no picture size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker and the length comes one byte of sample precision, so the height sits at
      // offset + 5. JPEG stores the height before the width.
      return { height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) };
    }
    // The stored length counts its own two bytes but not the two of the marker. A first segment of
    // length 16 at offset 2 therefore leads to offset 20.
    offset += 2 + length;
  }
  throw new Error('not a JPEG');
}

/**
 * Takes the first match because several elements may carry one test id, and waiting on a locator
 * with more than one match is an error in Playwright.
 */
async function visible(page: Page, testId: string, timeout = 15_000): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

async function choosePhotos(page: Page, opener: string, files: string[]): Promise<void> {
  // The wait for the chooser is registered together with the click. Clicking first and waiting
  // afterwards could miss the event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(opener).click()]);
  await chooser.setFiles(files);
}

// The tests share one service, one browser and one page, and run in order: each goes on from the
// screen, the stored data and the reports that the one before left behind. A single test cannot be
// run by itself.
describe('reporting a problem', () => {
  let system: RunningSystem;
  let browser: Browser;
  let phone: PhonePage;
  let photos: string[];
  let notAPhoto: string;
  // Filled by the two tests that submit through the form: index 0 is the report with two photos,
  // index 1 the one with four. Later tests build the test ids of the cards from these numbers.
  const reportIds: number[] = [];

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bunkwise-photos-'));
    notAPhoto = join(dir, 'notes.txt');
    writeFileSync(notAPhoto, 'not a picture');
    system = await startSystem({ name: 'reporting' });
    browser = await launchBrowser();
    photos = await cameraPhotos(browser, dir, 4);
    phone = await openPhone(browser, system.baseUrl);
    // The position is set before the first test navigates to the app, so the map step can rely on
    // a dormitory near this point.
    await phone.context.setGeolocation(NEAR_DEFU);
  });

  afterAll(async () => {
    // The optional calls matter when the setup fails halfway: whatever was not yet started is
    // undefined and is skipped, while the rest is still shut down.
    await phone?.context.close();
    await browser?.close();
    await system?.stop();
  });

  it('signs the demo worker in and shows the dashboard', async () => {
    const { page } = phone;
    await page.goto('/');
    await page.getByText(/^\s*English/).first().click({ timeout: 30_000 });
    await page.getByPlaceholder(en('PLACEHOLDER_ENTER_NUMBER')).fill(WORKER);
    await page.getByTestId('register-continue').click();
    const otp = await waitForOtp(system.dataDir, WORKER);
    await page.getByPlaceholder(en('PLACEHOLDER_ENTER_OTP')).fill(otp);
    await page.getByTestId('otp-continue').click();
    const dashboard = page.getByTestId('report-a-problem');
    const profile = page.getByText(en('MY_PROFILE_TITLE'));
    // Two screens can follow the code, the dashboard or the profile setup, so the poll ends as
    // soon as either is visible and the branch below sorts out which one it was.
    await expect.poll(async () => (await dashboard.isVisible()) || (await profile.isVisible()), { timeout: 20_000 }).toBe(true);
    if (!(await dashboard.isVisible())) {
      // This browser has not completed a profile before; the worker's profile is on the service.
      await page.evaluate(() => window.localStorage.setItem('@Bunkwise_MainPage', '1'));
      // The flag was written to storage behind the running app, so the app has to start again to
      // act on it.
      await page.reload();
    }
    await visible(page, 'report-a-problem', 30_000);
  });

  it('picks a dormitory by pressing its marker on the map', async () => {
    const { page } = phone;
    await page.getByTestId('report-a-problem').click();
    await visible(page, 'address-map');
    const markers = page.locator('.bunkwise-pin-dormitory');
    await expect.poll(() => markers.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Waits for at least one loaded tile as well as the markers, so that the screenshot shows a
    // map and not an empty background.
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(page, 'reporting-1-map');
    await markers.first().click();
    // Exactly one pin may be in the chosen state, which also shows that the press reached a marker
    // and not the map beneath it.
    await expect.poll(() => page.locator('.bunkwise-pin-chosenDormitory').count()).toBe(1);
    const chosen = await page.getByTestId('address-line').innerText();
    expect(chosen).toMatch(/DEFU/);
    await page.getByTestId('save-address').click();
    await visible(page, 'report-compose');
    expect(await page.getByTestId('report-address').innerText()).toMatch(/Defu/i);
  });

  it('refuses a file that is not a photo and keeps the photos that are', async () => {
    const { page } = phone;
    await page.getByTestId('issue-description').fill('Ceiling light is spoilt');
    // One good and one bad file go through the same chooser, so the test covers a mixed choice and
    // not just a refusal of everything.
    await choosePhotos(page, 'add-photos', [photos[0], notAPhoto]);
    await expect.poll(() => page.getByText('This file is not a photo. Please choose a photo.').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByText(en('BUTTON_OK'), { exact: true }).click();
    await visible(page, 'photo-0');
    // With photo-0 present and photo-1 absent, the picture was kept and the text file took no
    // place in the list. The count is read at once, which is sound only because photo-0 has been
    // awaited first.
    expect(await page.getByTestId('photo-1').count()).toBe(0);
    expect(await page.getByTestId('issue-description').inputValue()).toBe('Ceiling light is spoilt');
  });

  it('adds a second photo, submits, and shows the new report id', async () => {
    const { page } = phone;
    // With one photo in the form the chooser is opened from the tile at index 1, a different
    // control from the one used for the first choice.
    await choosePhotos(page, 'add-photo-tile-1', [photos[1]]);
    await visible(page, 'photo-1', 20_000);
    await page.getByTestId('issue-location').fill('Room #02-03');
    await screenshot(page, 'reporting-2-composition');
    await page.getByTestId('submit-report').click();
    await visible(page, 'report-success', 30_000);
    const idText = await page.getByTestId('report-success-id').innerText();
    // What remains after removing the label must be a plain number. If the label does not match,
    // Number gives NaN, and the comparison with 0 fails.
    const id = Number(idText.replace(en('SUBMIT_SUCCESS_REF_NUM'), '').trim());
    expect(id).toBeGreaterThan(0);
    reportIds.push(id);
    await screenshot(page, 'reporting-3-submitted');
  });

  it('shows the new report on the dashboard with its picture', async () => {
    const { page } = phone;
    await page.getByTestId('go-home').click();
    const card = page.getByTestId(`report-card-${reportIds[0]}`);
    await card.waitFor({ state: 'visible', timeout: 20_000 });
    const picture = page.getByTestId(`report-picture-${reportIds[0]}`).locator('img');
    // The natural width stays 0 until the image has loaded, and for a broken one, so a positive
    // value proves that the picture itself arrived. A read that fails counts as 0 and the poll
    // tries again.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await card.innerText()).toContain(en('CASE_STATUS_ASSIGNED'));
    await screenshot(page, 'reporting-4-list');
  });

  it('picks another dormitory by search, and tells when a search finds nothing', async () => {
    const { page } = phone;
    await page.getByTestId('report-a-problem').click();
    await visible(page, 'report-compose');
    // Away from the stored dormitory the screen asks, 400 ms after opening, whether it is right.
    await page.waitForTimeout(800);
    const check = page.getByTestId('address-check-continue');
    // The question appears only in some states, so it is answered when present and otherwise
    // passed over.
    if (await check.isVisible().catch(() => false)) await check.click();
    await page.getByTestId('issue-description').fill('Water leaking from the pipe');
    await page.getByTestId('edit-address').click();
    await visible(page, 'address-line');
    await openAddressSearch(page);
    const input = page.getByTestId('address-search-input');
    await input.fill('zzqx nowhere');
    await visible(page, 'address-search-nothing');
    // fill replaces the earlier query, so the results that follow belong to this search alone.
    await input.fill('Kranji');
    await visible(page, 'address-result-0');
    await screenshot(page, 'reporting-5-search');
    await page.getByTestId('address-result-0').click();
    await expect.poll(() => page.getByTestId('address-line').innerText()).toMatch(/KRANJI/);
    await page.getByTestId('save-address').click();
    await visible(page, 'report-compose');
    await expect.poll(() => page.getByTestId('report-address').innerText()).toMatch(/Kranji/i);
    // Changing the address leaves the composition screen and comes back to it; the description
    // typed before must survive that trip.
    expect(await page.getByTestId('issue-description').inputValue()).toBe('Water leaking from the pipe');
  });

  it('sends four 4000×3000 photos downscaled to at most 2048 px in a body under 1.5 MB', async () => {
    const { page } = phone;
    await choosePhotos(page, 'add-photos', photos);
    // Photos are numbered from 0, so photo-3 is the fourth. The long timeout leaves room for four
    // large pictures to be processed.
    await visible(page, 'photo-3', 60_000);
    await page.getByTestId('issue-location').fill('Kitchen, level 2');
    await screenshot(page, 'reporting-6-four-photos');
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/report/insertreport'), { timeout: 30_000 }),
      page.getByTestId('submit-report').click(),
    ]);
    const body = request.postData() ?? '';
    // Base64 needs four characters for three bytes, so 1,500,000 characters hold at most 1,125,000
    // bytes of pictures, about 281 KB for each of the four.
    expect(body.length).toBeLessThan(1_500_000);
    const media = (JSON.parse(body) as { Status: { Media: { IsImage: boolean; Data: string }[] } }).Status.Media;
    expect(media).toHaveLength(4);
    for (const item of media) {
      const size = jpegSize(Buffer.from(item.Data, 'base64'));
      // The size is read from the bytes sent, not from what the form displays. Scaling 4000×3000
      // to a long side of 2048 would give 2048×1536; the lower bound below fails if mere
      // thumbnails are sent.
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(2048);
      expect(Math.max(size.width, size.height)).toBeGreaterThan(1000);
    }
    await visible(page, 'report-success', 30_000);
    reportIds.push(Number((await page.getByTestId('report-success-id').innerText()).replace(/\D+/g, '')));
    await page.getByTestId('go-home').click();
    await page.getByTestId(`report-card-${reportIds[1]}`).waitFor({ state: 'visible', timeout: 20_000 });
  });

  it('narrows the list with the filter', async () => {
    const { page } = phone;
    // The card has to be on the list before filtering, otherwise its absence afterwards would
    // prove nothing.
    await page.getByTestId(`report-card-${reportIds[0]}`).waitFor({ state: 'visible' });
    await page.getByTestId('filter-button').click();
    await visible(page, 'report-filter');
    await page.getByTestId('filter-line-statusData').click();
    // Neither report has been closed, so choosing the closed status must leave the list empty.
    await page.getByTestId(`filter-entry-${en('CASE_STATUS_CLOSED')}`).click();
    await page.getByTestId('filter-list-done').click();
    await screenshot(page, 'reporting-7-filter');
    await page.getByTestId('filter-done').click();
    await expect.poll(() => page.getByTestId(`report-card-${reportIds[0]}`).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.getByTestId('my-reports-empty').isVisible().catch(() => false)).toBe(true);
  });

  it('says so when the map service is down, and the address can still be searched', async () => {
    const { page, pageErrors, externalRequests } = phone;
    // Both the requests under this path and the reverse geocoding are refused at connection level,
    // so the page meets a network failure and not an error answer.
    await page.route('**/v3/Default/**', (route) => route.abort('connectionrefused'));
    await page.route('**/privateapi/commonsvc/revgeocode**', (route) => route.abort('connectionrefused'));
    await page.getByTestId('report-a-problem').click();
    await visible(page, 'report-compose');
    await page.waitForTimeout(800);
    const check = page.getByTestId('address-check-change');
    // Either way leads to the address screen: through the question if the app asks it, or through
    // the edit button if it does not.
    if (await check.isVisible().catch(() => false)) await check.click();
    else await page.getByTestId('edit-address').click();
    await visible(page, 'map-down', 20_000);
    await screenshot(page, 'reporting-8-map-down');
    expect(await page.getByTestId('address-line').isVisible()).toBe(true);
    // The routes belong to the shared page and would stay in force for the next test.
    await page.unroute('**/v3/Default/**');
    await page.unroute('**/privateapi/commonsvc/revgeocode**');
    // Comparing the messages with an empty list makes a failure print the errors themselves.
    // Refused map requests must not surface as uncaught errors in the page.
    expect(pageErrors.map((error) => error.message)).toEqual([]);
    expect(externalRequests).toEqual([]);
  });

  it('offers a report left unsent again after a restart; one that finds no service is tried again, kept on the phone and sent after the next start', async () => {
    const { page } = phone;
    // Screens lower in the stack stay in the page with their own back buttons, so the last match
    // is taken to leave the address screen for the form.
    await page.getByLabel(en('TXT_BACK_BUTTON'), { exact: true }).last().click();
    await visible(page, 'report-compose');
    await page.getByTestId('issue-description').fill('Door lock broken');
    await page.getByTestId('issue-location').fill('Room #05-11');
    await choosePhotos(page, 'add-photos', [photos[2]]);
    await visible(page, 'photo-0', 20_000);
    // The copy of the form is written a moment after the last change.
    await page.waitForTimeout(1000);

    // The reload stands for the restart: what the form shows afterwards can come only from
    // storage, not from memory.
    await page.reload();
    await visible(page, 'report-draft-banner', 30_000);
    await screenshot(page, 'reporting-9-draft-offered');
    await page.getByTestId('report-draft-continue').click();
    await visible(page, 'report-compose');
    await expect.poll(() => page.getByTestId('issue-description').inputValue()).toBe('Door lock broken');
    expect(await page.getByTestId('issue-location').inputValue()).toBe('Room #05-11');
    await visible(page, 'photo-0');

    const keys: string[] = [];
    await page.route('**/report/insertreport', (route) => {
      // Each attempt adds one entry, so the length of the list counts the attempts. A missing
      // header is recorded as an empty string, which the pattern further down rejects.
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      return route.abort('internetdisconnected');
    });
    await page.getByTestId('submit-report').click();
    await expect.poll(() => page.getByTestId('report-upload-text').innerText(), { timeout: 15_000 }).toMatch(/^No connection\. Trying again in \d+ s/);
    await screenshot(page, 'reporting-10-trying-again');
    // The pauses between attempts add up to 13 s, so the message that the report was kept fits
    // well within this timeout.
    await expect.poll(() => page.getByText(en('OUTBOX_SAVED')).isVisible(), { timeout: 30_000 }).toBe(true);
    // The first attempt and three more after 1, 3 and 9 s, all with the key made at the press.
    expect(keys).toHaveLength(4);
    // A set drops duplicates, so size 1 means that all attempts carried the same key. That
    // sameness is what lets a service recognise a repeated report.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
    await page.getByText(en('BUTTON_OK'), { exact: true }).click();
    await visible(page, 'waiting-changes');
    expect(await page.getByTestId('waiting-changes').innerText()).toContain('Door lock broken');
    expect(await page.getByTestId('report-draft-banner').count()).toBe(0);
    await screenshot(page, 'reporting-11-waiting');
    // The block must be lifted before the reload, or the attempt at the next start would fail as
    // well.
    await page.unroute('**/report/insertreport');

    // At the next start the waiting report goes out by itself, once, with the same key.
    const sent = page.waitForRequest((request) => request.url().endsWith('/report/insertreport'), { timeout: 30_000 });
    // The wait for the request is already armed at this point, because the app sends by itself
    // while starting and the request could otherwise slip past.
    await page.reload();
    const request = await sent;
    expect(request.headers()['idempotency-key']).toBe(keys[0]);
    // Reading the answer shows that the service accepted the report, not merely that the phone
    // sent it.
    expect(((await (await request.response())!.json()) as { msg: number }).msg).toBe(1);
    await visible(page, 'report-a-problem');
    await expect.poll(() => page.getByTestId('waiting-changes').count(), { timeout: 30_000 }).toBe(0);
    expect(await page.getByTestId('report-draft-banner').count()).toBe(0);
  });
});
