// Where the start-up refresh gets the dictionary and keeps its cache.
import { DICTIONARY_CACHE_FILE_NAME } from '@bunkwise/contract/src/dictionaryFormat';
import { documentFileExists, readDocumentText, writeDocumentText } from '../platform/files';
import type { DictionarySources } from './dictionaryRefresh';

export const dictionarySources: DictionarySources = {
  // Read at call time: the service client itself imports the string tables.
  download: () => (require('../service/dictionary') as typeof import('../service/dictionary')).downloadDictionary(),
  cache: {
    exists: () => documentFileExists(DICTIONARY_CACHE_FILE_NAME),
    read: () => readDocumentText(DICTIONARY_CACHE_FILE_NAME),
    write: (text) => writeDocumentText(DICTIONARY_CACHE_FILE_NAME, text),
  },
};
