/*
 * Tests text lookup, dictionary replacement and the start-up refresh. The first two describe
 * blocks work on the one shared instance of the string tables, so language and replacement are
 * reset after each test. The last block builds a separate instance per test whose tables arrive
 * late or fail, and follows what is shown before and after the arrival, how often tables are
 * fetched and how often listeners are told.
 */
import { stringTables } from '@bunkwise/contract/src/strings';
import { getActiveLanguage, loadDictionary, replaceTables, setActiveLanguage, t, type DictionaryCache } from './index';
import { restoreBuiltInTables } from './strings';

/**
 * An undefined `text` stands for a file that does not exist: `exists` gives false and `read`
 * rejects. The methods work on the returned object itself, so a test can read `text` and `writes`
 * afterwards.
 */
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
      // Nothing is awaited before this, so the text is stored as soon as `write` is called, even
      // if the caller does not wait for its promise.
      cache.text = text;
      cache.writes += 1;
    },
  };
  return cache;
}

/**
 * The Tamil table has a single key on purpose: other keys must then come from this dictionary's
 * own English table.
 */
const downloaded = {
  english: { ...stringTables.english, SET_LANGUAGE_TITLE: 'Pick a language' },
  tamil: { SET_LANGUAGE_TITLE: 'மொழி (service)' },
};
const cached = { english: { ...stringTables.english, SET_LANGUAGE_TITLE: 'Language (cached)' } };

// The active language and the replacement live in module variables and would otherwise carry over
// into the next test.
afterEach(() => restoreBuiltInTables());

describe('t', () => {
  it('gives the active table and falls back to English for a key the table lacks', () => {
    setActiveLanguage('bengali');
    expect(getActiveLanguage()).toBe('bengali');
    expect(t('SET_LANGUAGE_TITLE')).toBe(stringTables.bengali.SET_LANGUAGE_TITLE);
    expect(t('SET_LANGUAGE_TITLE')).not.toBe(stringTables.english.SET_LANGUAGE_TITLE);
    // Here the lookup goes past the Bengali table to English, while LANGUAGE_ID below comes from
    // the Bengali table itself: English would give 11001.
    expect(t('ATTENDANCE_RESET')).toBe(stringTables.english.ATTENDANCE_RESET);
    expect(t('LANGUAGE_ID')).toBe('11003');
  });

  it('keeps texts as written: blanks, empty texts and braces', () => {
    expect(t('MY_PROFILE_LABEL_OPTIONAL')).toBe(' (Optional)');
    expect(t('REGISTRATION_TIPS_1')).toBe('');
    // `t` fills in no placeholders, so both brace styles must come back unchanged.
    replaceTables({ english: { ...stringTables.english, TXT_OK: 'OK %{count} {{x}}' } });
    expect(t('TXT_OK')).toBe('OK %{count} {{x}}');
  });

  it('serves a key missing from a replacement dictionary from the built-in English', () => {
    // With English active, the first two steps of the lookup read this same one-key table.
    // BUTTON_OK is missing from it and so comes from the third step, the built-in English.
    expect(replaceTables({ english: { APP_TITLE: 'Bunkwise!' } })).toBe(true);
    expect(t('APP_TITLE')).toBe('Bunkwise!');
    expect(t('BUTTON_OK')).toBe('OK');
  });

  // Each row is a list of arguments, hence the extra brackets: `[[1, 2]]` passes the single array
  // `[1, 2]`. The last two rows are records, but one has no `english` table and the other has a
  // text that is a number.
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
    // Gives promise steps that are still queued a turn, so that a late or repeated write would
    // show in the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cache.writes).toBe(1);
  });

  // A download that succeeds with unusable content must lead to the cache just as a rejected one
  // does.
  it.each([
    ['the download fails', async () => Promise.reject(new Error('Network Error'))],
    ['the service gives no dictionary', async () => null],
    ['the service gives something else', async () => 'not a dictionary'],
  ])('uses the cached copy when %s', async (_case, download) => {
    const cache = memoryCache(JSON.stringify(cached));
    expect(await loadDictionary({ download, cache })).toBe('cache');
    expect(t('SET_LANGUAGE_TITLE')).toBe('Language (cached)');
    // The cached copy is only read here; using it must not write it back.
    expect(cache.writes).toBe(0);
  });

  // The rows fail at different stages: no file, text that breaks off before the JSON ends, valid
  // JSON of the wrong form, a rejected `read`, and a rejected `exists`. Each must end in
  // 'built-in' and not in a rejection.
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
    // The result names where the tables came from, so a failed write changes neither it nor the
    // installed texts.
    const cache = { exists: async () => true, read: async () => '', write: async () => Promise.reject(new Error('ENOSPC')) };
    expect(await loadDictionary({ download: async () => downloaded, cache })).toBe('service');
    expect(t('SET_LANGUAGE_TITLE')).toBe('Pick a language');
  });
});

describe('built-in tables in the browser, where a language loads when it becomes active', () => {
  type Strings = typeof import('./strings');

  /**
   * A fresh copy of the string tables whose non-English tables arrive the way the browser build
   * fetches them: later, and for the `failing` languages not at all.
   */
  function browserStrings(failing: string[] = [], englishAtStart?: Record<string, string>): { strings: Strings; fetched: string[] } {
    const fetched: string[] = [];
    const { tablesLoadedOnDemand } = jest.requireActual('./tableLoader') as typeof import('./tableLoader');
    // With a part of English at the start, the complete English table is fetched like the others.
    const fetchedTables = englishAtStart ? (['english', 'mandarin', 'bengali', 'tamil', 'myanmar'] as const) : (['mandarin', 'bengali', 'tamil', 'myanmar'] as const);
    const loaders = Object.fromEntries(
      fetchedTables.map((name) => [
        name,
        async () => {
          // Noted before the wait and the possible failure, so `fetched` counts attempts, not
          // successes.
          fetched.push(name);
          // The delay leaves a test time to look at the texts, or to choose another language,
          // before the table arrives.
          await new Promise((resolve) => setTimeout(resolve, 5));
          if (failing.includes(name)) throw new Error('Loading chunk failed (offline)');
          return { default: stringTables[name] as Record<string, string> };
        },
      ]),
    );
    let strings!: Strings;
    // The isolated registry gives this copy its own listeners, version and active language.
    // `doMock` must come before the `require`, because strings.ts asks for the English table while
    // it is being loaded. The callback runs synchronously, so `strings` is set before the return.
    jest.isolateModules(() => {
      jest.doMock('./builtInTables', () => tablesLoadedOnDemand(englishAtStart ?? stringTables.english, loaders));
      strings = require('./strings') as Strings;
    });
    return { strings, fetched };
  }

  // A `doMock` registration outlasts the isolated block, so it is taken back for later requires.
  afterEach(() => jest.dontMock('./builtInTables'));

  it('shows English until the table has arrived, then the language, and tells its listeners', async () => {
    const { strings } = browserStrings();
    const redraws = jest.fn();
    strings.subscribeToStrings(redraws);
    strings.setActiveLanguage('bengali');
    expect(strings.getActiveLanguage()).toBe('bengali');
    // Nothing has been awaited since the choice, so the Bengali table cannot have arrived yet.
    expect(strings.t('SET_LANGUAGE_TITLE')).toBe(stringTables.english.SET_LANGUAGE_TITLE);
    await strings.languageReady();
    expect(strings.t('SET_LANGUAGE_TITLE')).toBe(stringTables.bengali.SET_LANGUAGE_TITLE);
    expect(strings.t('ATTENDANCE_RESET')).toBe(stringTables.english.ATTENDANCE_RESET);
    expect(strings.t('LANGUAGE_ID')).toBe('11003');
    // One call comes from the choice itself and one from the table's arrival.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('fetches a table once, however often the language is chosen', async () => {
    const { strings, fetched } = browserStrings();
    strings.setActiveLanguage('tamil');
    // The second choice joins the fetch already under way; the one after the switch to English
    // finds the table loaded.
    strings.setActiveLanguage('tamil');
    await strings.languageReady();
    strings.setActiveLanguage('english');
    strings.setActiveLanguage('tamil');
    await strings.languageReady();
    expect(fetched).toEqual(['tamil']);
    expect(strings.t('LANGUAGE_ID')).toBe('11004');
  });

  it('keeps English when the table cannot be fetched, settles all the same, and tries again later', async () => {
    const { strings, fetched } = browserStrings(['tamil']);
    strings.setActiveLanguage('tamil');
    // The loader turns the failure into undefined and forgets the pending fetch before this
    // settles. The next choice therefore starts a new fetch, which gives two entries in `fetched`.
    await expect(strings.languageReady()).resolves.toBeUndefined();
    expect(strings.t('SET_LANGUAGE_TITLE')).toBe(stringTables.english.SET_LANGUAGE_TITLE);
    strings.setActiveLanguage('tamil');
    await strings.languageReady();
    expect(fetched).toEqual(['tamil', 'tamil']);
  });

  it('fetches nothing while a downloaded dictionary is in force', async () => {
    const { strings, fetched } = browserStrings();
    strings.replaceTables(downloaded);
    strings.setActiveLanguage('tamil');
    expect(strings.t('SET_LANGUAGE_TITLE')).toBe('மொழி (service)');
    await strings.languageReady();
    // This text comes from the downloaded English table, as the downloaded Tamil one lacks the
    // key.
    expect(strings.t('BUTTON_OK')).toBe('OK');
    expect(fetched).toEqual([]);
  });

  it('stays on the language chosen last when an earlier choice arrives later', async () => {
    const { strings } = browserStrings();
    strings.setActiveLanguage('mandarin');
    strings.setActiveLanguage('english');
    // Waits 20 ms against the loader's 5 ms, so the Mandarin table has arrived. `languageReady`
    // would not do here: choosing English replaced its promise with one already resolved.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(strings.getActiveLanguage()).toBe('english');
    expect(strings.t('SET_LANGUAGE_TITLE')).toBe(stringTables.english.SET_LANGUAGE_TITLE);
  });

  describe('with only the first screens\' English in the first download', () => {
    const firstPart = { SET_LANGUAGE_TITLE: stringTables.english.SET_LANGUAGE_TITLE, LANGUAGE_ID: stringTables.english.LANGUAGE_ID };

    it('serves that part at once, the rest once the complete table has arrived, and tells its listeners once', async () => {
      const { strings, fetched } = browserStrings([], firstPart);
      const redraws = jest.fn();
      strings.subscribeToStrings(redraws);
      // The partial table counts as present for this call, so choosing English fetches nothing.
      strings.setActiveLanguage('english');
      await strings.languageReady();
      expect(strings.t('SET_LANGUAGE_TITLE')).toBe(stringTables.english.SET_LANGUAGE_TITLE);
      expect(strings.t('ATTENDANCE_SCAN')).toBe('');
      // Drops the call made by the language choice, leaving only those caused by the complete
      // table.
      redraws.mockClear();
      // Both calls share one fetch. The first to finish records the table as shown, so the second,
      // like the later third call, finds nothing new and tells nobody.
      await Promise.all([strings.loadCompleteEnglish(), strings.loadCompleteEnglish()]);
      await strings.loadCompleteEnglish();
      expect(strings.t('ATTENDANCE_SCAN')).toBe(stringTables.english.ATTENDANCE_SCAN);
      expect(redraws).toHaveBeenCalledTimes(1);
      expect(fetched).toEqual(['english']);
    });

    it('falls back to the complete English table under another language once it is there', async () => {
      const { strings } = browserStrings([], firstPart);
      strings.setActiveLanguage('bengali');
      await Promise.all([strings.languageReady(), strings.loadCompleteEnglish()]);
      expect(strings.t('SET_LANGUAGE_TITLE')).toBe(stringTables.bengali.SET_LANGUAGE_TITLE);
      // Holds whether or not the Bengali table has this key.
      expect(strings.t('ATTENDANCE_SCAN')).toBe(stringTables.bengali.ATTENDANCE_SCAN ?? stringTables.english.ATTENDANCE_SCAN);
    });

    it('keeps the first part when the complete table cannot be fetched, settles all the same, and tries again later', async () => {
      const { strings, fetched } = browserStrings(['english'], firstPart);
      await expect(strings.loadCompleteEnglish()).resolves.toBeUndefined();
      expect(strings.t('SET_LANGUAGE_TITLE')).toBe(stringTables.english.SET_LANGUAGE_TITLE);
      expect(strings.t('ATTENDANCE_SCAN')).toBe('');
      // A failed fetch leaves English without a complete table, so this call tries again while the
      // first part goes on serving.
      await strings.loadCompleteEnglish();
      expect(fetched).toEqual(['english', 'english']);
    });
  });
});
