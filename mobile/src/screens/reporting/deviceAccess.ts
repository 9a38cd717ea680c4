// The device facilities the reporting screens use, in one place: the user's position and the
// address cleaner. Until the app core's location adapter and address cleaner are available,
// they are served from here; swap the bodies, not the callers.
import * as Location from 'expo-location';
import { cutDecimals, type Position } from './geo';

export type PositionFailure = { reason: 'denied' | 'timeout' | 'unavailable' };

const POSITION_TIMEOUT_MS = 20000;
const POSITION_MAX_AGE_MS = 1000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(Object.assign(new Error('timeout'), { code: 3 })), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** One current position (low accuracy, 20 s time-out, fixes up to 1 s old); never rejects. */
export async function currentPosition(): Promise<Position | PositionFailure> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { reason: 'denied' };
  } catch {
    return { reason: 'denied' };
  }
  try {
    const recent = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS }).catch(() => null);
    const fix = recent ?? (await withTimeout(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }), POSITION_TIMEOUT_MS));
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    return { reason: code === 3 || code === 'E_LOCATION_TIMEOUT' ? 'timeout' : 'unavailable' };
  }
}

/** The current position with both coordinates cut after six decimals, or null. */
export async function currentPositionCut(): Promise<Position | null> {
  const outcome = await currentPosition();
  if (!('latitude' in outcome)) return null;
  return { latitude: Number(cutDecimals(outcome.latitude, 6)), longitude: Number(cutDecimals(outcome.longitude, 6)) };
}

/**
 * Cleans an address for display: upper case, the words NULL and NIL taken out (with the comma
 * that joins them), "Singapore" restored. An empty text stays empty.
 */
export function cleanAddress(text: string): string {
  if (!text) return '';
  let current = text.toUpperCase();
  while (current.includes('NULL') || current.includes('NIL')) {
    const seen = (part: string) => current.includes(part);
    const notes = { cNull: seen(', NULL'), nullC: seen('NULL, '), cNil: seen(', NIL'), nilC: seen('NIL, '), nul: seen('NULL'), nil: seen('NIL') };
    if (notes.cNull) current = current.replace(', NULL', '');
    else if (notes.nullC) current = current.replace('NULL, ', '');
    if (notes.cNil) current = current.replace(', NIL', '');
    else if (notes.nilC) current = current.replace('NIL, ', '');
    if (notes.nul) current = current.replace('NULL', '');
    if (notes.nil) current = current.replace('NIL', '');
  }
  return current.replace('SINGAPORE', 'Singapore').trim();
}
