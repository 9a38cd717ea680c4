/*
 * Checks that the region becomes SG and an empty code means English.
 */
import { languageTagOf } from './pageLanguage';

it.each([
  ['en-au', 'en-SG'],
  ['zh-cn', 'zh-SG'],
  ['bn', 'bn-SG'],
  ['ta', 'ta-SG'],
  ['', 'en-SG'],
])('declares %j as %j', (code, tag) => {
  expect(languageTagOf(code)).toBe(tag);
});
