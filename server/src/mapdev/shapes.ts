import type { LonLat } from './geography.js';

/**
 * Small planar geometry in metres on a local flat approximation (good to a few metres within
 * Singapore), used to keep made-up buildings off roads and off each other.
 */

type P = readonly [number, number];

const M_PER_DEG = 111_320;
const toM = ([lon, lat]: LonLat): P => [lon * M_PER_DEG, lat * M_PER_DEG];

function pointSegment(p: P, a: P, b: P): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

function cross(o: P, a: P, b: P): number {
  return (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
}

function segmentsIntersect(a: P, b: P, c: P, d: P): boolean {
  return cross(a, b, c) * cross(a, b, d) < 0 && cross(c, d, a) * cross(c, d, b) < 0;
}

function segmentDistance(a: P, b: P, c: P, d: P): number {
  if (segmentsIntersect(a, b, c, d)) return 0;
  return Math.min(pointSegment(a, c, d), pointSegment(b, c, d), pointSegment(c, a, b), pointSegment(d, a, b));
}

function inside(p: P, polygon: readonly P[]): boolean {
  let result = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

const edges = (polygon: readonly P[]): [P, P][] => polygon.map((p, i) => [p, polygon[(i + 1) % polygon.length]!]);

/** True when the polyline comes within `margin` metres of the polygon (or runs inside it). */
export function lineNearPolygon(line: readonly LonLat[], polygon: readonly LonLat[], margin: number): boolean {
  const l = line.map(toM);
  const g = polygon.map(toM);
  if (l.some((p) => inside(p, g))) return true;
  for (let i = 1; i < l.length; i++) {
    for (const [c, d] of edges(g)) if (segmentDistance(l[i - 1]!, l[i]!, c, d) < margin) return true;
  }
  return false;
}

/** True when two polygons overlap or come within `margin` metres of each other. */
export function polygonsNear(a: readonly LonLat[], b: readonly LonLat[], margin: number): boolean {
  const pa = a.map(toM);
  const pb = b.map(toM);
  if (pa.some((p) => inside(p, pb)) || pb.some((p) => inside(p, pa))) return true;
  for (const [p, q] of edges(pa)) for (const [r, s] of edges(pb)) if (segmentDistance(p, q, r, s) < margin) return true;
  return false;
}

/** Items bucketed by a coarse lon/lat grid, to find the few that could be near a shape. */
export class GridIndex<T> {
  private readonly cells = new Map<string, T[]>();
  constructor(private readonly cellDeg = 0.004) {}

  private keys(points: readonly LonLat[], pad: number): string[] {
    const lons = points.map((p) => p[0]);
    const lats = points.map((p) => p[1]);
    const k = (v: number) => Math.floor(v / this.cellDeg);
    const keys: string[] = [];
    for (let i = k(Math.min(...lons) - pad); i <= k(Math.max(...lons) + pad); i++) {
      for (let j = k(Math.min(...lats) - pad); j <= k(Math.max(...lats) + pad); j++) keys.push(`${i}/${j}`);
    }
    return keys;
  }

  add(points: readonly LonLat[], item: T): void {
    for (const key of this.keys(points, 0)) {
      const list = this.cells.get(key);
      if (list) list.push(item);
      else this.cells.set(key, [item]);
    }
  }

  /** Items whose cells touch the shape's box widened by `padDeg` (each item once). */
  near(points: readonly LonLat[], padDeg = 0): T[] {
    const found = new Set<T>();
    for (const key of this.keys(points, padDeg)) for (const item of this.cells.get(key) ?? []) found.add(item);
    return [...found];
  }
}
