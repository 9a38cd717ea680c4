// Debian's Chromium driven by playwright-core: never a browser downloaded by a test tool.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { testOutputDir } from './paths.js';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Without these Chromium keeps calling home, which a closed network answers with refusals.
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  // playwright-core starts a fresh temporary profile and adds --no-sandbox on its own.
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, to assert that none happened. */
  pageErrors: Error[];
  /** Requests that tried to leave the machine (they are refused). */
  externalRequests: string[];
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A small Android phone: 360×640 CSS pixels at twice the density, touch, mobile layout. */
export async function openPhone(browser: Browser, baseUrl: string): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: baseUrl,
    locale: 'en-SG',
    timezoneId: 'Asia/Singapore',
    geolocation: { latitude: 1.3521, longitude: 103.8198 },
    permissions: ['geolocation'],
  });
  const externalRequests: string[] = [];
  await context.route(
    (url) => !LOCAL_HOSTS.has(url.hostname) && url.protocol.startsWith('http'),
    async (route) => {
      externalRequests.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  return { context, page, pageErrors, externalRequests };
}

/** Saves a screenshot as e2e/test-output/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(testOutputDir, { recursive: true });
  const path = join(testOutputDir, `${name}.png`);
  // Let transitions and drawer animations settle first.
  await page.waitForTimeout(400);
  await page.screenshot({ path });
  return path;
}
