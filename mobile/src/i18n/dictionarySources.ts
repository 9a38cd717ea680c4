// Where the start-up refresh gets the dictionary and keeps its cache.
// Wired to the service client and the files adapter once those modules land.
import type { DictionarySources } from './dictionaryRefresh';

export const dictionarySources: DictionarySources = {
  download: async () => null,
  cache: {
    exists: async () => false,
    read: async () => {
      throw new Error('no dictionary cache');
    },
    write: async () => undefined,
  },
};
