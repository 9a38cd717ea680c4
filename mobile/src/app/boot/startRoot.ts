// Process start, then the root component. On the phone both run while the bundle is evaluated:
// the app is started by name as soon as that is done.
import type React from 'react';
import { registerRootComponent } from 'expo';

export interface RootStart {
  /** What the process does before the root's modules load. */
  prepare(): void;
  loadRoot(): React.ComponentType;
}

export function startRoot({ prepare, loadRoot }: RootStart): void {
  prepare();
  registerRootComponent(loadRoot());
}
