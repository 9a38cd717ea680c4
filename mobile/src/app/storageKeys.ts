// Keys of the app's local storage.

export const STORAGE_KEYS = {
  token: '@Bunkwise_Token',
  userId: '@Bunkwise_UserId',
  mobile: '@Bunkwise_Mobile',
  profile: '@Bunkwise_Profile',
  mainPage: '@Bunkwise_MainPage',
  language: '@Bunkwise_Language',
  refreshNotificationFlag: 'iosFreshTokenFlag',
  /** "1" once the user refused the location at start-up: start-up asks once, not every time. */
  locationRefused: '@Bunkwise_LocationRefused',
} as const;

/** Prefixes of the keys under which downloaded files keep their local path. */
export const VIDEO_PATH_KEY_PREFIX = '@VideoPath';
export const PDF_PATH_KEY_PREFIX = '@PDFPath';

/**
 * In the browser, files (the dictionary cache) live in the same localStorage under this prefix;
 * they are files, not stored values, so sign-out leaves them.
 */
export const WEB_FILE_KEY_PREFIX = 'bunkwise-file:';

/** Secrets: kept in the platform's keychain on phones. */
export const SECRET_KEYS: readonly string[] = [STORAGE_KEYS.token, STORAGE_KEYS.userId];

/**
 * The keychain accepts only [A-Za-z0-9._-] in key names. Every other character (and "-" itself,
 * so that no two names meet) becomes "-" + its code in hex + "-": "@Bunkwise_Token" is
 * "-40-Bunkwise_Token".
 */
export function secureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._]/g, (char) => `-${char.codePointAt(0)!.toString(16)}-`);
}

/** The changes waiting for the network (kept over sign-out: each belongs to its user). */
export const OUTBOX_STORAGE_KEY = '@Bunkwise_Outbox';
