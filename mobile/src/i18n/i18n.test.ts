import { stringTables } from '@bunkwise/contract/src/strings';
import { getActiveLanguage, loadDictionary, replaceTables, setActiveLanguage, t, type DictionaryCache } from './index';
import { restoreBuiltInTables } from './strings';

function memoryCache(initial?: string): DictionaryCache & { text?: string; writes: number } {
  const cache = {
    text: initial,
    writes: 0,
    exists: async () => cache.text !== undefined,
    read: async () => {
      if (cache.text === undefined) throw new Error('no file');
      return cache.text;
    },
    write: async (text: string) => {
      cache.text = text;
      cache.writes += 1;
    },
  };
  return cache;
}

const downloaded = {
  english: { ...stringTables.english, SET_LANGUAGE_TITLE: 'Pick a language' },
  tamil: { SET_LANGUAGE_TITLE: 'மொழி (service)' },
};
const cached = { english: { ...stringTables.english, SET_LANGUAGE_TITLE: 'Language (cached)' } };

afterEach(() => restoreBuiltInTables());

describe('t', () => {
  it('gives the active table and falls back to English for a key the table lacks', () => {
    setActiveLanguage('bengali');
    expect(getActiveLanguage()).toBe('bengali');
    expect(t('SET_LANGUAGE_TITLE')).toBe(stringTables.bengali.SET_LANGUAGE_TITLE);
    expect(t('SET_LANGUAGE_TITLE')).not.toBe(stringTables.english.SET_LANGUAGE_TITLE);
    expect(t('ATTENDANCE_SCAN')).toBe(stringTables.english.ATTENDANCE_SCAN);
    expect(t('LANGUAGE_ID')).toBe('11003');
  });

  it('keeps texts as written: blanks, empty texts and braces', () => {
    expect(t('MY_PROFILE_LABEL_OPTIONAL')).toBe(' (Optional)');
    expect(t('REGISTRATION_TIPS_1')).toBe('');
    replaceTables({ english: { ...stringTables.english, TXT_OK: 'OK %{count} {{x}}' } });
    expect(t('TXT_OK')).toBe('OK %{count} {{x}}');
  });

  it('serves a key missing from a replacement dictionary from the built-in English', () => {
    expect(replaceTables({ english: { APP_TITLE: 'Bunkwise!' } })).toBe(true);
    expect(t('APP_TITLE')).toBe('Bunkwise!');
    expect(t('BUTTON_OK')).toBe('OK');
  });

  it.each([[null], ['text'], [[1, 2]], [{ mandarin: {} }], [{ english: { APP_TITLE: 5 } }]])(
    'refuses %j as a dictionary and keeps the tables',
    (content) => {
      expect(replaceTables(content)).toBe(false);
      expect(t('SET_LANGUAGE_TITLE')).toBe('Select language');
    },
  );
});

describe('loadDictionary', () => {
  it('installs the downloaded dictionary and overwrites the cache', async () => {
    const cache = memoryCache(JSON.stringify(cached));
    expect(await loadDictionary({ download: async () => downloaded, cache })).toBe('service');
    expect(t('SET_LANGUAGE_TITLE')).toBe('Pick a language');
    setActiveLanguage('tamil');
    expect(t('SET_LANGUAGE_TITLE')).toBe('மொழி (service)');
    expect(JSON.parse(cache.text ?? '')).toEqual(downloaded);
  });

  it('creates the cache on the first download', async () => {
    const cache = memoryCache();
    expect(await loadDictionary({ download: async () => downloaded, cache })).toBe('service');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cache.writes).toBe(1);
  });

  it.each([
    ['the download fails', async () => Promise.reject(new Error('Network Error'))],
    ['the service gives no dictionary', async () => null],
    ['the service gives something else', async () => 'not a dictionary'],
  ])('uses the cached copy when %s', async (_case, download) => {
    const cache = memoryCache(JSON.stringify(cached));
    expect(await loadDictionary({ download, cache })).toBe('cache');
    expect(t('SET_LANGUAGE_TITLE')).toBe('Language (cached)');
    expect(cache.writes).toBe(0);
  });

  it.each([
    ['there is no cache', memoryCache()],
    ['the cache does not parse', memoryCache('{"english": {"APP_TITLE": "Bunk')],
    ['the cache is not a dictionary', memoryCache('[1,2,3]')],
    [
      'the cache cannot be read',
      { exists: async () => true, read: async () => Promise.reject(new Error('EIO')), write: async () => undefined },
    ],
    [
      'the file system fails',
      { exists: async () => Promise.reject(new Error('EIO')), read: async () => '', write: async () => undefined },
    ],
  ])('keeps the built-in tables when the download fails and %s', async (_case, cache) => {
    const result = await loadDictionary({ download: async () => Promise.reject(new Error('offline')), cache });
    expect(result).toBe('built-in');
    expect(t('SET_LANGUAGE_TITLE')).toBe('Select language');
  });

  it('keeps the downloaded tables when the cache write fails', async () => {
    const cache = { exists: async () => true, read: async () => '', write: async () => Promise.reject(new Error('ENOSPC')) };
    expect(await loadDictionary({ download: async () => downloaded, cache })).toBe('service');
    expect(t('SET_LANGUAGE_TITLE')).toBe('Pick a language');
  });
});
