// Build step: the web export's first screen drawn by the app itself in headless Chromium (Debian's,
// driven by playwright-core) and written into its index.html (see firstScreen.mjs). Without
// Chromium or playwright-core the export stays as it is, with one line saying so.
import { createServer } from 'node:http';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { FIRST_SCREEN_ID, ROW_ID_PREFIX, firstScreenScript, fitToViewport, rulesInUse, scriptHash, withFirstScreen } from './firstScreen.mjs';
import { findChromium } from './tools.mjs';

/** Two widths at one height to fit the sizes on, a third width and height to check the fit. */
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 720, height: 640 },
  { width: 1080, height: 900 },
];
/** The row whose chosen look is recorded; every row is drawn alike. */
const SAMPLE_LANGUAGE = 'english';
/** The screen counts as drawn once nothing in it changed for this long. */
const QUIET_MS = 400;
const DRAW_TIMEOUT_MS = 30_000;
/** A busy machine can slow the app into drawing something else mid-capture: it is tried again. */
const ATTEMPTS = 3;
/** Written beside index.html: what a Content-Security-Policy for the page must allow. */
export const MANIFEST_FILE = 'first-screen.json';

const CONTENT_TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.ico': 'image/x-icon' };

/** Serves the export on a free loopback port as the service does: files, and index.html for the app's own addresses. */
async function serveExport(distDir, indexHtml) {
  const root = resolve(distDir);
  const server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
      const file = resolve(root, `.${path}`);
      const inside = file === root || file.startsWith(root + sep);
      const info = inside ? await stat(file).catch(() => undefined) : undefined;
      if (info?.isFile() && !file.endsWith(`${sep}index.html`)) {
        response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
        response.end(await readFile(file));
      } else if (!extname(path)) {
        // The app's addresses, and the service's API, which the first screen does not need.
        response.writeHead(path.startsWith('/bunkwise/') ? 404 : 200, { 'content-type': 'text/html' });
        response.end(path.startsWith('/bunkwise/') ? '' : indexHtml);
      } else {
        response.writeHead(404);
        response.end();
      }
    })().catch(() => {
      response.writeHead(500);
      response.end();
    });
  });
  await new Promise((done, fail) => server.once('error', fail).listen(0, '127.0.0.1', done));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(done)) };
}

/** In the page: resolves once the language rows are drawn, fonts are in and nothing changed for a while. */
function settled({ rowSelector, quietMs, timeoutMs }) {
  return new Promise((done, fail) => {
    let last = performance.now();
    const deadline = last + timeoutMs;
    new MutationObserver(() => {
      last = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const check = () => {
      if (document.querySelector(rowSelector) && performance.now() - last >= quietMs) void document.fonts.ready.then(() => done());
      else if (performance.now() > deadline) fail(new Error(`the language rows were not drawn within ${timeoutMs / 1000} s`));
      else setTimeout(check, 50);
    };
    check();
  });
}

/** In the page: the app's root markup and the rules of its style sheet. */
function drawnScreen() {
  const sheet = /** @type {HTMLStyleElement | null} */ (document.getElementById('react-native-stylesheet'))?.sheet;
  return {
    html: document.getElementById('root')?.innerHTML ?? '',
    rules: sheet ? [...sheet.cssRules].map((rule) => rule.cssText) : [],
  };
}

/**
 * In the page: taps the row and reports what choosing it changed in it (attributes, and inline
 * style properties one by one, so sizes stay as fitted), the style sheet with the chosen look's
 * rules, and which local storage key the app wrote the language under.
 */
function chooseRow({ rowSelector, tableName, quietMs }) {
  const describe = (row) =>
    [row, ...row.querySelectorAll('*')].map((element) => ({
      attributes: Object.fromEntries([...element.attributes].filter((a) => a.name !== 'style').map((a) => [a.name, a.value])),
      style: Object.fromEntries([...element.style].map((property) => [property, element.style.getPropertyValue(property)])),
    }));
  const styleRules = () => [...(document.getElementById('react-native-stylesheet')?.sheet?.cssRules ?? [])].map((rule) => rule.cssText);
  const row = document.querySelector(rowSelector);
  if (!row) return Promise.reject(new Error('no row to tap'));
  const before = describe(row);
  const storedBefore = { ...localStorage };
  return new Promise((done, fail) => {
    let chosen;
    let changedAt = 0;
    // Each redraw of the row replaces what was recorded: the last one is the chosen look (the
    // press feedback, if any, comes first). The sheet is read with it, so it holds that look's rules.
    const observer = new MutationObserver(() => {
      changedAt = Date.now();
      const after = describe(row);
      if (after.length !== before.length) return fail(new Error('choosing a row changed its elements'));
      const changes = [];
      after.forEach((now, index) => {
        const was = before[index];
        for (const name of new Set([...Object.keys(was.attributes), ...Object.keys(now.attributes)])) {
          if (was.attributes[name] !== now.attributes[name]) changes.push([index, name, now.attributes[name] ?? null]);
        }
        for (const property of new Set([...Object.keys(was.style), ...Object.keys(now.style)])) {
          if (was.style[property] !== now.style[property]) changes.push([index, `style:${property}`, now.style[property] ?? null]);
        }
      });
      chosen = { selectedChanges: changes, rules: styleRules() };
    });
    observer.observe(row, { subtree: true, attributes: true, childList: true, characterData: true });
    row.click();
    const started = Date.now();
    const waitForStore = () => {
      const key = Object.keys(localStorage).find((name) => localStorage.getItem(name) === tableName && storedBefore[name] !== tableName);
      if (key && chosen && Date.now() - changedAt >= quietMs) {
        observer.disconnect();
        done({ languageKey: key, ...chosen });
      } else if (Date.now() - started > 10_000) fail(new Error(chosen ? 'the chosen language was not stored' : 'the tapped row was never drawn as chosen'));
      else setTimeout(waitForStore, 50);
    };
    waitForStore();
  });
}

async function captureScreens(browser, url, timeoutMs) {
  const rowSelector = `[data-testid="${ROW_ID_PREFIX}${SAMPLE_LANGUAGE}"]`;
  const captures = [];
  let choice;
  for (const viewport of VIEWPORTS) {
    // A first-time visitor: fresh profile, location granted (a refusal would put an alert over
    // the screen), no service worker.
    const context = await browser.newContext({ viewport, permissions: ['geolocation'], geolocation: { latitude: 1.3521, longitude: 103.8198 }, serviceWorkers: 'block' });
    try {
      context.setDefaultTimeout(timeoutMs);
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(url);
      await page.evaluate(settled, { rowSelector, quietMs: QUIET_MS, timeoutMs });
      if (errors.length > 0) throw new Error(`the app failed while drawing its first screen: ${errors[0]}`);
      captures.push({ ...viewport, ...(await page.evaluate(drawnScreen)) });
      if (!choice) choice = await page.evaluate(chooseRow, { rowSelector, tableName: SAMPLE_LANGUAGE, quietMs: QUIET_MS });
    } finally {
      await context.close();
    }
  }
  if (!captures[0].html.includes(rowSelector.slice(1, -1))) throw new Error('the drawn screen has no language rows');
  // The sheet as it was once the row was drawn as chosen holds that look's rules too; it must
  // hold every rule the screen's markup used at every size.
  const kept = new Set(choice.rules);
  for (const capture of captures) {
    const missing = rulesInUse(capture.rules, capture.html, []).filter((rule) => !kept.has(rule));
    if (missing.length > 0) throw new Error(`the style sheet lacks a rule the screen uses at ${capture.width}px wide: ${missing[0]}`);
  }
  const markup = fitToViewport(captures);
  return { markup, css: rulesInUse(choice.rules, markup, choice.selectedChanges).join(''), languageKey: choice.languageKey, selectedChanges: choice.selectedChanges };
}

async function loadPlaywright() {
  try {
    return (await import('playwright-core')).chromium;
  } catch {
    return undefined;
  }
}

/**
 * Writes the first screen into distDir/index.html (and the inline script's hash into
 * first-screen.json); returns one line saying what was done or why not. Never throws: the export
 * is complete without it.
 * @param {string} distDir
 * @param {{ env?: NodeJS.ProcessEnv, timeoutMs?: number }} [options] timeoutMs: for each window size to draw the screen
 */
export async function prerenderFirstScreen(distDir, { env = process.env, timeoutMs = DRAW_TIMEOUT_MS } = {}) {
  const executablePath = findChromium(env);
  const chromium = await loadPlaywright();
  if (!executablePath || !chromium) return `First screen not pre-rendered: ${executablePath ? 'playwright-core is not installed' : 'no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH)'}.`;
  const indexFile = join(distDir, 'index.html');
  const indexHtml = await readFile(indexFile, 'utf8');
  const server = await serveExport(distDir, indexHtml);
  let browser;
  try {
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--no-sandbox'],
    });
    const reasons = [];
    let screen;
    while (!screen && reasons.length < ATTEMPTS) {
      screen = await captureScreens(browser, server.url, timeoutMs).catch((error) => {
        reasons.push(error instanceof Error ? error.message : String(error));
        return undefined;
      });
    }
    if (!screen) throw new Error(reasons.length > 1 && new Set(reasons).size > 1 ? reasons.join('; then ') : reasons[0]);
    const script = firstScreenScript(screen);
    const page = withFirstScreen(indexHtml, { ...screen, script });
    await writeFile(indexFile, page);
    await writeFile(join(distDir, MANIFEST_FILE), `${JSON.stringify({ element: FIRST_SCREEN_ID, scriptHash: scriptHash(script) }, null, 2)}\n`);
    const retried = reasons.length > 0 ? `; drawn again after: ${reasons.join('; ')}` : '';
    return `First screen pre-rendered into index.html (${(Buffer.byteLength(page) / 1024).toFixed(1)} KB, inline script ${Buffer.byteLength(script)} bytes, ${scriptHash(script)}${retried}).`;
  } catch (error) {
    return `First screen not pre-rendered: ${error instanceof Error ? error.message : String(error)}.`;
  } finally {
    await browser?.close().catch(() => undefined);
    await server.close();
  }
}
