// The one `import()` of the rest of the app (the web export makes it a file of its own).
type RestOfApp = typeof import('./restOfApp');

let restLoad: Promise<RestOfApp> | undefined;

/** The rest of the app's code, loaded once; a failed load is tried again at the next call. */
export function loadRestOfApp(): Promise<RestOfApp> {
  restLoad ??= import('./restOfApp').catch((error: unknown) => {
    restLoad = undefined;
    throw error;
  });
  return restLoad;
}
