// Everything the browser's first-visit screen does not draw, behind one `import()`: the root
// component with the store, navigation and every screen, and start-up's work.
import { startApp } from '../startup/startApp';
import { appStartupDeps } from '../startup/startupDeps';

export { default as App } from '../../../App';

/** Start-up for a first visit: its language screen is already drawn, so no route is opened. */
export function startBehindFirstVisit(): void {
  startApp(appStartupDeps(), () => undefined);
}
