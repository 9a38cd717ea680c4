// Settings of the app, inlined by Expo at build time from EXPO_PUBLIC_* environment variables.
// Each `process.env.EXPO_PUBLIC_…` must be written out in full: Expo replaces only literal uses.
import { Platform } from 'react-native';

/** The Android emulator's address of the developer machine, where `npm start` serves. */
const EMULATOR_HOST = 'http://10.0.2.2:8080';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The given setting, or where this app was loaded from: in the browser one port serves the API,
 * the map stand-in and the app; on a device the developer machine seen from the emulator.
 */
export function resolveHost(setting: string | undefined): string {
  const configured = setting?.trim();
  if (configured) return withoutTrailingSlash(configured);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return withoutTrailingSlash(window.location.origin);
  }
  return EMULATOR_HOST;
}

/** Scheme and host of the back-end service, without a trailing slash. */
export const SERVICE_HOST = resolveHost(process.env.EXPO_PUBLIC_SERVICE_HOST);

/** Scheme and host of the map service (search, reverse geocoding, tiles). */
export const MAP_HOST = resolveHost(process.env.EXPO_PUBLIC_MAP_HOST);

/** Address users are asked to write to for help. */
export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim() || 'support@bunkwise.example';
