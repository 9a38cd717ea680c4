// Local storage of the sign-in state, the profile, the profile-completed flag and the language.
// Every function resolves, never rejects: a failed read looks like a missing value (none, or
// false where callers expect that), a failed write answers false or is dropped.
//
// The session token and the user id are secrets: on Android and iOS they live in the platform
// keychain (expo-secure-store) under the same names; in the browser, where there is no keychain,
// everything is in localStorage through AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { deleteSecret, hasKeychain, readSecret, writeSecret } from './secretStore';
import { OUTBOX_STORAGE_KEY, SECRET_KEYS, STORAGE_KEYS, WEB_FILE_KEY_PREFIX, secureStoreKey } from './storageKeys';

export { STORAGE_KEYS, VIDEO_PATH_KEY_PREFIX, PDF_PATH_KEY_PREFIX, secureStoreKey } from './storageKeys';

type Stored = string | null;

const keychainInUse = (): boolean => hasKeychain && Platform.OS !== 'web';
const usesKeychain = (key: string): boolean => keychainInUse() && SECRET_KEYS.includes(key);

async function read(key: string): Promise<Stored> {
  if (usesKeychain(key)) return readSecret(secureStoreKey(key));
  return AsyncStorage.getItem(key);
}

async function write(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new TypeError(`${key} takes a text`);
  if (usesKeychain(key)) return writeSecret(secureStoreKey(key), value);
  return AsyncStorage.setItem(key, value);
}

/** Reads a key; `onFailure` is what a failed read gives. */
function reader<F>(key: string, onFailure: F): () => Promise<Stored | F> {
  return () => read(key).catch(() => onFailure);
}

/** Writes a key and answers true, or false when the write failed. */
function writer(key: string): (value: string) => Promise<boolean> {
  return (value) =>
    write(key, value).then(
      () => true,
      () => false,
    );
}

export const getUserToken: () => Promise<string | null | undefined> = reader(STORAGE_KEYS.token, undefined);
/** The token write answers nothing; a failure is dropped. */
export async function setUserToken(token: string): Promise<void> {
  await writer(STORAGE_KEYS.token)(token);
}

export const getUserId: () => Promise<Stored> = reader(STORAGE_KEYS.userId, null);
export const setUserId: (userId: string) => Promise<boolean> = writer(STORAGE_KEYS.userId);

export const getMobile: () => Promise<Stored | false> = reader(STORAGE_KEYS.mobile, false);
export const setMobile: (mobile: string) => Promise<boolean> = writer(STORAGE_KEYS.mobile);

export const getProfile: () => Promise<Stored> = reader(STORAGE_KEYS.profile, null);
export const setProfile: (profileJson: string) => Promise<boolean> = writer(STORAGE_KEYS.profile);

export const getIsMainPage: () => Promise<Stored | false> = reader(STORAGE_KEYS.mainPage, false);
/** Answers nothing on success, false on failure. */
export async function setIsMainPage(flag: string): Promise<void | false> {
  return (await writer(STORAGE_KEYS.mainPage)(flag)) ? undefined : false;
}

export const getLanguage: () => Promise<Stored | false> = reader(STORAGE_KEYS.language, false);
export const setLanguage: (tableName: string) => Promise<boolean> = writer(STORAGE_KEYS.language);

export const getRefreshNotificationFlag: () => Promise<Stored> = reader(STORAGE_KEYS.refreshNotificationFlag, null);
export const setRefreshNotificationFlag: (value: string) => Promise<boolean> = writer(STORAGE_KEYS.refreshNotificationFlag);

export const getLocationRefused: () => Promise<Stored | false> = reader(STORAGE_KEYS.locationRefused, false);
export const setLocationRefused: (flag: string) => Promise<boolean> = writer(STORAGE_KEYS.locationRefused);

/**
 * Sign-out and session expiry: removes every stored value but the mobile number and the changes
 * waiting to be sent (they belong to their user and go out at the next sign-in), keychain
 * entries included, and resolves only once all of it is gone.
 */
export async function removeValues(): Promise<void | false> {
  const plain = (async () => {
    const keys = await AsyncStorage.getAllKeys();
    const doomed = keys.filter((key) => key !== STORAGE_KEYS.mobile && key !== OUTBOX_STORAGE_KEY && !key.startsWith(WEB_FILE_KEY_PREFIX));
    if (doomed.length > 0) await AsyncStorage.multiRemove(doomed);
  })();
  const secrets = keychainInUse() ? SECRET_KEYS.map((key) => deleteSecret(secureStoreKey(key))) : [];
  // The keychain is cleared even when the plain store fails, and the other way round.
  const outcomes = await Promise.allSettled([plain, ...secrets]);
  return outcomes.every((outcome) => outcome.status === 'fulfilled') ? undefined : false;
}
