// The one `import()` of the rest of the app (the web export makes it a file of its own).
import type { RestOfApp } from './restOfApp';

let restLoad: Promise<RestOfApp> | undefined;

/**
 * The rest of the app, loaded and run once (`stepwise`: in short tasks, see restOfApp.ts; the
 * first call decides); a failed load is tried again at the next call.
 */
export function loadRestOfApp({ stepwise }: { stepwise: boolean }): Promise<RestOfApp> {
  restLoad ??= import('./restOfApp')
    .then((rest) => rest.runRestOfApp(stepwise))
    .catch((error: unknown) => {
      restLoad = undefined;
      throw error;
    });
  return restLoad;
}
