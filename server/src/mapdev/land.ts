import { ISLANDS, RESERVOIRS, type Area, type LonLat } from './geography.js';

/**
 * Point-in-polygon for the coastlines, asked thousands of times while laying out streets: each
 * polygon's edges are bucketed by latitude band, so a test looks at the few edges of its band.
 */
class BandedPolygon {
  private static readonly BAND = 0.002;
  private readonly bands = new Map<number, [number, number, number, number][]>();
  private readonly south: number;
  private readonly north: number;
  private readonly west: number;
  private readonly east: number;

  constructor(points: readonly LonLat[]) {
    this.south = Math.min(...points.map((p) => p[1]));
    this.north = Math.max(...points.map((p) => p[1]));
    this.west = Math.min(...points.map((p) => p[0]));
    this.east = Math.max(...points.map((p) => p[0]));
    points.forEach(([x1, y1], i) => {
      const [x2, y2] = points[(i + 1) % points.length]!;
      for (let b = Math.floor(Math.min(y1, y2) / BandedPolygon.BAND); b <= Math.floor(Math.max(y1, y2) / BandedPolygon.BAND); b++) {
        const list = this.bands.get(b) ?? [];
        list.push([x1, y1, x2, y2]);
        this.bands.set(b, list);
      }
    });
  }

  contains([px, py]: LonLat): boolean {
    if (px < this.west || px > this.east || py < this.south || py > this.north) return false;
    let inside = false;
    for (const [xi, yi, xj, yj] of this.bands.get(Math.floor(py / BandedPolygon.BAND)) ?? []) {
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  }
}

const banded = (areas: readonly Area[]) => areas.map((a) => new BandedPolygon(a.points));
const islands = banded(ISLANDS);
const reservoirs = banded(RESERVOIRS);

/** True on an island and outside every reservoir: where streets and buildings may go. */
export function isDryLand(p: LonLat): boolean {
  return islands.some((a) => a.contains(p)) && !reservoirs.some((a) => a.contains(p));
}
