// Strings at run time: `t(key)` in the active language, the language choice, and the
// start-up dictionary refresh.
import { refreshDictionary, type DictionarySource, type DictionarySources } from './dictionaryRefresh';
import { dictionarySources } from './dictionarySources';

export {
  t,
  setActiveLanguage,
  getActiveLanguage,
  languageReady,
  replaceTables,
  subscribeToStrings,
  stringsVersion,
  type StringKey,
  type StringTables,
} from './strings';
export { useStrings } from './useStrings';
export type { DictionarySource, DictionarySources, DictionaryCache, DictionaryDownload } from './dictionaryRefresh';

/**
 * Replaces the built-in tables by the service's dictionary (cached in the file "language"), or by
 * the cached copy when the download fails. Never rejects; the built-in tables serve otherwise.
 */
export function loadDictionary(sources: DictionarySources = dictionarySources): Promise<DictionarySource> {
  return refreshDictionary(sources);
}
