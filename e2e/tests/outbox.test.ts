// Nothing lost on a bad network, nothing sent twice, in a real browser: a worker offline sends a
// report with two photos and a comment on an earlier report; both wait on the phone, survive a
// reload, and go out once when the connection returns. The same for an operator's check in at
// the gate. On a throttled upload the report's progress bar moves and the report arrives once.
import { createRequire } from 'node:module';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertOk,
  alertSays,
  expectScreenFits,
  switchLanguage,
  launchBrowser,
  openPhone,
  repoRoot,
  screenshot,
  signInDemoUser,
  startSystem,
  text,
  visible,
  type PhonePage,
  type RunningSystem,
} from '../harness/index.js';

const WORKER = '91000001';
const OPERATOR = '81000001';
/** Beside the demo dormitory "Greenfield Defu Residence". */
const NEAR_DEFU = { latitude: 1.3561, longitude: 103.8929 };
/**
 * The status_type_id by which the first test picks comments out of status_history, where other
 * status rows of the same report may stand too.
 */
const COMMENT = 12009;
const en = (key: string) => text('english', key);

/**
 * Describes just the part of the driver used here, since require() returns it without a type.
 */
type Db = { prepare(sql: string): { get(...args: unknown[]): unknown; all(...args: unknown[]): unknown[] }; close(): void };

/** Reads the service's SQLite database (opened for each question, so every answer is current). */
function query<T>(system: RunningSystem, sql: string, ...args: unknown[]): T[] {
  // An ES module has no require of its own. Rooting one at the server's package.json makes
  // better-sqlite3 resolve from the server's dependencies, not from those of the e2e tests.
  const require = createRequire(join(repoRoot, 'server', 'package.json'));
  const Database = require('better-sqlite3') as new (file: string, options: { readonly: boolean }) => Db;
  // Opened read-only beside the running service, so a question asked by a test cannot alter the
  // data it checks.
  const db = new Database(join(system.dataDir, 'bunkwise.sqlite'), { readonly: true });
  try {
    // The args fill the question marks of the SQL in order. all() is synchronous, so the rows are
    // complete before the finally block closes the database.
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

/** Photo-like 1200×900 JPEGs with grain, drawn by the browser. */
async function photos(browser: Browser, dir: string, count: number, size = { width: 1200, height: 900 }): Promise<string[]> {
  const page = await browser.newPage();
  try {
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      // This function runs inside the browser and cannot see variables of the test, which is why
      // hue and size are passed as an argument. The picture comes back as base64 text because the
      // result has to be serialisable.
      const base64 = await page.evaluate(async ({ hue, width, height }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = `hsl(${hue}, 55%, 50%)`;
        context.fillRect(0, 0, width, height);
        const grain = context.getImageData(0, 0, width, height);
        // A fixed starting value makes the grain the same on every run, while a different hue
        // gives each picture its own.
        let seed = hue + 1;
        // Four bytes make a pixel: red, green, blue and alpha. The step of 4 lets the loop change
        // the three colours and leave alpha opaque.
        for (let p = 0; p < grain.data.length; p += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          // Gives a shift from −15 to 15, the same for all three colours of a pixel. With hue 0
          // the first seed becomes 1103527590; % 31 leaves 6, so n is −9. Such noise compresses
          // badly, which keeps the JPEG much larger than a flat colour would be.
          const n = (seed % 31) - 15;
          grain.data[p] += n;
          grain.data[p + 1] += n;
          grain.data[p + 2] += n;
        }
        context.putImageData(grain, 0, 0);
        const blob: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        // Spreading all bytes into a single call could exceed the engine's limit on arguments, so
        // they go in blocks of 32,768. A picture of 100,000 bytes takes four calls, the last with
        // 1,696 bytes.
        for (let b = 0; b < bytes.length; b += 0x8000) binary += String.fromCharCode(...bytes.subarray(b, b + 0x8000));
        return btoa(binary);
      }, { hue: i * 80, ...size });
      // Width and index keep the names apart within one directory; a second call with the same
      // width and directory would overwrite the first pictures.
      const path = join(dir, `outbox-photo-${size.width}-${i}.jpg`);
      writeFileSync(path, Buffer.from(base64, 'base64'));
      paths.push(path);
    }
    return paths;
  } finally {
    // Only the page opened here is closed. The browser belongs to the caller, who goes on using
    // it.
    await page.close();
  }
}

async function choosePhotos(page: Page, opener: string, files: string[]): Promise<void> {
  // Listening starts together with the click, because a chooser opened before anyone waits for it
  // would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(opener).click()]);
  await chooser.setFiles(files);
}

/** The app's files are kept by its service worker once it controls the page. */
async function appKeptForOffline(page: Page): Promise<void> {
  // The controller stays null until a service worker has taken over the page. Going offline before
  // that would leave the later reload with nothing to load from.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20_000 });
}

/** Offline, the dashboard's own reads (notifications, the list) say "Network Error": closed here. */
async function dismissNetworkErrors(page: Page): Promise<void> {
  // The alerts follow failed requests and may come late. Without this pause the loop could find
  // none and end before the first one appears.
  await page.waitForTimeout(1000);
  while (await page.getByTestId('alert-dialog').filter({ visible: true }).count()) {
    // Any other message fails the test here, so a real error is not clicked away along with the
    // expected ones.
    expect(await page.getByTestId('alert-message').filter({ visible: true }).last().innerText()).toBe('Network Error');
    await alertOk(page);
    // Leaves time for the closed dialog to go and for another to show before the loop counts
    // again.
    await page.waitForTimeout(300);
  }
}

/** From the dashboard to the report form (the address map the first time, then straight). */
async function openReportForm(page: Page): Promise<void> {
  await dismissNetworkErrors(page);
  await page.getByTestId('report-a-problem').click();
  const form = page.getByTestId('report-compose');
  const map = page.getByTestId('address-map');
  // Either screen may open, so the wait accepts both. first() is needed because a locator matching
  // two elements at once would be rejected as ambiguous. After this wait the isVisible() below,
  // which does not wait, gives a dependable answer.
  await form.or(map).first().waitFor({ state: 'visible', timeout: 20_000 });
  if (await map.isVisible()) {
    const markers = page.locator('.bunkwise-pin-dormitory');
    await expect.poll(() => markers.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await markers.first().click();
    await page.getByTestId('save-address').click();
  }
  await visible(page, 'report-compose');
  // Away from the stored dormitory the form asks, 400 ms after opening, whether it is right.
  await page.waitForTimeout(800);
  const check = page.getByTestId('address-check-continue');
  // The question is optional: if it has not appeared by now, the form is used as it stands.
  if (await check.isVisible().catch(() => false)) await check.click();
}

async function fillReport(page: Page, files: string[], description: string): Promise<void> {
  await choosePhotos(page, 'add-photos', files);
  // Photos are numbered from 0, so the last index stands for the whole selection: with two files
  // this waits for photo-1.
  await visible(page, `photo-${files.length - 1}`, 30_000);
  await page.getByTestId('issue-location').fill('Room #03-11');
  await page.getByTestId('issue-description').fill(description);
}

/**
 * Matches by prefix, so waiting reports, comments and movements are counted together, whatever
 * follows in their test ids.
 */
const waitingEntries = (page: Page) => page.locator('[data-testid^="waiting-entry-"]');

// The tests share one system, one browser and the worker's phone. The first and third use the
// worker, the second opens the operator's phone. Database counts are therefore compared with a
// value taken beforehand, or narrowed to a description used only once.
describe('changes made without a network', () => {
  let system: RunningSystem;
  let browser: Browser;
  let worker: PhonePage;
  let operator: PhonePage;
  let pictures: string[];
  let workerId = 0;
  let earlierReport = 0;

  beforeAll(async () => {
    system = await startSystem({ name: 'outbox' });
    browser = await launchBrowser();
    const dir = mkdtempSync(join(tmpdir(), 'bunkwise-outbox-'));
    pictures = await photos(browser, dir, 2);
    worker = await openPhone(browser, system.baseUrl);
    // The position is set before signing in, so the app finds the phone near the dormitory from
    // its first use.
    await worker.context.setGeolocation(NEAR_DEFU);
    await signInDemoUser(worker, system, WORKER);
    // The app keeps the signed-in user's id in localStorage. It is needed as a number for the
    // created_by queries.
    workerId = Number(await worker.page.evaluate(() => localStorage.getItem('@Bunkwise_UserId')));
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway or an operator's phone that was never
    // opened. Phones close before the browser, and the system they talk to stops last.
    await worker?.context.close();
    await operator?.context.close();
    await browser?.close();
    await system?.stop();
  });

  it('keeps a report with two photos and a comment made offline, over a reload, and sends each once when back online', async () => {
    const { page, context } = worker;
    // An earlier report, sent while online.
    await openReportForm(page);
    await fillReport(page, pictures.slice(0, 1), 'Door lock of the toilet is broken');
    await page.getByTestId('submit-report').click();
    await visible(page, 'report-success', 30_000);
    // Dropping everything but digits turns a text such as "No. 57" into 57, the id used for the
    // card, the comment text and the query below.
    earlierReport = Number((await page.getByTestId('report-success-id').innerText()).replace(/\D+/g, ''));
    await page.getByTestId('go-home').click();
    await page.getByTestId(`report-card-${earlierReport}`).click();
    await visible(page, 'my-report-content');
    // Has to come before the connection is cut, since the reload further down depends on files
    // kept by the service worker.
    await appKeptForOffline(page);

    await context.setOffline(true);
    await page.getByTestId('comment-input').fill('The lock is still broken tonight');
    await page.getByTestId('comment-send').click();
    await alertSays(page, en('OUTBOX_SAVED'));
    await alertOk(page);
    await expect.poll(() => page.getByTestId('waiting-report-changes').innerText()).toContain('The lock is still broken tonight');
    // The emptied field shows that the comment has been handed over to the waiting list and is not
    // left for a second sending.
    expect(await page.getByTestId('comment-input').inputValue()).toBe('');
    await screenshot(page, 'outbox-1-comment-waiting');

    // Screens further back may stay in the page with a button of the same id, so only a visible
    // one is clicked.
    await page.getByTestId('header-back').filter({ visible: true }).first().click();
    await openReportForm(page);
    await fillReport(page, pictures, 'Ceiling fan makes a loud noise');
    await page.getByTestId('submit-report').click();
    await alertSays(page, en('OUTBOX_SAVED'));
    await alertOk(page);
    await visible(page, 'waiting-changes');
    await expect.poll(() => waitingEntries(page).count()).toBe(2);
    const shown = await page.getByTestId('waiting-changes').innerText();
    expect(shown).toContain('Ceiling fan makes a loud noise');
    expect(shown).toContain(`your comment on report ${earlierReport}`);
    // Splitting at the phrase gives one part more than its occurrences: three parts mean two. Both
    // entries must carry the waiting label.
    expect(shown.split(en('OUTBOX_WAITING')).length - 1).toBe(2);
    await screenshot(page, 'outbox-2-waiting-on-dashboard');

    await page.reload();
    await visible(page, 'waiting-changes');
    await expect.poll(() => waitingEntries(page).count()).toBe(2);
    await screenshot(page, 'outbox-3-after-reload-offline');
    // The test reads the database from disk, so this works while the page is offline. Taken before
    // reconnecting, the number includes the earlier report but neither of the waiting changes.
    const reportsBefore = query<{ n: number }>(system, 'SELECT COUNT(*) AS n FROM reports WHERE created_by = ?', workerId)[0]!.n;

    await context.setOffline(false);
    // An empty waiting list only says that the phone considers everything sent. The queries below
    // check what the service really stored.
    await expect.poll(() => waitingEntries(page).count(), { timeout: 30_000 }).toBe(0);
    const fan = query<{ id: number }>(system, "SELECT id FROM reports WHERE description = 'Ceiling fan makes a loud noise'");
    expect(fan).toHaveLength(1);
    // The total for this worker must rise by exactly one, which would also expose an extra report
    // stored under another description.
    expect(query<{ n: number }>(system, 'SELECT COUNT(*) AS n FROM reports WHERE created_by = ?', workerId)[0]!.n).toBe(reportsBefore + 1);
    const media = query<{ n: number }>(system, "SELECT COUNT(*) AS n FROM media WHERE report_id = ?", fan[0]!.id);
    expect(media[0]!.n).toBe(2);
    const comments = query<{ remarks: string }>(system, 'SELECT remarks FROM status_history WHERE report_id = ? AND status_type_id = ?', earlierReport, COMMENT);
    // Comparing the whole list catches both failures at once: a lost comment gives an empty array,
    // one sent twice gives two equal entries.
    expect(comments.map((row) => row.remarks)).toEqual(['The lock is still broken tonight']);
    await page.getByTestId(`report-card-${fan[0]!.id}`).waitFor({ state: 'visible', timeout: 20_000 });
    await screenshot(page, 'outbox-4-sent');
  });

  it("keeps an operator's check in at the gate made offline, over a reload, and records it once when back online", async () => {
    operator = await openPhone(browser, system.baseUrl);
    const { page, context } = operator;
    await signInDemoUser(operator, system, OPERATOR);
    await page.goto('/dormitories/checkIn');
    const cards = page.locator('[data-testid^="dormitory-card-"]');
    await cards.first().waitFor({ state: 'visible', timeout: 20_000 });
    // The site id is cut out of the card's test id: dormitory-card-12 gives 12. The queries below
    // need it to find a resident and count movements at this dormitory.
    const siteId = Number((await cards.first().getAttribute('data-testid'))!.replace('dormitory-card-', ''));
    // A worker registered in at this dormitory only.
    const [{ fin }] = query<{ fin: string }>(
      system,
      'SELECT fin FROM residents WHERE site_id = ? AND is_register_in = 1 AND fin NOT IN (SELECT fin FROM residents WHERE site_id <> ? AND is_register_in = 1) ORDER BY fin LIMIT 1',
      siteId,
      siteId,
    );
    await cards.first().click();
    await visible(page, 'check-in-landing');
    await page.getByTestId('check-in-open').click();
    await visible(page, 'check-in-out');
    await appKeptForOffline(page);
    // A function, not a value, because each call has to ask the database afresh: before going
    // offline, while waiting and after sending.
    const movements = () => query<{ n: number }>(system, 'SELECT COUNT(*) AS n FROM check_ins WHERE site_id = ? AND fin = ?', siteId, fin)[0]!.n;
    const before = movements();

    await context.setOffline(true);
    await page.getByTestId('check-fin').fill(fin);
    await page.getByTestId('check-submit').click();
    await visible(page, `waiting-movement-${fin}`);
    expect(await page.getByTestId(`waiting-movement-${fin}`).innerText()).toContain(en('OUTBOX_WAITING'));
    expect(await page.getByTestId('check-fin').inputValue()).toBe('');
    await screenshot(page, 'outbox-5-check-in-waiting');

    // The check-in screen opens from the dormitory list, which needs the network: after the
    // reload the dashboard shows what waits.
    await page.goto('/');
    await visible(page, 'waiting-changes');
    await expect.poll(() => page.getByTestId('waiting-changes').innerText()).toContain(`the check in of ${fin}`);
    await screenshot(page, 'outbox-6-check-in-after-reload');
    // Still the old count, so the check in exists on the phone alone and the rise after
    // reconnecting comes from the waiting entry.
    expect(movements()).toBe(before);
    // In Tamil, whose texts run longest, the waiting change still fits the phone.
    await switchLanguage(page, 'tamil');
    await expect.poll(() => page.getByTestId('waiting-changes').innerText(), { timeout: 20_000 }).toContain(text('tamil', 'OUTBOX_WAITING'));
    // Open alerts would lie over the dashboard during the fit check and in the screenshot.
    await dismissNetworkErrors(page);
    await expectScreenFits(page, 'Tamil dashboard with a waiting check in');
    await screenshot(page, 'outbox-6-check-in-waiting-tamil');
    await switchLanguage(page, 'english');
    await visible(page, 'waiting-changes');

    await context.setOffline(false);
    await expect.poll(() => waitingEntries(page).count(), { timeout: 30_000 }).toBe(0);
    // One more than before: a lost movement would leave the count unchanged, a repeated one would
    // add two.
    expect(movements()).toBe(before + 1);
  });

  it('shows the progress of a throttled upload, and the report arrives once', async () => {
    const { page, context } = worker;
    // A full load, as the first test left this page on the dashboard with whatever it had open
    // there.
    await page.goto('/');
    await visible(page, 'report-a-problem');
    await openReportForm(page);
    await fillReport(page, pictures, 'Water heater does not work');
    // Throttling is reached through the browser's DevTools protocol. The form is filled in
    // beforehand, so only the sending is slowed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // About 400 kbit/s up (50,000 bytes a second), a tenth of a second each way; downloads as they are.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, uploadThroughput: 50_000, downloadThroughput: -1 });
    const started = Date.now();
    await page.getByTestId('submit-report').click();
    await visible(page, 'report-upload-bar');
    // A set, since the bar is read many times at the same value and only distinct percentages show
    // that it moved.
    const seen = new Set<number>();
    let allSentAfter = 0;
    while (Date.now() - started < 60_000) {
      // The bar vanishes once the report is stored. The short timeout and the catch turn that into
      // null instead of holding up or failing the loop.
      const now = await page.getByTestId('report-upload-bar').getAttribute('aria-valuenow', { timeout: 100 }).catch(() => null);
      if (now !== null) seen.add(Number(now));
      // Records only the first sight of 100; 0 means it has not been seen yet.
      if (now === '100' && !allSentAfter) allSentAfter = (Date.now() - started) / 1000;
      if (seen.size === 3) await screenshot(page, 'outbox-7-upload-progress');
      if (await page.getByTestId('report-success').isVisible().catch(() => false)) break;
      await page.waitForTimeout(150);
    }
    await visible(page, 'report-success', 30_000);
    const seconds = (Date.now() - started) / 1000;
    // 0 and 100 would show up even on a bar that jumps from start to end, so they do not count.
    // Readings of 0, 12, 40, 71 and 100 leave three, just enough for the check below.
    const between = [...seen].filter((percent) => percent > 0 && percent < 100);
    console.log(`throttled upload: all sent after ${allSentAfter.toFixed(1)} s, stored after ${seconds.toFixed(1)} s; progress seen at ${[...seen].sort((a, b) => a - b).join(', ')} %`);
    expect(between.length).toBeGreaterThanOrEqual(3);
    // −1 lifts the upload limit again, and the added delay goes back to 0.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, uploadThroughput: -1, downloadThroughput: -1 });
    // The slow upload must not have led to a second sending: exactly one report carries this
    // description.
    expect(query(system, "SELECT id FROM reports WHERE description = 'Water heater does not work'")).toHaveLength(1);
  });
});
