// The one instance of the string tables. Lookups go to the active table, then to the
// `english` table of the current content, then to the English text built into the app,
// so that a downloaded dictionary missing a key never blanks a label.
import { I18n } from 'i18n-js';
import { stringTables, type StringKey } from '@bunkwise/contract/src/strings';
import { parseDictionary } from '@bunkwise/contract/src/dictionary';

export type { StringKey };

/** A record of tables by language name, each mapping keys to texts. */
export type StringTables = Record<string, Record<string, string>>;

type Listener = () => void;
const listeners = new Set<Listener>();
let version = 0;

function notify(): void {
  version += 1;
  listeners.forEach((listener) => listener());
}

const DEFAULT_LANGUAGE = 'english';
// Locale name i18n-js files the built-in English under; never a language a user picks.
const BUILT_IN_ENGLISH = '__built_in_english__';
// Keys are plain names: a separator that never occurs keeps i18n-js from reading dots as scopes.
const NO_SEPARATOR = '\u241F';

const i18n = new I18n(
  {},
  {
    defaultLocale: DEFAULT_LANGUAGE,
    locale: DEFAULT_LANGUAGE,
    enableFallback: true,
    defaultSeparator: NO_SEPARATOR,
    // Texts are shown as written: no %{...} or {{...}} interpolation.
    placeholder: /(?!)/g,
  },
);
i18n.missingTranslation.register('empty', () => '');
i18n.missingBehavior = 'empty';
i18n.locales.register('default', (_i18n, locale) =>
  Array.from(new Set([String(locale), DEFAULT_LANGUAGE, BUILT_IN_ENGLISH])),
);

function tablesWithBuiltIn(tables: StringTables): StringTables {
  return { ...tables, [BUILT_IN_ENGLISH]: stringTables.english as Record<string, string> };
}

function install(tables: StringTables): void {
  // Assigning (not i18n.store, which merges) so that a replacement really replaces.
  i18n.translations = tablesWithBuiltIn(tables);
  notify();
}

install(stringTables as unknown as StringTables);

/** The text of `key` in the active language ("" when no table has it). */
export function t(key: StringKey): string {
  const text = i18n.t(key);
  return typeof text === 'string' ? text : '';
}

/** Makes the named table ("english", "mandarin", ...) active. */
export function setActiveLanguage(name: string): void {
  if (typeof name !== 'string' || name === '') return;
  i18n.locale = name;
  notify();
}

export function getActiveLanguage(): string {
  return i18n.locale;
}

/**
 * Replaces every table by the given record (same form as the built-in one). Content that is
 * not such a record (no `english` table, a text that is not a string) is refused: returns
 * false and the tables stay as they were.
 */
export function replaceTables(content: unknown): boolean {
  const tables = parseDictionary(content);
  if (!tables) return false;
  install(tables);
  return true;
}

/** Puts the built-in tables back (tests, and nothing else, need this). */
export function restoreBuiltInTables(): void {
  install(stringTables as unknown as StringTables);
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
