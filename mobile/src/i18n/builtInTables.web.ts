// The string tables built into the browser build. The first download carries only the English
// texts of the first screens (firstScreensEnglish); the complete English table and each other
// language are files of their own in the web export: English is loaded before any later screen
// (see LazyScreen), another language when it becomes active, so a first visit does not download
// tables it does not show. The files are served with the app, so this works without the service.
import { firstScreensEnglish } from './firstScreensEnglish';
import { tablesLoadedOnDemand } from './tableLoader';

// Literal import() calls: the web export turns each into a file of its own.
export const { builtInTableNow, loadBuiltInTable } = tablesLoadedOnDemand(firstScreensEnglish, {
  english: () => import('@bunkwise/contract/strings/english.json'),
  mandarin: () => import('@bunkwise/contract/strings/mandarin.json'),
  bengali: () => import('@bunkwise/contract/strings/bengali.json'),
  tamil: () => import('@bunkwise/contract/strings/tamil.json'),
  myanmar: () => import('@bunkwise/contract/strings/myanmar.json'),
});
