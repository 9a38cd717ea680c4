// The five string tables built into the app and the service, keyed by the lower-case language
// name. `english` holds every key and is the fall-back for a key another table lacks.
import english from '../strings/english.json';
import mandarin from '../strings/mandarin.json';
import bengali from '../strings/bengali.json';
import tamil from '../strings/tamil.json';
import myanmar from '../strings/myanmar.json';

/** Every localized key: the keys of the `english` table. */
export type StringKey = keyof typeof english;

/** The tables in their fixed order; `english` first. */
export const LANGUAGE_TABLE_NAMES = ['english', 'mandarin', 'bengali', 'tamil', 'myanmar'] as const;

export type LanguageTableName = (typeof LANGUAGE_TABLE_NAMES)[number];

/** One language's texts; any table but `english` may lack keys. */
export type StringTable = Readonly<Partial<Record<StringKey, string>>>;

export type StringTables = { readonly english: Readonly<Record<StringKey, string>> } & {
  readonly [name in Exclude<LanguageTableName, 'english'>]: StringTable;
};

export const stringTables: StringTables = { english, mandarin, bengali, tamil, myanmar };
