// The components the navigators mount, built once from the screen registry.
import type React from 'react';
import NotAvailableScreen from './NotAvailableScreen';
import { lazyScreen } from './LazyScreen';
import { screenRegistry, type ScreenKey } from './screenRegistry';

const built = new Map<ScreenKey, React.ComponentType<any>>();

export function screenFor(key: ScreenKey): React.ComponentType<any> {
  let component = built.get(key);
  if (!component) {
    const entry = screenRegistry[key];
    component = entry.component ?? (entry.load ? lazyScreen(entry.load, key) : NotAvailableScreen);
    built.set(key, component);
  }
  return component;
}

/** Whether the registry has real code for the screen (drawer contents fall back to nothing). */
export function hasScreen(key: ScreenKey): boolean {
  const entry = screenRegistry[key];
  return Boolean(entry.component ?? entry.load);
}
