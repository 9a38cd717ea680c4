// The start-up run: the first route, then — some time after the first screen is drawn, one task
// at a time — the complete English table, the service client, the next screens' code and the
// changes left waiting from an earlier run. Run by the start-up screen, and in the browser by
// the first visit's language screen before the rest of the app is drawn.
import { loadCompleteEnglish } from '../../i18n/strings';
import { prefetchAfterFirstScreen } from '../navigation/prefetch';
import { hideSplash } from '../../platform/splash';
import { keepAppForOffline } from '../../platform/offlineShell';
import { runStartup, type FirstRoute, type StartupDeps } from './firstRoute';
import { afterPaintWhenIdle } from './afterNextPaint';
import { firstScreenDrawn, serviceClientLoaded } from './startupDeps';

const inNextTask = (work: () => void) => setTimeout(work, 0);

/** Runs start-up; `onFirstRoute` gets the route to show (the language screen when start-up fails). */
export function startApp(deps: StartupDeps, onFirstRoute: (first: FirstRoute) => void): void {
  void runStartup(deps)
    .catch(() => 'SetLanguage' as const)
    .then((first) => {
      hideSplash();
      onFirstRoute(first);
      // Fetched once the first screen is on the screen (the table's arrival redraws every
      // text), and early enough that the next screen does not wait for them.
      afterPaintWhenIdle(() => {
        void loadCompleteEnglish();
        // The service client's evaluation, and what waited for the first screen, in a task of
        // its own, the offline copy's registration in the next: one task for all of it would
        // hold up a tap on the first screen for longer.
        inNextTask(() => {
          firstScreenDrawn();
          // The next screens' code once the service client is in: starting both in one task
          // would run both at once. Changes left waiting from an earlier run go out then too (a
          // file of its own in the browser).
          void serviceClientLoaded().then(() =>
            afterPaintWhenIdle(() => {
              prefetchAfterFirstScreen();
              import('../../outbox/appOutbox').then(({ startOutbox }) => startOutbox()).catch(() => undefined);
            }),
          );
          inNextTask(keepAppForOffline);
        });
      });
    });
}
