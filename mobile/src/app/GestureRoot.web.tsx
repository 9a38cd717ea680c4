// In the browser the gesture handler is part of the dashboards' code, which loads later: they
// bring their own root view, so the first download does not carry the gesture handler. The root
// clips what lies beyond the screen (a closed drawer, a page sliding in): in a phone browser
// anything wider than the screen widens the page, and fixed overlays then land off-centre.
import React from 'react';
import { View } from 'react-native';

export function GestureRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={{ flex: 1, overflow: 'hidden' }}>{children}</View>;
}
