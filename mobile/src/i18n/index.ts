// Strings at run time: `t(key)` in the active language, the language choice, and the
// start-up dictionary refresh.
import { refreshDictionary, type DictionarySource, type DictionarySources } from './dictionaryRefresh';

export {
  t,
  setActiveLanguage,
  getActiveLanguage,
  languageReady,
  loadCompleteEnglish,
  replaceTables,
  subscribeToStrings,
  stringsVersion,
  type StringKey,
  type StringTables,
} from './strings';
export { useStrings } from './useStrings';
export type { DictionarySource, DictionarySources, DictionaryCache, DictionaryDownload } from './dictionaryRefresh';

export { dictionaryCache } from './dictionarySources';

/**
 * Replaces the built-in tables by the downloaded dictionary (and caches it), or by the cached
 * copy when the download fails. Never rejects; the built-in tables serve otherwise.
 */
export function loadDictionary(sources: DictionarySources): Promise<DictionarySource> {
  return refreshDictionary(sources);
}
