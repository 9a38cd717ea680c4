// The device facilities the reporting screens use, in one place: the user's position and the
// address cleaner (served from here until the app core has one).
import { getCurrentPosition, isPosition, type PositionFailure } from '../../platform/location';
import { RequestLocationPermission } from '../../platform/permissions';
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
