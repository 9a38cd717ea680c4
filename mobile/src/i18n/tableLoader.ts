// Built-in tables fetched on demand: each language at most once at a time, kept once loaded,
// and a failed fetch (say, the connection dropped) answered with undefined so that a later
// choice of the language tries again. English is at hand from the start: complete, or (when
// it has a loader too) the part the first screens need, until the complete table is loaded.
import type { TextTable } from './tableTypes';

// A JSON module as import() gives it: the table as its default export (some bundlers give the
// table itself).
export type TableModule = { default?: TextTable };

export interface BuiltInTables {
  /** The built-in table of that language when it is already loaded (English always, maybe in part). */
  builtInTableNow(name: string): TextTable | undefined;
  /** Loads the built-in table of that language; undefined for a language the app does not carry or a failed fetch. */
  loadBuiltInTable(name: string): Promise<TextTable | undefined>;
}

export function tablesLoadedOnDemand(englishAtStart: TextTable, loaders: Readonly<Record<string, () => Promise<TableModule>>>): BuiltInTables {
  const hasLoader = (name: string) => Object.prototype.hasOwnProperty.call(loaders, name);
  const loaded = new Map<string, TextTable>(hasLoader('english') ? [] : [['english', englishAtStart]]);
  const loading = new Map<string, Promise<TextTable | undefined>>();

  function loadBuiltInTable(name: string): Promise<TextTable | undefined> {
    const table = loaded.get(name);
    if (table) return Promise.resolve(table);
    if (!hasLoader(name)) return Promise.resolve(undefined);
    let pending = loading.get(name);
    if (!pending) {
      pending = loaders[name]()
        .then((module) => {
          const content = module.default ?? (module as TextTable);
          loaded.set(name, content);
          return content;
        })
        .catch(() => undefined)
        .finally(() => loading.delete(name));
      loading.set(name, pending);
    }
    return pending;
  }

  const builtInTableNow = (name: string) => loaded.get(name) ?? (name === 'english' ? englishAtStart : undefined);
  return { builtInTableNow, loadBuiltInTable };
}
