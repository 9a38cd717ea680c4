// One current position on the phone: low accuracy, a fix at most 1 s old, or a new one within 20 s.
import * as Location from 'expo-location';
import { cutPosition, type Position } from './positionCut';

export { cutPosition, cutToSixDecimals, type Position } from './positionCut';

export const POSITION_TIMEOUT_MS = 20000;
export const POSITION_MAX_AGE_MS = 1000;

export type PositionFailure = { reason: 'denied' | 'timeout' | 'unavailable' };

/**
 * Settles with whichever comes first, the work or the timer. The work itself is not cancelled; a
 * result that arrives after the timeout is ignored. The code property on the error lets
 * getCurrentPosition tell a timeout from other failures.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(Object.assign(new Error('timeout'), { code: 'timeout' })), ms);
    // Both outcomes clear the timer, so none is left running for up to 20 s after the answer.
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error) => (clearTimeout(timer), reject(error)),
    );
  });
}

/** The current position, coordinates cut to six decimals; never rejects. */
export async function getCurrentPosition(): Promise<Position | PositionFailure> {
  try {
    // Only reads the permission and shows no prompt; asking for it has to happen before this call.
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted) return { reason: 'denied' };
    // A failed lookup counts as no recent fix, so a new one is still tried.
    const recent = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS }).catch(() => null);
    const fix =
      recent ?? (await withTimeout(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }), POSITION_TIMEOUT_MS));
    return cutPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
  } catch (error) {
    // Anything thrown without the timeout code, even null, ends as unavailable.
    return { reason: (error as { code?: unknown } | null)?.code === 'timeout' ? 'timeout' : 'unavailable' };
  }
}

export function isPosition(outcome: Position | PositionFailure): outcome is Position {
  return 'latitude' in outcome;
}
