import type { LonLat } from './geography.js';

/** Web Mercator at 256-pixel tiles, in "world pixels" of one zoom level. */
export const TILE_SIZE = 256;

export type Point = readonly [number, number];

export function worldPixel([lon, lat]: LonLat, z: number): Point {
  const scale = TILE_SIZE * 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [((lon + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale];
}

export function tileBounds(z: number, x: number, y: number): { west: number; east: number; north: number; south: number } {
  const n = 2 ** z;
  const lon = (i: number) => (i / n) * 360 - 180;
  const lat = (j: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * j) / n))) * 180) / Math.PI;
  return { west: lon(x), east: lon(x + 1), north: lat(y), south: lat(y + 1) };
}

/** Metres covered by one pixel at this latitude and zoom. */
export function metresPerPixel(lat: number, z: number): number {
  return (40_075_016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** z);
}

/** Moves a point by metres east and north (small distances; flat-earth approximation). */
export function offsetMetres([lon, lat]: LonLat, east: number, north: number): LonLat {
  return [lon + east / (111_320 * Math.cos((lat * Math.PI) / 180)), lat + north / 110_574];
}

export function insidePolygon([px, py]: Point | LonLat, polygon: readonly (Point | LonLat)[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
