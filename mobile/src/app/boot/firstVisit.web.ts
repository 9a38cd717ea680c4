// Whether this browser has never chosen a language nor signed in: then start-up can only end at
// the language screen, which is drawn before the rest of the app loads. Read straight from
// localStorage (where the app's storage keeps its values in the browser) so that the answer is
// there for the first render.
import { STORAGE_KEYS } from '../storageKeys';

const present = (storage: Storage, key: string) => {
  const value = storage.getItem(key);
  return value !== null && value !== '';
};

export function isFirstVisit(storage: Storage | undefined = globalThis.localStorage): boolean {
  try {
    if (!storage) return false;
    return !present(storage, STORAGE_KEYS.language) && !present(storage, STORAGE_KEYS.token);
  } catch {
    // Storage that cannot be read: the app's own start-up decides, as for a returning user.
    return false;
  }
}
