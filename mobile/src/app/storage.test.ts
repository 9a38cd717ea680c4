/*
 * Exercises the storage module against in-memory doubles of plain storage and the keychain,
 * switching the reported platform to cover both places a secret can live. Both stores are emptied
 * and the platform put back before each test, so a test starts from nothing and picks its own
 * platform. The round-trip and sign-out cases run once per platform; the later ones pin where
 * secrets land, what a failed read or write answers, and how keychain names are formed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import * as storage from './storage';
import { secureStoreKey } from './storageKeys';

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function allPlainKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

/**
 * Storage looks at Platform.OS on each call, so replacing the getter takes effect at once, without
 * reloading the module. It must stay configurable, or the next call here would throw.
 */
function onPlatform(os: typeof Platform.OS): void {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

/**
 * Read while the file loads, before a test has replaced the getter.
 */
const originalOS = Platform.OS;

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.clear();
  onPlatform(originalOS);
});

afterAll(() => onPlatform(originalOS));

async function fillEverything(withMobile: boolean): Promise<void> {
  await storage.setUserToken('session');
  await storage.setUserId('42');
  if (withMobile) await storage.setMobile('91234567');
  await storage.setProfile('{"Name":"Ravi"}');
  await storage.setIsMainPage('1');
  await storage.setLanguage('tamil');
  await storage.setRefreshNotificationFlag('1');
  // Written straight to plain storage: removeValues has to find such keys by listing what is
  // stored, not from a fixed set of names.
  await AsyncStorage.setItem('@VideoPath77', 'file:///v.mp4');
  await AsyncStorage.setItem('@PDFPathRules', 'file:///r.pdf');
}

describe.each(['android', 'ios', 'web'] as const)('storage on %s', (os) => {
  // Runs after the outer beforeEach, so this platform wins over the restored one.
  beforeEach(() => onPlatform(os));

  test('every value reads back as written', async () => {
    await fillEverything(true);
    expect(await storage.getUserToken()).toBe('session');
    expect(await storage.getUserId()).toBe('42');
    expect(await storage.getMobile()).toBe('91234567');
    expect(await storage.getProfile()).toBe('{"Name":"Ravi"}');
    expect(await storage.getIsMainPage()).toBe('1');
    expect(await storage.getLanguage()).toBe('tamil');
    expect(await storage.getRefreshNotificationFlag()).toBe('1');
  });

  test('removeValues leaves only the mobile number, keychain entries included', async () => {
    await fillEverything(true);
    await storage.removeValues();
    expect(await allPlainKeys()).toEqual(['@Bunkwise_Mobile']);
    expect([...keychain.keys()]).toEqual([]);
    expect(await storage.getUserToken()).toBeNull();
    expect(await storage.getUserId()).toBeNull();
    expect(await storage.getMobile()).toBe('91234567');
  });

  test('removeValues without a mobile number leaves nothing', async () => {
    await fillEverything(false);
    await storage.removeValues();
    expect(await allPlainKeys()).toEqual([]);
    expect([...keychain.keys()]).toEqual([]);
  });

  test('a fresh install has no main-page flag', async () => {
    // Null means nothing was stored; a failed read of this flag gives false instead.
    expect(await storage.getIsMainPage()).toBeNull();
  });
});

test('on the phone the token and user id are in the keychain, never in plain storage', async () => {
  onPlatform('android');
  await storage.setUserToken('session');
  await storage.setUserId('42');
  expect(await allPlainKeys()).toEqual([]);
  expect(keychain.get(secureStoreKey('@Bunkwise_Token'))).toBe('session');
  expect(keychain.get(secureStoreKey('@Bunkwise_UserId'))).toBe('42');
});

test('in the browser the token is in plain storage under its own name', async () => {
  onPlatform('web');
  await storage.setUserToken('session');
  expect(await AsyncStorage.getItem('@Bunkwise_Token')).toBe('session');
  expect(keychain.size).toBe(0);
});

test('browser files survive sign-out', async () => {
  onPlatform('web');
  await AsyncStorage.setItem('bunkwise-file:language', '{}');
  await storage.setUserToken('session');
  await storage.removeValues();
  expect(await allPlainKeys()).toEqual(['bunkwise-file:language']);
});

describe('failures never reject', () => {
  test.each([
    ['getUserToken', undefined],
    ['getUserId', null],
    ['getMobile', false],
    ['getProfile', null],
    ['getIsMainPage', false],
    ['getLanguage', false],
    ['getRefreshNotificationFlag', null],
  ] as const)('%s gives %p when the read fails', async (name, expected) => {
    // On the web the token and user id also go through AsyncStorage, so the one rejected getItem
    // reaches every reader in the table.
    onPlatform('web');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(storage[name]()).resolves.toBe(expected);
  });

  test('writers answer false, the token write nothing', async () => {
    onPlatform('web');
    // Rejects every write, not just one, because three writers follow.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('full'));
    await expect(storage.setMobile('91234567')).resolves.toBe(false);
    await expect(storage.setIsMainPage('1')).resolves.toBe(false);
    await expect(storage.setUserToken('t')).resolves.toBeUndefined();
    jest.restoreAllMocks();
  });

  test('removeValues still clears the keychain when plain storage fails, and answers false', async () => {
    onPlatform('android');
    await storage.setUserToken('session');
    // Only the listing of plain keys fails. The keychain deletions are settled separately, so the
    // token still goes while the overall answer becomes false.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    await expect(storage.removeValues()).resolves.toBe(false);
    expect(keychain.size).toBe(0);
  });
});

test('keychain names use only the characters the keychain takes, and no two names meet', () => {
  // Near misses: if "@" became "-40-" and hyphens were left alone, the first and third names would
  // collide; if "@" became "-", the last two would.
  const names = ['@Bunkwise_Token', '@Bunkwise_UserId', '-40-Bunkwise_Token', 'a-b', 'a@b'];
  const mapped = names.map(secureStoreKey);
  for (const key of mapped) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
  expect(new Set(mapped).size).toBe(names.length);
});
