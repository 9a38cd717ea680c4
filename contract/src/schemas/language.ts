import { Type, type Static } from '@sinclair/typebox';

// language/getdictionaryfile: empty JSON record in, the dictionary out.

/** One language's table: key → text. */
export const StringTableSchema = Type.Record(Type.String(), Type.String());

/**
 * The dictionary: tables by lower-case language name (english, mandarin, bengali, tamil,
 * myanmar), each mapping keys to texts; the form the app's string tables take as a whole.
 */
export const DictionarySchema = Type.Record(Type.String(), StringTableSchema);
export type DictionaryPayload = Static<typeof DictionarySchema>;
