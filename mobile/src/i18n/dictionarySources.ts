// Where the start-up refresh keeps its copy of the last dictionary: the file "language" in the
// app's documents directory. The download itself is the service client's (it hands it in).
import { DICTIONARY_CACHE_FILE_NAME } from '@bunkwise/contract/src/dictionaryFormat';
import { documentFileExists, readDocumentText, writeDocumentText } from '../platform/files';
import type { DictionaryCache } from './dictionaryRefresh';

export const dictionaryCache: DictionaryCache = {
  exists: () => documentFileExists(DICTIONARY_CACHE_FILE_NAME),
  read: () => readDocumentText(DICTIONARY_CACHE_FILE_NAME),
  write: (text) => writeDocumentText(DICTIONARY_CACHE_FILE_NAME, text),
};
