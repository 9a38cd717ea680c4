// Process start: the address cleaner, the default text style, the store with the usage tracker,
// then the root component. App is required (not imported) so that this order holds.
import { registerRootComponent } from 'expo';
import { prepareProcess } from './src/app/startup';
import { keepSplashVisible } from './src/platform/splash';

keepSplashVisible();
prepareProcess();

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app module loads after the process is prepared (an import would be hoisted above it)
const App = (require('./App') as typeof import('./App')).default;

registerRootComponent(App);
