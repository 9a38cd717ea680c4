// The start-up refresh of the string tables: the service's dictionary when it answers, else the
// copy cached from an earlier start, else the built-in tables. It always settles, exactly once.
import { replaceTables } from './strings';

/** What the download step reports: the dictionary, or null when there is none to use. */
export type DictionaryDownload = () => Promise<unknown | null>;

/** The cache file "language" (JSON text, UTF-8) in the app's documents directory. */
export interface DictionaryCache {
  exists(): Promise<boolean>;
  read(): Promise<string>;
  write(text: string): Promise<void>;
}

export type DictionarySource = 'service' | 'cache' | 'built-in';

export interface DictionarySources {
  download: DictionaryDownload;
  cache: DictionaryCache;
}

async function safely<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

/** Runs the refresh; resolves (never rejects) with where the tables now come from. */
export async function refreshDictionary({ download, cache }: DictionarySources): Promise<DictionarySource> {
  const dictionary = await safely(download, null);
  if (dictionary !== null && dictionary !== undefined && replaceTables(dictionary)) {
    const exists = await safely(() => cache.exists(), false);
    const writing = safely(() => cache.write(JSON.stringify(dictionary)), undefined);
    // Overwriting an existing cache is awaited; a first creation is left to finish on its own.
    if (exists) await writing;
    return 'service';
  }
  if (!(await safely(() => cache.exists(), false))) return 'built-in';
  const text = await safely(() => cache.read(), null);
  if (text === null) return 'built-in';
  let cached: unknown;
  try {
    cached = JSON.parse(text);
  } catch {
    return 'built-in';
  }
  return replaceTables(cached) ? 'cache' : 'built-in';
}
