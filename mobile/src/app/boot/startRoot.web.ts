// Process start and the root component in the browser, each step in a task of its own: the
// entry's evaluation, the process's preparation (React DOM and the view library load there), the
// root's modules with its registration, and the first render would otherwise run as one long
// task, and the page (whose first screen index.html already shows) could not answer a tap until
// all of it was done. Not more steps: each one lets a frame in, and the app would run later.
import type React from 'react';
import type { RootStart } from './startRoot';

const inNextTask = (work: () => void) => setTimeout(work, 0);

export function startRoot({ prepare, loadRoot }: RootStart): void {
  inNextTask(() => {
    prepare();
    inNextTask(() => {
      const root = loadRoot();
      // Required here, not imported: expo loads the view library, which belongs to the step
      // above. React renders in a task of its own once the root is registered.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at its step
      const { registerRootComponent } = require('expo') as { registerRootComponent(root: React.ComponentType): void };
      registerRootComponent(root);
    });
  });
}
