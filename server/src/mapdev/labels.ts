import type { Point } from './projection.js';

/**
 * Map labels placed once per zoom level in world pixels, so that a label crossing a tile edge is
 * drawn by both tiles at the same place and the halves join up. Placement is greedy in priority
 * order; a label that would touch one already placed is left out.
 */

export type LabelStyle = 'expressway' | 'road' | 'dormitory' | 'block' | 'island' | 'green' | 'water';

export interface Label {
  text: string;
  style: LabelStyle;
  /** Centre of the text, in world pixels of the label's zoom. */
  x: number;
  y: number;
  /** Rotation in degrees, always within -90..90 so that text reads left to right. */
  angle: number;
  size: number;
  bold: boolean;
  halfLength: number;
  halfHeight: number;
}

/** Approximate advance widths of a sans-serif face (as fractions of the font size). */
export function textWidth(text: string, size: number, bold = false): number {
  let em = 0;
  for (const ch of text) {
    if (ch === ' ') em += 0.32;
    else if (/[0-9]/.test(ch)) em += 0.64;
    else if (/[MW]/.test(ch)) em += 0.86;
    else if (/[A-Z]/.test(ch)) em += 0.7;
    else if (/[ilj.,'\-]/.test(ch)) em += 0.3;
    else if (/[mw]/.test(ch)) em += 0.85;
    else em += 0.58;
  }
  return em * size * (bold ? 1.08 : 1);
}

export function makeLabel(text: string, style: LabelStyle, at: Point, angleDeg: number, size: number, bold = false): Label {
  let angle = angleDeg;
  while (angle > 90) angle -= 180;
  while (angle <= -90) angle += 180;
  return { text, style, x: at[0], y: at[1], angle, size, bold, halfLength: textWidth(text, size, bold) / 2, halfHeight: size * 0.6 };
}

const CELL = 256;
const GAP = 3;

function ends(l: Label): [number, number, number, number] {
  const r = (l.angle * Math.PI) / 180;
  const dx = Math.cos(r) * l.halfLength;
  const dy = Math.sin(r) * l.halfLength;
  return [l.x - dx, l.y - dy, l.x + dx, l.y + dy];
}

function pointSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function segmentsCross(a: number[], b: number[]): boolean {
  const side = (ox: number, oy: number, px: number, py: number, qx: number, qy: number) => Math.sign((px - ox) * (qy - oy) - (py - oy) * (qx - ox));
  const [ax, ay, bx, by] = a as [number, number, number, number];
  const [cx, cy, dx, dy] = b as [number, number, number, number];
  return side(ax, ay, bx, by, cx, cy) * side(ax, ay, bx, by, dx, dy) < 0 && side(cx, cy, dx, dy, ax, ay) * side(cx, cy, dx, dy, bx, by) < 0;
}

/** Labels as capsules around their centre line: they clash when the lines come too close. */
function clash(a: Label, b: Label): boolean {
  const reach = a.halfLength + a.halfHeight + b.halfLength + b.halfHeight;
  if (Math.abs(a.x - b.x) > reach || Math.abs(a.y - b.y) > reach) return false;
  const p = ends(a);
  const q = ends(b);
  const limit = a.halfHeight + b.halfHeight + GAP;
  if (segmentsCross(p, q)) return true;
  return (
    Math.min(
      pointSegment(p[0], p[1], ...q),
      pointSegment(p[2], p[3], ...q),
      pointSegment(q[0], q[1], ...p),
      pointSegment(q[2], q[3], ...p),
    ) < limit
  );
}

/** Bounding box of a label in world pixels. */
export function labelBox(l: Label): { minX: number; minY: number; maxX: number; maxY: number } {
  const r = (l.angle * Math.PI) / 180;
  const w = Math.abs(Math.cos(r)) * l.halfLength + Math.abs(Math.sin(r)) * l.halfHeight;
  const h = Math.abs(Math.sin(r)) * l.halfLength + Math.abs(Math.cos(r)) * l.halfHeight;
  return { minX: l.x - w, minY: l.y - h, maxX: l.x + w, maxY: l.y + h };
}

/** The labels of one zoom level, looked up by tile. */
export class LabelLayer {
  private readonly cells = new Map<string, Label[]>();

  private cellKeys(l: Label, size: number): string[] {
    const b = labelBox(l);
    const keys: string[] = [];
    for (let cx = Math.floor(b.minX / size); cx <= Math.floor(b.maxX / size); cx++) {
      for (let cy = Math.floor(b.minY / size); cy <= Math.floor(b.maxY / size); cy++) keys.push(`${cx}/${cy}`);
    }
    return keys;
  }

  /** Places the label unless it clashes with one already placed. */
  place(label: Label): boolean {
    const keys = this.cellKeys(label, CELL);
    for (const key of keys) if (this.cells.get(key)?.some((other) => clash(label, other))) return false;
    for (const key of keys) {
      const list = this.cells.get(key);
      if (list) list.push(label);
      else this.cells.set(key, [label]);
    }
    return true;
  }

  /** Every label reaching into tile (x, y), in placing order. */
  inTile(x: number, y: number): Label[] {
    return this.cells.get(`${x}/${y}`) ?? [];
  }
}

/**
 * Labels along a polyline (world pixels): on straight stretches long enough for the text (the
 * first of `texts` that fits), at least `spacing` apart along the line.
 */
export function placeAlong(
  layer: LabelLayer,
  points: readonly Point[],
  texts: readonly string[],
  make: (text: string, at: Point, angle: number) => Label,
  spacing: number,
): void {
  let travelled = 0;
  let lastAt = -Infinity;
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1]!;
    const [bx, by] = points[i]!;
    const length = Math.hypot(bx - ax, by - ay);
    const angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
    const fitting = texts.map((t) => make(t, [ax, ay], angle)).find((probe) => length - 2 * probe.halfLength - 16 >= 0);
    if (fitting) {
      const probe = fitting;
      const count = Math.max(1, Math.floor(length / spacing));
      const margin = (probe.halfLength + 8) / length;
      for (let k = 0; k < count; k++) {
        // A lone label may move along its stretch to get clear of another one.
        const tries = count === 1 ? [0.5, 0.3, 0.7, 0.15, 0.85] : [(k + 0.5) / count];
        for (const wanted of tries) {
          const t = Math.min(1 - margin, Math.max(margin, wanted));
          const along = travelled + t * length;
          if (along - lastAt < spacing) continue;
          if (layer.place(make(probe.text, [ax + t * (bx - ax), ay + t * (by - ay)], angle))) {
            lastAt = along;
            break;
          }
        }
      }
    }
    travelled += length;
  }
}
