// In the browser the gesture handler is part of the dashboards' code, which loads later: they
// bring their own root view, so the first download does not carry the gesture handler.
import React from 'react';
import { View } from 'react-native';

export function GestureRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={{ flex: 1 }}>{children}</View>;
}
