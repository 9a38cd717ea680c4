// The browser's first download holds only what the first screen runs. A module reached from the
// entry through static imports (not `import()`) that brings one of the packages below puts
// dozens of kilobytes, and their start-up work, in front of the language screen: load it
// lazily instead (a screen group, or an `import()` where it is first needed).
import fs from 'fs';
import path from 'path';
import { firstDownload } from '../../i18n/testing/firstDownload';

const MOBILE_DIR = path.resolve(__dirname, '../../..');

/** Packages the first screen must not wait for, and why each weighs. */
const LATER_PACKAGES: Record<string, string> = {
  axios: 'HTTP client (the service client loads after the first screen)',
  '@reduxjs/toolkit': 'immer, reselect and thunks',
  redux: 'the store (the first-visit screen has none)',
  'react-redux': 'the store (the first-visit screen has none)',
  '@react-navigation/native': 'navigation (the app code, loaded after the first-visit screen)',
  '@react-navigation/native-stack': 'navigation',
  '@react-navigation/elements': 'navigation',
  'react-native-screens': 'navigation',
  'react-native-safe-area-context': 'safe areas (drawn by the app, not the first-visit screen)',
  '@react-navigation/drawer': 'brings reanimated and the gesture handler',
  '@react-navigation/material-top-tabs': 'tab view and its pager',
  'react-native-tab-view': 'tab view',
  'react-native-pager-view': 'native pager',
  'react-native-reanimated': 'animation runtime',
  'react-native-worklets': 'animation runtime',
  'react-native-gesture-handler': 'gesture system',
  leaflet: 'map library',
  'react-leaflet': 'map library',
  'react-native-maps': 'maps',
  '@zxing/library': 'barcode decoder',
  'expo-camera': 'camera',
  'expo-video': 'video player',
  'expo-image-picker': 'image picker',
  'expo-image-manipulator': 'image resizing',
  'expo-document-picker': 'document picker',
  'expo-notifications': 'push notifications',
  '@react-native-community/datetimepicker': 'date picker',
};

/**
 * The service client's entry and its HTTP transport (its light helpers, the session link, may
 * come first), and the app's root with its store and start-up screen.
 */
const LATER_MODULES = [
  /src[\\/]service[\\/]index\.ts$/,
  /src[\\/]service[\\/]transport\.ts$/,
  /mobile[\\/]App\.tsx$/,
  /src[\\/]app[\\/]store\.ts$/,
  /src[\\/]app[\\/]startup[\\/]InitApp\.tsx$/,
];

const relative = (file: string) => path.relative(MOBILE_DIR, file);

describe('the first download', () => {
  const { modules, packages } = firstDownload();

  it('imports none of the heavy packages', () => {
    const found = Object.keys(LATER_PACKAGES)
      .filter((name) => packages.has(name))
      .map((name) => `${name} (${LATER_PACKAGES[name]}) from ${packages.get(name)!.map(relative).join(', ')}`);
    expect(found).toEqual([]);
  });

  it('leaves the service client, the store and the root of the app out', () => {
    expect(modules.filter((file) => LATER_MODULES.some((pattern) => pattern.test(file))).map(relative)).toEqual([]);
  });

  it('names what it takes from react-native (a whole require loads every react-native-web module)', () => {
    const whole = /\brequire\(\s*['"]react-native['"]\s*\)|import\s+\*\s+as\s+\w+\s+from\s+['"]react-native['"]/;
    expect(modules.filter((file) => !file.endsWith('.json') && whole.test(fs.readFileSync(file, 'utf8'))).map(relative)).toEqual([]);
  });

  it('is walked from the entry through the first-visit screen to the language list', () => {
    // A guard against the walk itself breaking (a renamed entry would make the checks above pass on nothing).
    for (const file of ['index.ts', 'src/app/boot/AppRoot.web.tsx', 'src/app/boot/FirstVisitScreen.tsx', 'src/screens/account/LanguageList.tsx']) {
      expect(modules.map(relative)).toContain(file);
    }
    expect(packages.has('react-native')).toBe(true);
  });
});
