/** One language's texts by key. */
export type TextTable = Readonly<Record<string, string>>;

/** A record of tables by language name ("english", "mandarin", ...). */
export type StringTables = Record<string, Record<string, string>>;
