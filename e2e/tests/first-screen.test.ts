// The language screen that index.html carries for a first-time visitor: drawn while the app's
// scripts are still loading (here held back by a route), taking a tap or a key press then, and
// replaced by the app's own screen with no visible change; never drawn for a returning visitor.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, screenshot, startSystem, text, type LanguageName, type RunningSystem } from '../harness/index.js';
import { webDistDir } from '../harness/paths.js';

const COPY = '#first-screen';
/**
 * The star stands for the part of the file name that differs between builds.
 */
const ENTRY_SCRIPT = '**/_expo/static/js/web/index-*.js';
const LANGUAGE_KEY = '@Bunkwise_Language';
/**
 * Keyed by language table, with the label exactly as drawn. The labels are searched for in the
 * HTML and also blanked out when two rows are compared, so they must match the screen to the
 * letter.
 */
const ROWS: Record<string, string> = { english: 'English', mandarin: 'Mandarin 中文', bengali: 'Bengali বাংলা', tamil: 'Tamil தமிழ்' };

/** Holds the app's entry script back until released: the page shows only what index.html carries. */
async function holdAppScript(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so release is assigned before the function returns; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // Must be in place before the page is opened, or the script is already on its way. Once
  // released, the promise stays resolved and later requests pass straight through.
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Resolves once the app's own language screen has replaced the copy. */
async function appTookOver(page: Page): Promise<void> {
  // Both conditions are needed: the copy carries the same test ids as the app's screen, so a
  // language row alone could still be the copy's.
  await page.waitForFunction((copy) => !document.querySelector(copy) && document.querySelector('[data-testid="language-english"]'), COPY, { timeout: 30_000 });
}

describe('the web build’s index.html', () => {
  // Read while the tests are being collected, so the web build has to exist before this file is
  // loaded.
  const html = readFileSync(join(webDistDir, 'index.html'), 'utf8');

  it('carries the language screen with every row, and one inline script whose hash is the one published beside it', () => {
    const copy = html.slice(html.indexOf('<div id="first-screen">'), html.lastIndexOf('<script src='));
    expect(copy).toContain('Select language');
    for (const [table, name] of Object.entries(ROWS)) {
      expect(copy).toContain(`data-testid="language-${table}"`);
      // The angle brackets require the label to be the whole text of an element, not part of a
      // longer one.
      expect(copy).toContain(`>${name}<`);
    }
    // Matches only script tags without attributes, which leaves out those loaded by src. The lazy
    // group spans line breaks and stops at the first closing tag.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(inline).toHaveLength(1);
    const published = JSON.parse(readFileSync(join(webDistDir, 'first-screen.json'), 'utf8')) as { scriptHash: string };
    // The hash covers the exact text between the tags, white space included, in the "sha256-" plus
    // base64 form that a Content-Security-Policy uses. Changing a single character of the script
    // calls for a new published hash.
    expect(published.scriptHash).toBe(`sha256-${createHash('sha256').update(inline[0], 'utf8').digest('base64')}`);
    // Measured in bytes, not characters, so letters outside ASCII count for more than one.
    expect(Buffer.byteLength(inline[0])).toBeLessThan(2048);
  });
});

describe('the first screen before the app runs', () => {
  let system: RunningSystem;
  let browser: Browser;

  beforeAll(async () => {
    system = await startSystem();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await system?.stop();
  });

  it('looks exactly like the app’s own screen that replaces it at 360×640', async () => {
    const { context, page, pageErrors } = await openPhone(browser, system.baseUrl);
    try {
      const release = await holdAppScript(page);
      // Waiting for the usual load event would hang, because it needs the very script that is held
      // back until release is called further down.
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator(`${COPY} [data-testid="language-tamil"]`).waitFor();
      const before = readFileSync(await screenshot(page, 'first-screen-copy'));
      release();
      await appTookOver(page);
      const after = readFileSync(await screenshot(page, 'first-screen-app'));
      // Compares the image files byte for byte, so a difference of one pixel between copy and app
      // fails the test.
      expect(after.equals(before)).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps the keyboard focus: a row focused there is focused in the app’s screen after it', async () => {
    const { context, page } = await openPhone(browser, system.baseUrl);
    try {
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator(`${COPY} [data-testid="language-english"]`).waitFor();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      // Gives the focused row's test id, or false when the focus lies outside the copy.
      const focusedInCopy = await page.evaluate((copy) => document.activeElement?.closest(copy) !== null && document.activeElement?.getAttribute('data-testid'), COPY);
      expect(focusedInCopy).toBe('language-mandarin');
      release();
      await appTookOver(page);
      // The same id existed in the copy, so the #root condition is what proves that the focus
      // moved to the app's own row.
      expect(await page.evaluate(() => document.activeElement?.closest('#root') !== null && document.activeElement?.getAttribute('data-testid'))).toBe('language-mandarin');
    } finally {
      await context.close();
    }
  });

  it.each([
    { language: 'english', press: 'tap' },
    { language: 'tamil', press: 'tap' },
    { language: 'bengali', press: 'Enter key' },
  ] as { language: LanguageName; press: string }[])('a $press on $language there leads to the registration in $language once the app runs', async ({ language, press }) => {
    const { context, page, pageErrors } = await openPhone(browser, system.baseUrl);
    try {
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      // A first tap elsewhere, then the wanted row: only the last choice counts.
      await page.locator(`${COPY} [data-testid="language-mandarin"]`).tap();
      const row = page.locator(`${COPY} [data-testid="language-${language}"]`);
      // Taken after the tap on Mandarin, so it records how the wanted row looks while another one
      // is chosen.
      const drawnBefore = await row.evaluate((element) => element.outerHTML);
      if (press === 'tap') await row.tap();
      else {
        await row.focus();
        await page.keyboard.press('Enter');
      }
      // Drawn as chosen, and the earlier choice drawn as not chosen again.
      expect(await row.evaluate((element) => element.outerHTML)).not.toBe(drawnBefore);
      const mandarin = await page.locator(`${COPY} [data-testid="language-mandarin"]`).evaluate((element) => element.outerHTML);
      // Blanks out the id and the label, the only parts in which two unchosen rows may differ:
      // "language-tamil" becomes "language-X" and "Tamil தமிழ்" becomes "Y". replace is
      // case-sensitive, so "mandarin" leaves the label "Mandarin 中文" to the second call.
      expect(mandarin.replace('mandarin', 'X').replace(ROWS.mandarin, 'Y')).toBe(drawnBefore.replace(language, 'X').replace(ROWS[language], 'Y'));
      // Nothing is stored before the app runs.
      expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBeNull();

      release();
      await page.waitForURL(/\/register$/, { timeout: 30_000 });
      await page.getByText(text(language, 'REGISTRATION_TIPS_2')).first().waitFor({ timeout: 20_000 });
      expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe(language);
      expect(await page.locator(COPY).count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('is never drawn for a visitor who chose a language before, even while the app loads', async () => {
    const { context, page, pageErrors } = await openPhone(browser, system.baseUrl);
    try {
      // An init script runs before the page's own scripts, so the language is already stored when
      // index.html decides whether to draw the copy.
      await context.addInitScript(
        ({ key, copy }) => {
          localStorage.setItem(key, 'tamil');
          const w = window as unknown as { sawCopy?: boolean };
          // Before every frame the browser draws: is any part of the copy on the screen?
          const watch = () => {
            const element = document.querySelector(copy);
            // The flag is only ever set, never cleared, so a single frame with the copy is enough.
            // A copy that is in the document but not displayed has no height and does not count.
            if (element && element.getBoundingClientRect().height > 0) w.sawCopy = true;
            requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        },
        { key: LANGUAGE_KEY, copy: COPY },
      );
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      // The app's script is still held here, which gives the browser many frames in which a
      // wrongly drawn copy would be noticed.
      await page.waitForTimeout(800);
      release();
      // No session: the app asks for the language again, in the one chosen before.
      await page.getByText(text('tamil', 'SET_LANGUAGE_TITLE')).first().waitFor({ timeout: 30_000 });
      expect(await page.evaluate(() => (window as unknown as { sawCopy?: boolean }).sawCopy ?? false)).toBe(false);
      expect(await page.locator(COPY).count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
