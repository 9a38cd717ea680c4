/*
 * Holds the string tables and the seeded catalogue to what localText needs. Each key in
 * SERVICE_TEXT_KEYS is compared with its English text, language by language, then the issue type
 * names are checked, and last localText itself with filled places and both fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { stringTables, type StringKey } from '@bunkwise/contract/src/strings';
import { issueTypeCatalogue } from '../seed/catalogue.js';
import { localText, SERVICE_TEXT_KEYS } from './localText.js';

// The languages a user can choose; Myanmar is read in English where its table has no text.
const CHOSEN = ['english', 'mandarin', 'bengali', 'tamil'] as const;
const SCRIPT = { mandarin: /\p{Script=Han}/u, bengali: /\p{Script=Bengali}/u, tamil: /\p{Script=Tamil}/u } as const;
/**
 * Sorted because word order differs between languages; repeats are kept, so a place used twice in
 * English must appear twice in the translation.
 */
const places = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('texts the service writes', () => {
  it.each(SERVICE_TEXT_KEYS)('%s is in English, Mandarin, Bengali and Tamil, translated, with the same places', (key) => {
    const english = stringTables.english[key];
    expect(english.trim()).not.toBe('');
    for (const name of CHOSEN.slice(1)) {
      const text = (stringTables[name] as Partial<Record<StringKey, string>>)[key];
      expect(text, name).toBeDefined();
      // One letter of the script is enough, so digits and Latin words may stay in a translation.
      expect(SCRIPT[name as keyof typeof SCRIPT].test(text!), `${name} script`).toBe(true);
      expect(places(text!), name).toEqual(places(english));
    }
  });

  it('names every seeded issue type in each chosen language by itself', () => {
    for (const type of issueTypeCatalogue()) {
      const byLanguage = new Map<number, string>(type.texts.map((t) => [t.languageId, t.description]));
      const names = [11001, 11002, 11003, 11004].map((id) => byLanguage.get(id));
      // Two languages sharing a name would shrink the set to 3.
      expect(new Set(names).size, String(type.id)).toBe(4);
      for (const name of names) expect(name).not.toMatch(/ - /);
    }
  });

  it('fills the places of a text, and falls back to English for Myanmar and unknown languages', () => {
    expect(localText(11004, 'SMS_OTP_TEXT', { code: '123456', minutes: 5 })).toMatch(/^123456 .*5 நிமிடங்/);
    // Here the table lacks the key; 99999 below has no table, so tableOf picks English.
    expect(localText(11005, 'REMARK_TEXT_ACKNOWLEDGED')).toBe('Acknowledged');
    expect(localText(99999, 'SMS_OTP_TEXT', { code: '1', minutes: 2 })).toBe('1 is your Bunkwise OTP. It is valid for 2 minutes. Do not share it.');
  });
});
