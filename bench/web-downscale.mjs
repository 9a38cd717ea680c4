// Benchmark: the on-device photo downscale of the web build. Four 4000×3000 JPEGs are chosen in
// the report composition of the real app (service and web build on a free port, Debian
// Chromium at 360×640); timed from the file chooser to the fourth thumbnail. The baseline,
// measured in the same browser in the same run, is a plain decode of the same four files.
// Run: npm run web-downscale -w bench (needs mobile/dist: the web export).
import { mkdtempSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, openPhone, startSystem, text, waitForOtp } from '../e2e/harness/index.ts';

/**
 * The same number is typed into the sign-in form and handed to waitForOtp, so the code that is
 * read back belongs to this sign-in.
 */
const WORKER = '91000001';
const en = (key) => text('english', key);
/**
 * Each round adds one sample to both timing lists, so ROUNDS has to be at least 1 for the medians
 * to exist.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 3);

/**
 * Draws the four test photos in a browser canvas, saves them as JPEG files in dir and returns
 * their paths in order. The hues are 0, 70, 140 and 210, so the pictures differ from one another,
 * while the seeded grain is computed the same way on every run.
 */
async function drawPhotos(browser, dir) {
  const page = await browser.newPage();
  const paths = [];
  for (let i = 0; i < 4; i++) {
    const base64 = await page.evaluate(async (hue) => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const context = canvas.getContext('2d');
      const gradient = context.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, `hsl(${hue}, 60%, 45%)`);
      gradient.addColorStop(1, `hsl(${hue + 90}, 50%, 70%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4000, 3000);
      const grain = context.getImageData(0, 0, 4000, 3000);
      let seed = hue + 1;
      for (let p = 0; p < grain.data.length; p += 4) {
        // The mask keeps the seed a non-negative 31-bit integer, so seed % 41 is 0 to 40 and n is
        // -20 to 20. One n goes to red, green and blue alike, which changes brightness only; alpha
        // is left alone, and the clamped pixel array holds sums within 0 to 255.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 41) - 20;
        grain.data[p] += n;
        grain.data[p + 1] += n;
        grain.data[p + 2] += n;
      }
      context.putImageData(grain, 0, 0);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Bytes are spread as call arguments in slices of 32768, because spreading a file of
      // megabytes in one call can exceed the engine's argument limit.
      for (let b = 0; b < bytes.length; b += 0x8000) binary += String.fromCharCode(...bytes.subarray(b, b + 0x8000));
      return btoa(binary);
    }, i * 70);
    const path = join(dir, `photo-${i}.jpg`);
    writeFileSync(path, Buffer.from(base64, 'base64'));
    paths.push(path);
  }
  await page.close();
  return paths;
}

/**
 * Returns the milliseconds the browser needs to decode the files one after another. Base64
 * decoding and Blob creation happen before the clock starts, and each bitmap is closed at once so
 * that decoded pixels do not pile up.
 */
async function decodeBaseline(browser, paths) {
  const page = await browser.newPage();
  const files = paths.map((path) => readFileSync(path).toString('base64'));
  const ms = await page.evaluate(async (encoded) => {
    const blobs = encoded.map((b64) => new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
    const start = performance.now();
    for (const blob of blobs) (await createImageBitmap(blob)).close();
    return performance.now() - start;
  }, files);
  await page.close();
  return ms;
}

async function signIn(page, dataDir) {
  await page.goto('/');
  await page.getByText(/^\s*English/).first().click({ timeout: 30_000 });
  await page.getByPlaceholder(en('PLACEHOLDER_ENTER_NUMBER')).fill(WORKER);
  await page.getByTestId('register-continue').click();
  await page.getByPlaceholder(en('PLACEHOLDER_ENTER_OTP')).fill(await waitForOtp(dataDir, WORKER));
  await page.getByTestId('otp-continue').click();
  const dashboard = page.getByTestId('report-a-problem');
  // A new sign-in may land on the dashboard or on the profile form, so whichever shows first ends
  // the wait. In the second case the stored flag and a reload lead to the dashboard.
  await Promise.race([dashboard.waitFor({ timeout: 30_000 }), page.getByText(en('MY_PROFILE_TITLE')).waitFor({ timeout: 30_000 })]);
  if (!(await dashboard.isVisible())) {
    await page.evaluate(() => window.localStorage.setItem('@Bunkwise_MainPage', '1'));
    await page.reload();
    await dashboard.waitFor({ timeout: 30_000 });
  }
}

/**
 * Goes from the dashboard to a composition ready for photos. If the dormitory map comes first, a
 * pin is chosen and the address saved before the form appears.
 */
async function openComposition(page) {
  await page.getByTestId('report-a-problem').click();
  const compose = page.getByTestId('report-compose');
  const map = page.locator('.bunkwise-pin-dormitory').first();
  await Promise.race([compose.waitFor({ timeout: 30_000 }), map.waitFor({ timeout: 30_000 })]);
  if (!(await compose.isVisible())) {
    await map.click();
    await page.getByTestId('save-address').click();
    await compose.waitFor({ timeout: 30_000 });
  }
  // isVisible answers at once without waiting, so this pause gives the optional dialogs below time
  // to appear.
  await page.waitForTimeout(600);
  // The photos of the previous round were kept as an unsent report: start afresh.
  const restore = page.getByText('You have a report that was not sent yet. Continue with it?');
  if (await restore.isVisible().catch(() => false)) await page.getByText(en('BUTTON_CANCEL'), { exact: true }).click();
  const check = page.getByTestId('address-check-continue');
  if (await check.isVisible().catch(() => false)) await check.click();
}

const system = await startSystem({ name: 'bench-web-downscale' });
const browser = await launchBrowser();
try {
  const photos = await drawPhotos(browser, mkdtempSync(join(tmpdir(), 'bunkwise-bench-')));
  const phone = await openPhone(browser, system.baseUrl);
  await phone.context.setGeolocation({ latitude: 1.3561, longitude: 103.8929 });
  const { page } = phone;
  await signIn(page, system.dataDir);
  const downscaleMs = [];
  const baselineMs = [];
  let body = 0;
  for (let round = 0; round < ROUNDS; round++) {
    await openComposition(page);
    // The wait for the chooser is registered before the click takes effect, otherwise the event
    // could pass unnoticed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('add-photos').click()]);
    const start = Date.now();
    await chooser.setFiles(photos);
    // Thumbnails count from 0, so photo-3 is the fourth and ends the measured time.
    await page.getByTestId('photo-3').waitFor({ timeout: 120_000 });
    downscaleMs.push(Date.now() - start);
    baselineMs.push(await decodeBaseline(browser, photos));
    // Only the first round submits, to learn the size of the request body. Later rounds leave by
    // the back button, and the unsent report this keeps is dismissed by the next openComposition.
    if (round === 0) {
      await page.getByTestId('issue-location').fill('Room 1');
      await page.getByTestId('issue-description').fill('Benchmark photos');
      const [request] = await Promise.all([
        page.waitForRequest((r) => r.url().endsWith('/report/insertreport')),
        page.getByTestId('submit-report').click(),
      ]);
      body = (request.postData() ?? '').length;
      await page.getByTestId('go-home').click();
    } else {
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('report-a-problem').waitFor({ timeout: 30_000 });
    }
  }
  // Sorts a copy, so the printed samples stay in round order. Three samples give index 1, the
  // middle one; four give index 2, the upper of the two middle ones.
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const inputMb = photos.reduce((sum, path) => sum + readFileSync(path).length, 0) / 1e6;
  console.log(`web downscale of 4 photos 4000x3000 (${inputMb.toFixed(1)} MB of JPEG), ${ROUNDS} rounds`);
  console.log(`  downscale, chooser to 4th thumbnail: median ${median(downscaleMs)} ms (${downscaleMs.join(', ')})`);
  console.log(`  baseline, plain decode of the 4 files: median ${median(baselineMs).toFixed(0)} ms`);
  console.log(`  ratio downscale / decode: ${(median(downscaleMs) / median(baselineMs)).toFixed(2)}`);
  console.log(`  report body with the 4 photos: ${(body / 1e6).toFixed(2)} MB (limit of this app: 1.5 MB; service: 8 MiB)`);
} finally {
  await browser.close();
  await system.stop();
}
