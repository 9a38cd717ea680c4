// The string tables built into the app. On the phone the whole app is one bundle, so all five are
// at hand from the start (tests use this file too); the browser build loads a language other
// than English only when it becomes active (see builtInTables.web.ts).
import english from '@bunkwise/contract/strings/english.json';
import mandarin from '@bunkwise/contract/strings/mandarin.json';
import bengali from '@bunkwise/contract/strings/bengali.json';
import tamil from '@bunkwise/contract/strings/tamil.json';
import myanmar from '@bunkwise/contract/strings/myanmar.json';
import type { TextTable } from './tableTypes';

const tables: Readonly<Record<string, TextTable>> = { english, mandarin, bengali, tamil, myanmar };

/** The built-in table of that language when it is already loaded. */
export function builtInTableNow(name: string): TextTable | undefined {
  return Object.prototype.hasOwnProperty.call(tables, name) ? tables[name] : undefined;
}

/** Loads the built-in table of that language; undefined for a language the app does not carry. */
export async function loadBuiltInTable(name: string): Promise<TextTable | undefined> {
  return builtInTableNow(name);
}
