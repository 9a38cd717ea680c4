// The gesture handler's root view on the phone, where every gesture must live below it.
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
