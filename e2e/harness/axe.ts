// Accessibility of one screen as the page shows it: axe-core's rules, every control's spoken name
// in the user's language, touch targets of at least 44×44 px, and the layout check at twice the
// text size. An audit gathers the findings; the caller decides what must be empty.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { measureLayout } from './layout.js';
import { stringTable, type LanguageName } from './strings.js';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** The smallest touch target, in CSS pixels, both ways. */
export const MIN_TARGET_PX = 44;

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';
export const AXE_IMPACTS: readonly AxeImpact[] = ['minor', 'moderate', 'serious', 'critical'];

export interface AxeFinding {
  rule: string;
  impact: AxeImpact;
  help: string;
  /** The first few elements it concerns (selectors and a piece of their markup). */
  examples: string[];
  count: number;
}

export interface ScreenAudit {
  screen: string;
  language: LanguageName;
  axe: AxeFinding[];
  /** Controls without a name, with a name of symbols only, or named in English where the user reads another language. */
  names: string[];
  /** Pressables smaller than MIN_TARGET_PX either way. */
  targets: string[];
  /** What the layout check finds with every text twice its size. */
  layoutAt200: string[];
}

declare global {
  interface Window {
    axe?: { run: (context: Document, options: object) => Promise<{ violations: { id: string; impact: AxeImpact | null; help: string; nodes: { target: string[]; html: string }[] }[] }> };
  }
}

async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => (await window.axe!.run(document, { resultTypes: ['violations'] })).violations);
  return violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'minor',
    help: violation.help,
    count: violation.nodes.length,
    examples: violation.nodes.slice(0, 3).map((node) => `${node.target.join(' ')} ${node.html.slice(0, 120)}`),
  }));
}

interface ControlSeen {
  description: string;
  name: string;
  width: number;
  height: number;
  /** A text field: its size is not a touch target's. */
  field: boolean;
  /** Named by the app's own label (not by the text it shows). */
  labelled: boolean;
}

/** Every visible, uncovered control of the screen, with its name and size. */
async function controlsOf(page: Page): Promise<ControlSeen[]> {
  return page.evaluate(() => {
    const PRESSABLE = [
      '[role="button"]', '[role="link"]', '[role="tab"]', '[role="menuitem"]', '[role="switch"]',
      '[role="checkbox"]', '[role="radio"]', 'a[href]', 'button', 'input', 'textarea', 'select',
    ].join(',');
    const SELECTOR = `${PRESSABLE},[tabindex]:not([tabindex="-1"])`;
    const width = window.innerWidth;
    const height = window.innerHeight;
    const textOf = (id: string) => document.getElementById(id)?.textContent ?? '';
    const nameOf = (element: HTMLElement): string => {
      const labelledBy = element.getAttribute('aria-labelledby');
      const name =
        element.getAttribute('aria-label') ||
        (labelledBy ? labelledBy.split(/\s+/).map(textOf).join(' ') : '') ||
        (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.placeholder || (element.labels?.[0]?.textContent ?? '') : '') ||
        element.innerText ||
        element.getAttribute('title') ||
        [...element.querySelectorAll('img[alt]')].map((image) => image.getAttribute('alt')).join(' ');
      return name.replace(/\s+/g, ' ').trim();
    };
    const seen: ControlSeen[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(SELECTOR)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Parked beside the screen (a closed drawer), or under a dialog's veil: not what the user can touch.
      if (box.right <= 0 || box.left >= width) continue;
      const x = Math.min(Math.max((box.left + box.right) / 2, 0), width - 1);
      const y = (box.top + box.bottom) / 2;
      if (y >= 0 && y < height) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !element.contains(hit) && !hit.contains(element)) continue;
      }
      // A control inside another control is one target (the outer one is measured); but a
      // focusable area without a role that holds controls (a map) is measured by its controls.
      if (element.parentElement?.closest(PRESSABLE)) continue;
      if (!element.matches(PRESSABLE) && element.querySelector(SELECTOR)) continue;
      const tag = element.tagName.toLowerCase();
      const testId = element.getAttribute('data-testid');
      seen.push({
        description: `${tag}${element.getAttribute('role') ? `[role=${element.getAttribute('role')}]` : ''}${testId ? `#${testId}` : ''}`,
        name: nameOf(element),
        width: Math.round(box.width),
        height: Math.round(box.height),
        field: ['input', 'textarea', 'select'].includes(tag),
        labelled: element.hasAttribute('aria-label'),
      });
    }
    return seen;
  });
}

/** English texts that the language's table words differently: shown to a reader of that language, they are untranslated. */
function untranslatedTexts(language: LanguageName): Set<string> {
  if (language === 'english') return new Set();
  const english = stringTable('english');
  const own = stringTable(language);
  return new Set(
    Object.entries(english)
      .filter(([key, text]) => own[key] !== undefined && own[key] !== text && /[A-Za-z]{3}/.test(text))
      .map(([, text]) => text.replace(/\s+/g, ' ').trim()),
  );
}

/** The script each translated language is written in. */
const SCRIPTS: Partial<Record<LanguageName, RegExp>> = {
  mandarin: /\p{Script=Han}/u,
  bengali: /\p{Script=Bengali}/u,
  tamil: /\p{Script=Tamil}/u,
};

function nameFaults(controls: ControlSeen[], language: LanguageName): string[] {
  const english = untranslatedTexts(language);
  const script = SCRIPTS[language];
  const faults: string[] = [];
  for (const control of controls) {
    if (control.name === '') faults.push(`${control.description} has no name`);
    else if (!/[\p{L}\p{N}]/u.test(control.name)) faults.push(`${control.description} is named only ${JSON.stringify(control.name)}`);
    else if (english.has(control.name)) faults.push(`${control.description} is named in English: ${JSON.stringify(control.name)}`);
    // A label the app gives (not a shown text, which may be a name or an address) in Latin
    // letters only, where the user reads another script.
    else if (script && control.labelled && /[A-Za-z]{2}/.test(control.name) && !script.test(control.name)) {
      faults.push(`${control.description} is labelled in Latin letters: ${JSON.stringify(control.name)}`);
    }
  }
  return faults;
}

function targetFaults(controls: ControlSeen[]): string[] {
  return controls
    .filter((control) => !control.field && (control.width < MIN_TARGET_PX || control.height < MIN_TARGET_PX))
    .map((control) => `${control.description} ${JSON.stringify(control.name.slice(0, 30))} is ${control.width}×${control.height}`);
}

/**
 * Multiplies every text's size (and a line height given in pixels) by `factor` over what the app
 * set, as a phone's text-size setting does; 1 restores it. Style rules the app adds later are
 * scaled at the next call.
 */
export async function setTextScale(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    type Kept = { fontSize: string; lineHeight: string };
    const holder = window as unknown as { __textScale?: { rules: WeakMap<CSSStyleDeclaration, Kept> } };
    holder.__textScale ??= { rules: new WeakMap() };
    const kept = holder.__textScale.rules;
    const scaled = (value: string) => (/^[\d.]+px$/.test(value) ? `${parseFloat(value) * scale}px` : value);
    const apply = (style: CSSStyleDeclaration) => {
      if (!kept.has(style)) {
        if (style.fontSize === '' && style.lineHeight === '') return;
        kept.set(style, { fontSize: style.fontSize, lineHeight: style.lineHeight });
      }
      const original = kept.get(style)!;
      if (original.fontSize !== '') style.fontSize = scaled(original.fontSize);
      if (original.lineHeight !== '') style.lineHeight = scaled(original.lineHeight);
    };
    const visit = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) apply(rule.style);
        else if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of document.styleSheets) {
      try {
        visit(sheet.cssRules);
      } catch {
        // A sheet of another origin cannot be read; the app's own are all same-origin.
      }
    }
    // Inline styles are set again by React on each render: the element's current value, unless
    // this same call already scaled it, is the app's.
    for (const element of document.querySelectorAll<HTMLElement>('[style]')) {
      const mark = element.dataset.textScale;
      const current = { fontSize: element.style.fontSize, lineHeight: element.style.lineHeight };
      if (current.fontSize === '' && current.lineHeight === '') continue;
      const original = mark ? (JSON.parse(mark) as Kept & { applied: Kept }) : undefined;
      const base = original && original.applied.fontSize === current.fontSize && original.applied.lineHeight === current.lineHeight ? original : current;
      const applied = { fontSize: scaled(base.fontSize), lineHeight: scaled(base.lineHeight) };
      if (base.fontSize !== '') element.style.fontSize = applied.fontSize;
      if (base.lineHeight !== '') element.style.lineHeight = applied.lineHeight;
      element.dataset.textScale = JSON.stringify({ fontSize: base.fontSize, lineHeight: base.lineHeight, applied });
    }
    // A root font size the app does not set is the browser's: scale it too (rem and em sizes).
    document.documentElement.style.fontSize = scale === 1 ? '' : `${16 * scale}px`;
  }, factor);
  // The app measures some boxes after layout (onLayout): let it settle.
  await page.waitForTimeout(300);
}

/**
 * Audits the screen shown now; the layout check only within `within` when given (a drawer
 * drawn over a screen covers the screen's texts on purpose). The text scale is back to 1 afterwards.
 */
export async function auditScreen(page: Page, screen: string, language: LanguageName, within?: string): Promise<ScreenAudit> {
  const axe = await axeFindings(page);
  const controls = await controlsOf(page);
  await setTextScale(page, 2);
  let layoutAt200: string[];
  try {
    const report = await measureLayout(page, within);
    layoutAt200 = [...report.problems];
    if (report.scrollWidth > report.viewportWidth) layoutAt200.push(`the page is ${report.scrollWidth} px wide on a ${report.viewportWidth} px screen`);
  } finally {
    await setTextScale(page, 1);
  }
  return { screen, language, axe, names: nameFaults(controls, language), targets: targetFaults(controls), layoutAt200 };
}

/** Violations by impact over many audits, and the list of screens audited. */
export function axeTotals(audits: readonly ScreenAudit[]): Record<AxeImpact, number> {
  const totals = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  for (const audit of audits) for (const finding of audit.axe) totals[finding.impact] += finding.count;
  return totals;
}
