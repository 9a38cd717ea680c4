// Everything the browser's first-visit screen does not draw, behind one `import()`: the root
// component with the store, navigation and every screen, and start-up's work.
//
// Behind the first visit's language screen its modules run a group at a time, each group in a
// task of its own: run at once they would hold the page for one long task, and a tap on a
// language would wait for all of it. A returning user waits for the whole app anyway: there it
// runs at once.
import type { AppComponent } from './appComponent';

/* eslint-disable @typescript-eslint/no-require-imports -- each group is run when its turn comes */
const GROUPS: readonly (() => unknown)[] = [
  () => require('redux'),
  () => require('react-redux'),
  () => require('../store'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-safe-area-context'),
  () => require('../navigation/linking'),
  () => require('../../components'),
  () => require('../navigation/HeaderButtons'),
  () => require('../navigation/headerOptions'),
  () => require('../navigation/LazyScreen'),
  () => require('../navigation/screenRegistry'),
  () => require('../navigation/screens'),
  () => require('../navigation/RootNavigator'),
  () => require('../../i18n'),
  () => require('../../platform/permissions'),
  () => require('../../platform/location'),
  () => require('../../platform/push'),
  () => require('../startup/startupDeps'),
  () => require('../startup/firstRoute'),
  () => require('../startup/startApp'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface RestOfApp {
  App: AppComponent;
  /** Start-up for a first visit: its language screen is already drawn, so no route is opened. */
  startBehindFirstVisit(): void;
}

export async function runRestOfApp(stepwise: boolean): Promise<RestOfApp> {
  if (stepwise) {
    for (const group of GROUPS) {
      await nextTask();
      group();
    }
    await nextTask();
  }
  const { default: App } = require('../../../App') as typeof import('../../../App');
  const { startApp } = require('../startup/startApp') as typeof import('../startup/startApp');
  const { appStartupDeps } = require('../startup/startupDeps') as typeof import('../startup/startupDeps');
  return { App, startBehindFirstVisit: () => startApp(appStartupDeps(), () => undefined) };
}
/* eslint-enable @typescript-eslint/no-require-imports -- end of the groups run in turn */
