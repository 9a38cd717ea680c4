// Imported first by the entry, before React and react-native-web run: a returning user's app
// code (a file of its own, see AppRoot.web.tsx) downloads while the entry is still running; a
// first visit's address becomes the language screen's.
import { isFirstVisit } from './firstVisit';
import { loadRestOfApp } from './restOfAppLoader';

// The bundler's file loader, which `expo` installs when it loads: installed here first, since the
// early request comes before that. A require: an import would type-check expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- installs the loader, exports nothing
require('expo/src/async-require');

/** The address the app's language screen has, so that a reload meanwhile comes back to it. */
const LANGUAGE_ADDRESS = '/language';

// A first visit can only start at the language screen, which the page already shows: its
// address from the start, not only once the app has drawn it.
if (isFirstVisit()) {
  if (window.location.pathname !== LANGUAGE_ADDRESS) window.history.replaceState(null, '', LANGUAGE_ADDRESS);
} else {
  loadRestOfApp({ stepwise: false }).catch(() => undefined);
}
