// The one instance of the string tables. Lookups go to the active table, then to the
// `english` table of the current content, then to the English text built into the app,
// so that a downloaded dictionary missing a key never blanks a label.
import type { StringKey } from '@bunkwise/contract/src/strings';
import { parseDictionary } from '@bunkwise/contract/src/dictionaryFormat';
import { builtInTableNow, loadBuiltInTable } from './builtInTables';
import type { StringTables, TextTable } from './tableTypes';

export type { StringKey, StringTables };

type Listener = () => void;
const listeners = new Set<Listener>();
let version = 0;

function notify(): void {
  version += 1;
  listeners.forEach((listener) => listener());
}

const DEFAULT_LANGUAGE = 'english';

/** The dictionary that replaced the built-in tables, or null while the built-in tables serve. */
let replacement: StringTables | null = null;
let activeLanguage = DEFAULT_LANGUAGE;
/** Settles once the active language's built-in table has loaded (or could not be loaded). */
let activeLanguageLoad: Promise<void> = Promise.resolve();
/** The built-in English table the listeners were last told about. */
let shownEnglish = builtInTableNow(DEFAULT_LANGUAGE);

function textOf(table: TextTable | undefined, key: string): string | undefined {
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' ? text : undefined;
}

function activeTable(): TextTable | undefined {
  return replacement ? replacement[activeLanguage] : builtInTableNow(activeLanguage);
}

/** The text of `key` in the active language ("" when no table has it). Texts are shown as written. */
export function t(key: StringKey): string {
  return textOf(activeTable(), key) ?? textOf(replacement?.english, key) ?? textOf(builtInTableNow(DEFAULT_LANGUAGE), key) ?? '';
}

/**
 * Makes the named table ("english", "mandarin", ...) active. A built-in table that is not loaded
 * yet is fetched; until it arrives English serves, and `languageReady` tells when it has.
 */
export function setActiveLanguage(name: string): void {
  if (typeof name !== 'string' || name === '') return;
  activeLanguage = name;
  notify();
  if (replacement || builtInTableNow(name)) {
    activeLanguageLoad = Promise.resolve();
    return;
  }
  activeLanguageLoad = loadBuiltInTable(name).then((table) => {
    if (table && activeLanguage === name && !replacement) notify();
  });
}

/**
 * Resolves (never rejects) once the complete built-in English table is at hand (the browser's
 * first download carries only the first screens' part), and tells the listeners when it arrives.
 */
export function loadCompleteEnglish(): Promise<void> {
  return loadBuiltInTable(DEFAULT_LANGUAGE).then((table) => {
    if (!table || table === shownEnglish) return;
    shownEnglish = table;
    notify();
  });
}

/** Resolves (never rejects) when the active language's texts are in place. */
export function languageReady(): Promise<void> {
  return activeLanguageLoad;
}

export function getActiveLanguage(): string {
  return activeLanguage;
}

/**
 * Replaces every table by the given record (same form as the built-in one). Content that is
 * not such a record (no `english` table, a text that is not a string) is refused: returns
 * false and the tables stay as they were.
 */
export function replaceTables(content: unknown): boolean {
  const tables = parseDictionary(content);
  if (!tables) return false;
  replacement = tables;
  activeLanguageLoad = Promise.resolve();
  notify();
  return true;
}

/** Puts the built-in tables back (tests, and nothing else, need this). */
export function restoreBuiltInTables(): void {
  replacement = null;
  setActiveLanguage(DEFAULT_LANGUAGE);
}

/** Called whenever the active language or the tables change. Returns the unsubscribe. */
export function subscribeToStrings(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A number that changes with every change of language or tables (for useSyncExternalStore). */
export function stringsVersion(): number {
  return version;
}
