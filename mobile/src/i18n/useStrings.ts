// Redraws the calling component when the language or the tables change.
import { useSyncExternalStore } from 'react';
import { getActiveLanguage, stringsVersion, subscribeToStrings } from './strings';

/** Returns the active language name; the component redraws when it or the tables change. */
export function useStrings(): string {
  useSyncExternalStore(subscribeToStrings, stringsVersion, stringsVersion);
  return getActiveLanguage();
}
