// The bundler's loader of `import()`, wrapped (metro.config.js names this file) so that the
// browser build's shared chunk loads only when the first lazily loaded module is asked for.
//
// The web export puts every module that two lazily loaded files share into one shared chunk,
// which index.html would load before the first screen although nothing there runs it. The build
// drops that script tag and names the file on the entry script instead (scripts/lib/webIndex.mjs,
// `data-shared-chunk`), so here the
// first `import()` fetches the shared chunk beside its own file and resolves once both are in —
// also when the module asked for lives in the shared chunk itself, which has no file of its own.
// Without the hint (the phone, the development server) every call goes straight through.

type Paths = Record<string, unknown> | null;
type AsyncRequire = ((moduleId: number, paths: Paths, moduleName?: string) => Promise<unknown>) & {
  unstable_importMaybeSync: (moduleId: number, paths: Paths) => unknown;
};
type LoadBundle = (bundlePath: unknown) => Promise<void>;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own loader, which this wraps; it has no typed entry
const expoAsyncRequire = require('expo/internal/async-require-module') as AsyncRequire;

/** Undefined until first asked; null once there is nothing (more) to wait for. */
let sharedChunk: Promise<void> | null | undefined;

function loadBundle(): LoadBundle | undefined {
  const scope = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const load = scope[`${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  return typeof load === 'function' ? (load as LoadBundle) : undefined;
}

/** The shared chunk's download while it is still needed (named in index.html), else undefined. */
function pendingSharedChunk(): Promise<void> | undefined {
  if (sharedChunk === null) return undefined;
  if (sharedChunk === undefined) {
    const url = typeof document === 'undefined' ? null : document.querySelector('script[data-shared-chunk]')?.getAttribute('data-shared-chunk');
    const load = loadBundle();
    if (!url || !load) {
      sharedChunk = null;
      return undefined;
    }
    sharedChunk = load(url).then(
      () => {
        sharedChunk = null;
      },
      (error: unknown) => {
        // Tried again with the next import rather than remembered as failed.
        sharedChunk = undefined;
        throw error;
      },
    );
  }
  return sharedChunk;
}

/** Waits for the shared chunk and, at the same time, the module's own file. */
function afterSharedChunk(pending: Promise<void>, moduleId: number, paths: Paths): Promise<unknown> {
  const ownFile = paths?.[String(moduleId)];
  const load = loadBundle();
  return Promise.all([pending, ownFile != null && load ? load(ownFile) : undefined]);
}

function asyncRequire(moduleId: number, paths: Paths, moduleName?: string): Promise<unknown> {
  const pending = pendingSharedChunk();
  if (!pending) return expoAsyncRequire(moduleId, paths, moduleName);
  return afterSharedChunk(pending, moduleId, paths).then(() => expoAsyncRequire(moduleId, paths, moduleName));
}

// The loader's other entries (prefetch, workers) stay as they are.
Object.assign(asyncRequire, expoAsyncRequire);

asyncRequire.unstable_importMaybeSync = (moduleId: number, paths: Paths): unknown => {
  const pending = pendingSharedChunk();
  if (!pending) return expoAsyncRequire.unstable_importMaybeSync(moduleId, paths);
  return afterSharedChunk(pending, moduleId, paths).then(() => expoAsyncRequire.unstable_importMaybeSync(moduleId, paths));
};

module.exports = asyncRequire;
