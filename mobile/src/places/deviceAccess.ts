// The device facility the report screens share: the user's position, and whether the user
// refused it at start-up (then only an explicit request asks again: the address screen's locate
// button, which offers it).
import { getCurrentPosition, isPosition, type PositionFailure } from '../platform/location';
import { RequestLocationPermission } from '../platform/permissions';
import { getLocationRefused, setLocationRefused } from '../app/storage';
import type { Position } from './geo';

export type { PositionFailure };

/** One current position after asking for the location permission; never rejects. */
export async function currentPosition(): Promise<Position | PositionFailure> {
  if (!(await RequestLocationPermission().catch(() => false))) return { reason: 'denied' };
  const outcome = await getCurrentPosition();
  // Granted after all: start-up may ask again.
  if (isPosition(outcome) && (await getLocationRefused()) === '1') void setLocationRefused('0');
  return outcome;
}

/** The current position (coordinates cut after six decimals), or null. */
export async function currentPositionCut(): Promise<Position | null> {
  const outcome = await currentPosition();
  return isPosition(outcome) ? outcome : null;
}

/** As currentPositionCut, but without asking a user who refused the location before. */
export async function currentPositionUnlessRefused(): Promise<Position | null> {
  if ((await getLocationRefused()) === '1') return null;
  return currentPositionCut();
}
