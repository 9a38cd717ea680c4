// Cold start on a slow phone: Chromium with the CPU slowed 4×, a fresh profile (empty cache) per
// run, from navigation to the first usable screen — the app's "Select language" with its
// language list drawn and the first row hit by a tap at its centre, against the blank Expo app's
// one text. Both web exports are built in this run and served by the service (WEB_DIR), each by
// its own instance, so the serving is the same. Prints the median of each and the ratio.
// The app's index.html carries that screen already (drawn at build time, and taking taps), so
// a second figure says when the app is running: its own screen has replaced the copy (the blank
// app has no copy: there both figures are one).
//
//   npx tsx bench/cold-start.ts                     builds both apps, 7 runs each
//   npx tsx bench/cold-start.ts --runs 11
//   npx tsx bench/cold-start.ts --app-dist DIR      uses an existing export of the app
//   npx tsx bench/cold-start.ts --before DIR        also measures an earlier export of the app, in the same runs
//   npx tsx bench/cold-start.ts --before-plain      also measures this export without the pre-drawn screen, in the same runs
//   npx tsx bench/cold-start.ts --trace FILE        also writes a Chrome performance trace of one app start
//   npx tsx bench/cold-start.ts --trace FILE --trace-after MS
//                                                   the trace goes on MS ms after the app runs (what loads behind it)
//   npx tsx bench/cold-start.ts --returning         the app started by a returning user (language chosen before)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { blankAppDir, exportWeb, mobileDir, prerenderApp } from './lib/expoWeb.mjs';
import { startService, tempDir, type RunningService } from './service/lib';

const CPU_SLOWDOWN = 4;
const RATIO_GOAL = 1.5;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

/** What the page must show to count as usable: texts, and one element a tap must reach. */
interface Target {
  texts: string[];
  /** CSS selector of the element a tap must reach, and its text when the selector is loose. */
  tapTarget: string;
  tapText?: string;
  /** The copy of the first screen that index.html carries: the app runs once it is gone. */
  copy?: string;
}

const APP_TARGET: Target = { texts: ['Select language'], tapTarget: '[data-testid="language-english"]', copy: '#first-screen' };
const BLANK_TARGET: Target = { texts: ['Blank'], tapTarget: 'div', tapText: 'Blank' };

/**
 * Runs in the page before its scripts: each animation frame checks whether the target is drawn
 * and a tap at its centre reaches it, and records performance.now() (ms since navigation start)
 * the first time (__usableAt), then the first time that also holds with the copy of the screen
 * gone (__runningAt). A string, not a function: tsx would wrap a function's inner functions in a
 * helper the page does not have.
 */
const WATCHER = String.raw`(target) => {
  const hasText = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue.includes(text)) return true;
    return false;
  };
  const reachable = () => [...document.querySelectorAll(target.tapTarget)].some((el) => {
    if (target.tapText && el.textContent !== target.tapText) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
  const check = () => {
    const drawn = document.body && target.texts.every(hasText) && reachable();
    if (drawn && window.__usableAt === undefined) window.__usableAt = performance.now();
    if (drawn && !(target.copy && document.querySelector(target.copy))) window.__runningAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

interface Start {
  /** From navigation to the first usable screen. */
  ms: number;
  /** From navigation to the app's own first screen (the same as ms without a copy in index.html). */
  runningMs: number;
  /** CPU time of the page's main thread until the app runs (idle excluded). */
  cpuMs: number;
}

/** What a returning user's browser holds: a language chosen on an earlier visit (not signed in). */
const RETURNING_USER_STORAGE: Record<string, string> = { '@Bunkwise_Language': 'english' };

async function coldStart(browser: Browser, url: string, target: Target, tracePath?: string, storage?: Record<string, string>): Promise<Start> {
  // Location granted, as the browser tests do: headless Chromium refuses it without asking, and
  // the app's "permission denied" alert would then race the first screen for the tap.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 1.3521, longitude: 103.8198 },
  });
  try {
    const page = await context.newPage();
    page.on('console', (m) => process.env.COLD_DEBUG && console.log('page:', m.text()));
    page.on('pageerror', (e) => process.env.COLD_DEBUG && console.log('pageerror:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.addInitScript({ content: `(${WATCHER})(${JSON.stringify(target)});` });
    if (storage) {
      // Before the app's scripts, on the one navigation of this fresh profile.
      await page.addInitScript({ content: `Object.entries(${JSON.stringify(storage)}).forEach(([key, value]) => localStorage.setItem(key, value));` });
    }
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt, undefined, { timeout: 60_000, polling: 500 });
    const ms = Number(await handle.jsonValue());
    const running = await page.waitForFunction(() => (window as unknown as { __runningAt?: number }).__runningAt, undefined, { timeout: 60_000, polling: 100 });
    const runningMs = Number(await running.jsonValue());
    // Read at once: the page is idle once its own first screen is up, so little CPU time is added.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const cpuMs = (metrics.find((metric) => metric.name === 'ThreadTime')?.value ?? NaN) * 1000;
    if (tracePath) {
      await page.waitForTimeout(Number(option('--trace-after') ?? 0));
      await browser.stopTracing();
    }
    return { ms, runningMs, cpuMs };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const runs = Number(option('--runs') ?? 7);
  const tracePath = option('--trace');
  const storage = process.argv.includes('--returning') ? RETURNING_USER_STORAGE : undefined;
  const work = tempDir('bunkwise-cold-start-');
  const services: RunningService[] = [];
  let browser: Browser | undefined;
  try {
    const blankDist = path.join(work, 'blank');
    exportWeb(blankAppDir, blankDist);
    const appDist = option('--app-dist') ? path.resolve(option('--app-dist') as string) : path.join(work, 'app');
    const plainDist = process.argv.includes('--before-plain') ? path.join(work, 'plain') : undefined;
    if (!option('--app-dist')) {
      exportWeb(mobileDir, appDist);
      if (plainDist) fs.cpSync(appDist, plainDist, { recursive: true });
      console.log(await prerenderApp(appDist));
    }

    const serve = async (dist: string, name: string) => {
      const service = await startService({ dataDir: path.join(work, `data-${name}`), env: { WEB_DIR: dist } });
      services.push(service);
      return service.url;
    };
    const beforeDist = option('--before') ? path.resolve(option('--before') as string) : plainDist;
    const [blankUrl, appUrl, beforeUrl] = await Promise.all([serve(blankDist, 'blank'), serve(appDist, 'app'), ...(beforeDist ? [serve(beforeDist, 'before')] : [])]);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--no-sandbox'],
    });
    // One start of each to warm the service and the disk cache; not counted.
    await coldStart(browser, blankUrl, BLANK_TARGET);
    await coldStart(browser, appUrl, APP_TARGET, undefined, storage);
    const blank: Start[] = [];
    const app: Start[] = [];
    const before: Start[] = [];
    if (beforeUrl) await coldStart(browser, beforeUrl, APP_TARGET, undefined, storage);
    for (let i = 0; i < runs; i += 1) {
      blank.push(await coldStart(browser, blankUrl, BLANK_TARGET));
      app.push(await coldStart(browser, appUrl, APP_TARGET, undefined, storage));
      if (beforeUrl) before.push(await coldStart(browser, beforeUrl, APP_TARGET, undefined, storage));
    }
    if (tracePath) {
      await coldStart(browser, appUrl, APP_TARGET, path.resolve(tracePath), storage);
      console.log(`Trace of one app start: ${path.resolve(tracePath)} (open in Chrome's Performance panel)`);
    }

    const summary = (key: keyof Start, measured = app) => {
      const blankMs = median(blank.map((start) => start[key]));
      const appMs = median(measured.map((start) => start[key]));
      // Each app start runs right after a blank one: the median of these pairs' ratios is less
      // shaken by other work on the machine than the ratio of the medians.
      const pairRatio = median(measured.map((start, i) => start[key] / blank[i][key]));
      return { blankMs: Math.round(blankMs), appMs: Math.round(appMs), ratio: Number((appMs / blankMs).toFixed(3)), pairRatio: Number(pairRatio.toFixed(3)) };
    };
    const wall = summary('ms');
    const running = summary('runningMs');
    const cpu = summary('cpuMs');
    const list = (starts: Start[], key: keyof Start) => starts.map((start) => Math.round(start[key])).join(', ');
    const row = (label: string, figures: ReturnType<typeof summary>, note = '') =>
      console.log(`  ${label.padEnd(16)} ${`${figures.blankMs} ms`.padEnd(16)} ${`${figures.appMs} ms`.padEnd(10)} ${figures.ratio.toFixed(2)}× (${figures.pairRatio.toFixed(2)}×)${note}`);
    console.log(`Cold start${storage ? ' of a returning user' : ''}, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, median of ${runs}`);
    console.log(`                   blank Expo app   Bunkwise   ratio (median of pairs)`);
    row('usable', wall, `   goal ≤ ${RATIO_GOAL}×`);
    row('app running', running, '   (its own screen has replaced the copy in index.html)');
    row('main-thread CPU', cpu, '   (until the app runs; steadier when the machine is busy)');
    console.log(`  runs, usable: blank ${list(blank, 'ms')}; app ${list(app, 'ms')}`);
    console.log(`  runs, app running: blank ${list(blank, 'runningMs')}; app ${list(app, 'runningMs')}`);
    const earlier = beforeUrl ? { time: summary('ms', before), running: summary('runningMs', before), cpu: summary('cpuMs', before) } : undefined;
    if (earlier) {
      console.log(plainDist && !option('--before') ? '  the same export without the pre-drawn first screen:' : '  earlier export:');
      row('usable', earlier.time);
      row('app running', earlier.running);
      row('main-thread CPU', earlier.cpu);
      console.log(`  runs, usable: ${list(before, 'ms')}; app running: ${list(before, 'runningMs')}`);
    }
    console.log(JSON.stringify({ time: wall, running, cpu, ...(earlier ? { earlier } : {}) }));
  } finally {
    await browser?.close();
    await Promise.all(services.map((service) => service.stop()));
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
