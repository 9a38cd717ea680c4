// One current position in the browser: the Geolocation API with the app's fix settings.
import { cutPosition, type Position } from './positionCut';

export { cutPosition, cutToSixDecimals, type Position } from './positionCut';

export const POSITION_TIMEOUT_MS = 20000;
export const POSITION_MAX_AGE_MS = 1000;

export type PositionFailure = { reason: 'denied' | 'timeout' | 'unavailable' };

/**
 * Failures resolve with a reason instead of rejecting, so callers tell the outcomes apart with
 * isPosition.
 */
export function getCurrentPosition(): Promise<Position | PositionFailure> {
  return new Promise((resolve) => {
    // Covers running outside a browser as well as a browser without geolocation.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve({ reason: 'unavailable' });
      return;
    }
    // The browser keeps the time limit itself and reports it as an error code, so no timer is
    // needed here. A fix up to 1 s old may be reused.
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve(cutPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude })),
      (error) =>
        resolve({ reason: error.code === error.PERMISSION_DENIED ? 'denied' : error.code === error.TIMEOUT ? 'timeout' : 'unavailable' }),
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
    );
  });
}

export function isPosition(outcome: Position | PositionFailure): outcome is Position {
  // Works because a failure carries only a reason and never a latitude.
  return 'latitude' in outcome;
}
