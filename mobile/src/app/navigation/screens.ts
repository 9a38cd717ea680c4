// The components the navigators mount, built once from the screen registry.
import NotAvailableScreen from './NotAvailableScreen';
import { lazyScreen, type ScreenComponent } from './LazyScreen';
import { screenRegistry, type ScreenKey } from './screenRegistry';

const built = new Map<ScreenKey, ScreenComponent>();

export function screenFor(key: ScreenKey): ScreenComponent {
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
