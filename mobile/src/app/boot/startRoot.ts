// Registers the root component. On the phone it must happen while the bundle runs: the app is
// started by name as soon as the bundle has been evaluated.
import type React from 'react';
import { registerRootComponent } from 'expo';

export function startRoot(loadRoot: () => React.ComponentType): void {
  registerRootComponent(loadRoot());
}
