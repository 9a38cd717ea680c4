// Registers the root component in the browser, in tasks of its own: the entry's evaluation, the
// root's modules and the first render would otherwise run as one long task, and the page (whose
// first screen index.html already shows) could not answer a tap until all of it was done.
import type React from 'react';
import { registerRootComponent } from 'expo';

const nextTask = (work: () => void) => setTimeout(work, 0);

export function startRoot(loadRoot: () => React.ComponentType): void {
  nextTask(() => {
    const root = loadRoot();
    // React renders in a task of its own once the root is registered.
    nextTask(() => registerRootComponent(root));
  });
}
