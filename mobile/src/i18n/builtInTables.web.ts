// The string tables built into the browser build. English is part of the first download (it is
// the fall-back of every lookup); each other language is its own file of the web export, loaded
// when the language becomes active, so a first visit does not download four languages it does
// not show. The files are served with the app, so this works without the service too.
import english from '@bunkwise/contract/strings/english.json';
import { tablesLoadedOnDemand } from './tableLoader';

// Literal import() calls: the web export turns each into a file of its own.
export const { builtInEnglish, builtInTableNow, loadBuiltInTable } = tablesLoadedOnDemand(english, {
  mandarin: () => import('@bunkwise/contract/strings/mandarin.json'),
  bengali: () => import('@bunkwise/contract/strings/bengali.json'),
  tamil: () => import('@bunkwise/contract/strings/tamil.json'),
  myanmar: () => import('@bunkwise/contract/strings/myanmar.json'),
});
