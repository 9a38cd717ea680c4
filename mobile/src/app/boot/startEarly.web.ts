// Imported first by the entry, before React and react-native-web run: a returning user's app
// code (a file of its own, see AppRoot.web.tsx) downloads while the entry is still running.
import { isFirstVisit } from './firstVisit';
import { loadRestOfApp } from './restOfAppLoader';

// The bundler's file loader, which `expo` installs when it loads: installed here first, since the
// early request comes before that. A require: an import would type-check expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- installs the loader, exports nothing
require('expo/src/async-require');

if (!isFirstVisit()) loadRestOfApp({ stepwise: false }).catch(() => undefined);
