// Process start: the address cleaner, the default text style and the usage tracker, then the
// root component (in the browser a first visit's language screen, the app itself otherwise;
// there each step in a task of its own, see startRoot.web.ts). Both are required (not
// imported) at their step so that this order holds. In the browser a returning user's app code
// is asked for before anything else runs (startEarly).
import './src/app/boot/startEarly';
import { startRoot } from './src/app/boot/startRoot';

/* eslint-disable @typescript-eslint/no-require-imports -- each part loads at its step (an import would be hoisted above it) */
startRoot({
  prepare() {
    const { keepSplashVisible } = require('./src/platform/splash') as typeof import('./src/platform/splash');
    const { prepareProcess } = require('./src/app/startup') as typeof import('./src/app/startup');
    keepSplashVisible();
    prepareProcess();
  },
  loadRoot() {
    const { AppRoot } = require('./src/app/boot/AppRoot') as typeof import('./src/app/boot/AppRoot');
    return AppRoot;
  },
});
/* eslint-enable @typescript-eslint/no-require-imports -- end of the steps */
