// The import() loader wrapper: the shared chunk named in index.html loads with the first lazily
// loaded file, before any module is handed over; without the name every call goes straight through.

type Paths = Record<string, unknown> | null;

/**
 * The name has to begin with "mock": Jest hoists jest.mock above this line and lets its factory
 * refer only to outside variables so named. The factory runs later, when freshLoader requires the
 * wrapper, so the constant is set by then.
 */
const mockExpoAsyncRequire = Object.assign(jest.fn((moduleId: number) => Promise.resolve(`module ${moduleId}`)), {
  unstable_importMaybeSync: jest.fn((moduleId: number) => `module ${moduleId}`),
  prefetch: jest.fn(),
});
jest.mock('expo/internal/async-require-module', () => mockExpoAsyncRequire);

type Loader = ((id: number, paths: Paths) => Promise<unknown>) & { unstable_importMaybeSync: (id: number, paths: Paths) => unknown; prefetch: unknown };

const SHARED = '/_expo/static/js/web/__common-1.js';
const OWN = '/_expo/static/js/web/accountScreens-2.js';

/** Downloads asked for, each settled by the test. */
let downloads: { url: unknown; finish: () => void; fail: (error: Error) => void }[];

/**
 * Loads the wrapper in an isolated module registry, because it remembers the shared chunk's state
 * in a module variable that would otherwise carry over between tests. The globals are set before
 * the first import() call, which is when the wrapper looks them up.
 */
function freshLoader(sharedChunk: string | null): Loader {
  downloads = [];
  const scope = globalThis as unknown as Record<string, unknown>;
  scope.__loadBundleAsync = (url: unknown) =>
    new Promise<void>((resolve, reject) => downloads.push({ url, finish: resolve, fail: reject }));
  scope.document = { querySelector: () => (sharedChunk ? { getAttribute: () => sharedChunk } : null) };
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    loader = require('./asyncRequire') as Loader;
  });
  return loader as Loader;
}

/**
 * setImmediate fires after the queued promise callbacks have run, so every then-chain that can
 * proceed has done so.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  delete scope.__loadBundleAsync;
  delete scope.document;
  // Clears the recorded calls but keeps the mock implementations; the check that the bundler's
  // loader was not called relies on this.
  jest.clearAllMocks();
});

describe('the import() loader', () => {
  it('fetches the shared chunk beside the first file and hands the module over once both are in', async () => {
    const load = freshLoader(SHARED);
    let answer: unknown;
    void load(7, { '7': OWN }).then((value) => (answer = value));
    expect(downloads.map((download) => download.url)).toEqual([SHARED, OWN]);
    // The module's own file arrives first on purpose: the answer must stay undefined until the
    // shared chunk is in as well.
    downloads[1].finish();
    await settle();
    expect(answer).toBeUndefined();
    downloads[0].finish();
    await settle();
    expect(answer).toBe('module 7');
    // Later imports go straight to the bundler's loader.
    await expect(load(8, { '8': OWN })).resolves.toBe('module 8');
    // Still two, because the finished shared chunk is no longer waited for and the mocked bundler
    // loader records no download.
    expect(downloads).toHaveLength(2);
  });

  it('waits for the shared chunk when the module lives in it (no file of its own)', async () => {
    const load = freshLoader(SHARED);
    let answer: unknown;
    void load(9, {}).then((value) => (answer = value));
    expect(downloads.map((download) => download.url)).toEqual([SHARED]);
    await settle();
    expect(mockExpoAsyncRequire).not.toHaveBeenCalled();
    downloads[0].finish();
    await settle();
    expect(answer).toBe('module 9');
  });

  it('tries the shared chunk again with the next import after a failed download', async () => {
    const load = freshLoader(SHARED);
    const first = load(9, null);
    downloads[0].fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = load(9, null);
    // The wrapper asks for the download synchronously within the call, so the list can be checked
    // before anything settles.
    expect(downloads.map((download) => download.url)).toEqual([SHARED, SHARED]);
    downloads[1].finish();
    await expect(second).resolves.toBe('module 9');
  });

  it('goes straight through when index.html names no shared chunk (the phone, the development server)', async () => {
    const load = freshLoader(null);
    await expect(load(3, { '3': OWN })).resolves.toBe('module 3');
    // With nothing to wait for, this entry returns the module itself, not a promise of it.
    expect(load.unstable_importMaybeSync(4, null)).toBe('module 4');
    expect(downloads).toEqual([]);
    expect(load.prefetch).toBe(mockExpoAsyncRequire.prefetch);
  });
});
