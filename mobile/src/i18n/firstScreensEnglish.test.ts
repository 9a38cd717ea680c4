/*
 * Checks the first download's English texts from two sides: each text must equal the one in the
 * contract's english.json, and each key quoted in a module reached from the app's entry must be
 * present. The module list is computed once, while the describe block is set up, and the last two
 * tests share it.
 */
import fs from 'fs';
import path from 'path';
import english from '@bunkwise/contract/strings/english.json';
import { firstScreensEnglish } from './firstScreensEnglish';
import { firstDownloadModules } from './testing/firstDownload';

const englishTexts: Record<string, string> = english;
const isKey = (text: string) => Object.prototype.hasOwnProperty.call(englishTexts, text);

/** English keys written as literals in a module ('KEY', "KEY" or `KEY`). */
function keysIn(file: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  // Any quoted word counts, whether or not it is passed to `t`; the filter then keeps those that
  // are keys of the English table. A key assembled at run time is not noticed.
  return [...source.matchAll(/['"`]([A-Za-z0-9_]+)['"`]/g)].map((match) => match[1]).filter(isKey);
}

describe('the English texts of the first download', () => {
  const modules = firstDownloadModules();

  it('are the texts of the contract table', () => {
    const differing = Object.entries(firstScreensEnglish).filter(([key, text]) => englishTexts[key] !== text);
    expect(differing).toEqual([]);
  });

  it('hold every key that a module of the first download names', () => {
    const missing = new Set<string>();
    for (const file of modules.filter((name) => !name.endsWith('.json'))) {
      for (const key of keysIn(file)) {
        if (!(key in firstScreensEnglish)) missing.add(`${key} (${path.relative(path.resolve(__dirname, '../../..'), file)})`);
      }
    }
    // A key listed here: add its English text to firstScreensEnglish.ts.
    expect([...missing]).toEqual([]);
  });

  it('leave the string tables out of the first download', () => {
    // Shows that the walk really reached the i18n code: with an empty module list the check below
    // would pass without testing anything.
    expect(modules.some((file) => file.endsWith(path.join('i18n', 'strings.ts')))).toBe(true);
    expect(modules.filter((file) => /contract[\\/]strings[\\/]/.test(file))).toEqual([]);
  });
});
