// The dictionary payload built from the built-in string tables (the service answers it on
// language/getdictionaryfile); its form and parser are in dictionaryFormat.
import { type Dictionary, type DictionaryTable } from './dictionaryFormat';
import { LANGUAGE_TABLE_NAMES, stringTables, type StringTables } from './strings';

export * from './dictionaryFormat';

/**
 * The dictionary payload for the given tables, in table order (english first). The result is a
 * fresh copy, so a caller may serialise or change it without touching the built-in tables.
 */
export function buildDictionary(tables: StringTables = stringTables): Dictionary {
  return Object.fromEntries(
    LANGUAGE_TABLE_NAMES.map((name) => [name, { ...(tables[name] as DictionaryTable) }]),
  );
}
