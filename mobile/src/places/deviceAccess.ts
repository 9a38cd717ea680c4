// The device facility the report screens share: the user's position.
import { getCurrentPosition, isPosition, type PositionFailure } from '../platform/location';
import { RequestLocationPermission } from '../platform/permissions';
import type { Position } from './geo';

export type { PositionFailure };

/** One current position after asking for the location permission; never rejects. */
export async function currentPosition(): Promise<Position | PositionFailure> {
  if (!(await RequestLocationPermission().catch(() => false))) return { reason: 'denied' };
  return getCurrentPosition();
}

/** The current position (coordinates cut after six decimals), or null. */
export async function currentPositionCut(): Promise<Position | null> {
  const outcome = await currentPosition();
  return isPosition(outcome) ? outcome : null;
}
