// The form of the dictionary the service answers on language/getdictionaryfile and the app
// installs at start-up (and keeps in its cache file): one record of string tables by language
// name, each table mapping keys to texts. Kept apart from the tables themselves, so that the app
// can read a dictionary without carrying every built-in table in its first download.

export type DictionaryTable = Record<string, string>;
export type Dictionary = Record<string, DictionaryTable>;

/** Name of the app's cache file (documents directory) holding the last dictionary as JSON. */
export const DICTIONARY_CACHE_FILE_NAME = 'language';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseTable(value: unknown): DictionaryTable | null {
  if (!isPlainRecord(value)) return null;
  const entries = Object.entries(value);
  if (!entries.every(([, text]) => typeof text === 'string')) return null;
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(entries) as DictionaryTable;
}

/**
 * Checks a downloaded or cached dictionary and returns a copy of its tables, or null when it is
 * not a dictionary: not a record, no `english` table, a member that is not a table, or a text
 * that is not a string. A null answer means the caller keeps the tables it has.
 */
export function parseDictionary(value: unknown): Dictionary | null {
  if (!isPlainRecord(value) || !Object.prototype.hasOwnProperty.call(value, 'english')) return null;
  const tables: [string, DictionaryTable][] = [];
  for (const [name, member] of Object.entries(value)) {
    const table = parseTable(member);
    if (!table) return null;
    tables.push([name, table]);
  }
  return Object.fromEntries(tables);
}

/** `parseDictionary` for JSON text (the cache file's content); null when the text is not JSON. */
export function parseDictionaryText(text: string): Dictionary | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return parseDictionary(value);
}
