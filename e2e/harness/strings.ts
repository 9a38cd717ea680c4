// The app's string tables, so tests can look for the text a user really sees in a language.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { stringsDir } from './paths.js';

export type LanguageName = 'english' | 'mandarin' | 'bengali' | 'tamil' | 'myanmar';

export function stringTable(language: LanguageName): Record<string, string> {
  return JSON.parse(readFileSync(join(stringsDir, `${language}.json`), 'utf8')) as Record<string, string>;
}

export function text(language: LanguageName, key: string): string {
  const value = stringTable(language)[key];
  if (typeof value !== 'string' || value === '') throw new Error(`The ${language} table has no text for ${key}.`);
  return value;
}
