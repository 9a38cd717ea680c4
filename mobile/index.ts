// Process start: the address cleaner, the default text style and the usage tracker, then the
// root component (in the browser a first visit's language screen, the app itself otherwise;
// there in tasks of their own, see startRoot.web.ts).
// The root is required (not imported) so that this order holds. In the browser a returning
// user's app code is asked for before anything else runs (startEarly).
import './src/app/boot/startEarly';
import { prepareProcess } from './src/app/startup';
import { keepSplashVisible } from './src/platform/splash';
import { startRoot } from './src/app/boot/startRoot';

keepSplashVisible();
prepareProcess();

startRoot(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the root loads after the process is prepared (an import would be hoisted above it)
  const { AppRoot } = require('./src/app/boot/AppRoot') as typeof import('./src/app/boot/AppRoot');
  return AppRoot;
});
