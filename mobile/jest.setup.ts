// Replacements for native modules that have no JavaScript side in jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The mock's members sit under the file's default export; without unwrapping it, named imports
// such as `SafeAreaProvider` would come back undefined.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The platform keychain, kept in memory; `__reset` empties it between tests that need that.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const validKey = (key: string) => /^[A-Za-z0-9._-]+$/.test(key);
  const check = (key: string) => {
    if (!validKey(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    getItemAsync: jest.fn(async (key: string) => {
      check(key);
      // Asks `has` rather than testing the value, so a stored empty text is returned as such and
      // null means the key is absent.
      return items.has(key) ? items.get(key)! : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      check(key);
      if (typeof value !== 'string') throw new Error('SecureStore stores texts only');
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      check(key);
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
    __items: items,
  };
});

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Passes the props on to a plain View, so tests can reach callbacks and children; the
  // component's name is the testID unless the caller gave one.
  const stub = (name: string) => {
    const Component = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: props.testID ?? name });
    Component.displayName = name;
    return Component;
  };
  // With `__esModule` set, a default import gets the MapView stub and not this whole object.
  return { __esModule: true, default: stub('MapView'), Marker: stub('Marker'), UrlTile: stub('UrlTile'), PROVIDER_DEFAULT: undefined };
});

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    VideoView: (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: props.testID ?? 'VideoView' }),
    // Each render gets a new player, so calls recorded on one do not show on the next.
    useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), replace: jest.fn(), release: jest.fn(), loop: false }),
    createVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), replace: jest.fn(), release: jest.fn() }),
  };
});
