import { ISLANDS, RESERVOIRS, type LonLat } from './geography.js';
import { insidePolygon } from './projection.js';

/** True on an island and outside every reservoir: where streets and buildings may go. */
export function isDryLand(p: LonLat): boolean {
  return ISLANDS.some((a) => insidePolygon(p, a.points)) && !RESERVOIRS.some((a) => insidePolygon(p, a.points));
}
