import type { LonLat } from './geography.js';
import { isDryLand } from './land.js';
import { offsetMetres } from './projection.js';
import { ROADS, type Road } from './roads.js';

/**
 * Made-up surroundings of a known place, so that a close-up of it looks like a street map: the
 * named street beside it, a few service roads and neighbouring buildings. Laid out in metres in a
 * frame turned along the street; everything is derived from the place alone, so the same place
 * always gets the same layout.
 */

export type BuildingKind = 'dormitory' | 'block' | 'shed';

export interface Building {
  kind: BuildingKind;
  /** Drawn beside a dormitory, inside a block; none for the others. */
  label?: string;
  corners: readonly LonLat[];
}

export type EstateKind = 'industrial' | 'residential';

export interface Estate {
  kind: EstateKind;
  corners: readonly LonLat[];
}

export interface Fillers {
  /** The ground the neighbourhood covers, tinted by its use. */
  estate: Estate;
  /** Unnamed estate roads and the buildings of the neighbouring plots. */
  roads: Road[];
  buildings: Building[];
}

/**
 * What is drawn around one place. The key features (the named street, the dormitory's or known
 * block) are few and always laid out; the fillers are many and laid out only when a tile near
 * the place is drawn.
 */
export interface Neighbourhood {
  anchor: LonLat;
  roads: Road[];
  buildings: Building[];
  fillers(): Fillers;
}

/** How far from its anchor a neighbourhood reaches, in metres. */
export const NEIGHBOURHOOD_REACH_M = 600;

export interface Dormitory {
  name: string;
  street: string;
  lat: number;
  lon: number;
}

export interface StreetPoint {
  road: string;
  block: string;
  lat: number;
  lon: number;
}

/** A street-aligned frame: u along the street, v across it, both in metres. */
interface Frame {
  origin: LonLat;
  angle: number;
}

function at(frame: Frame, u: number, v: number): LonLat {
  const c = Math.cos(frame.angle);
  const s = Math.sin(frame.angle);
  return offsetMetres(frame.origin, u * c - v * s, u * s + v * c);
}

/** Names in capitals (as the address records hold them) are drawn in title case, like a map does. */
export function displayName(name: string): string {
  const trimmed = name.trim();
  if (trimmed !== trimmed.toUpperCase()) return trimmed;
  return trimmed.toLowerCase().replace(/(^|[\s\-/(])([a-z])/g, (_m, sep: string, ch: string) => sep + ch.toUpperCase());
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** A street direction picked from the name, in steps of 15 degrees. */
function angleFromName(name: string): number {
  return ((hash(name.toUpperCase()) % 12) * 15 * Math.PI) / 180;
}

function metresBetween(a: LonLat, b: LonLat): [number, number] {
  const east = (b[0] - a[0]) * 111_320 * Math.cos((a[1] * Math.PI) / 180);
  const north = (b[1] - a[1]) * 110_574;
  return [east, north];
}

/** Where a drawn road of the same name passes within `maxMetres`: the nearest point and its direction. */
function sameNamedRoadNear(name: string, p: LonLat, maxMetres: number): { point: LonLat; angle: number; d: number } | undefined {
  let best: { point: LonLat; angle: number; d: number } | undefined;
  for (const road of ROADS) {
    if (road.name.toUpperCase() !== name.trim().toUpperCase()) continue;
    for (let i = 1; i < road.points.length; i++) {
      const a = road.points[i - 1]!;
      const [dx, dy] = metresBetween(a, road.points[i]!);
      const [px, py] = metresBetween(a, p);
      const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
      const d = Math.hypot(px - t * dx, py - t * dy);
      if (d <= maxMetres && (!best || d < best.d)) best = { point: offsetMetres(a, t * dx, t * dy), angle: Math.atan2(dy, dx), d };
    }
  }
  return best;
}

/** The road's direction, turned if need be so that `place` lies on the frame's +v side. */
function facing(road: { point: LonLat; angle: number }, place: LonLat): number {
  const [east, north] = metresBetween(road.point, place);
  const side = -Math.sin(road.angle) * east + Math.cos(road.angle) * north;
  return side >= 0 ? road.angle : road.angle + Math.PI;
}

/** A straight street from u0 to u1 at v, cut short where it would run into the water. */
function street(frame: Frame, v: number, u0: number, u1: number, name: string, roadClass: Road['roadClass']): Road | undefined {
  const step = 10;
  const mid = (u0 + u1) / 2;
  if (!isDryLand(at(frame, mid, v))) return undefined;
  let lo = mid;
  while (lo - step >= u0 && isDryLand(at(frame, lo - step, v))) lo -= step;
  let hi = mid;
  while (hi + step <= u1 && isDryLand(at(frame, hi + step, v))) hi += step;
  if (hi - lo < 60) return undefined;
  return { name, roadClass, points: [at(frame, lo, v), at(frame, hi, v)] };
}

/** A cross street from v0 to v1 at u (the same as `street`, turned a quarter). */
function crossStreet(frame: Frame, u: number, v0: number, v1: number, roadClass: Road['roadClass']): Road | undefined {
  const turned: Frame = { origin: frame.origin, angle: frame.angle + Math.PI / 2 };
  return street(turned, -u, v0, v1, '', roadClass);
}

function building(frame: Frame, kind: BuildingKind, u0: number, v0: number, u1: number, v1: number, label?: string): Building | undefined {
  const corners = [at(frame, u0, v0), at(frame, u1, v0), at(frame, u1, v1), at(frame, u0, v1)];
  if (![...corners, at(frame, (u0 + u1) / 2, (v0 + v1) / 2)].every(isDryLand)) return undefined;
  return label === undefined ? { kind, corners } : { kind, corners, label };
}

function estate(frame: Frame, kind: EstateKind, u0: number, v0: number, u1: number, v1: number): Estate {
  return { kind, corners: [at(frame, u0, v0), at(frame, u1, v0), at(frame, u1, v1), at(frame, u0, v1)] };
}

const present = <T>(items: (T | undefined)[]): T[] => items.filter((i): i is T => i !== undefined);

/**
 * Buildings filling the plots between street lines: each plot between consecutive `us` and `vs`
 * (except those listed in `skip`) holds one or, when large, two or four buildings.
 */
function plots(frame: Frame, seed: string, us: readonly number[], vs: readonly number[], skip: (u: number, v: number) => boolean): Building[] {
  const found: (Building | undefined)[] = [];
  for (let i = 1; i < us.length; i++) {
    for (let j = 1; j < vs.length; j++) {
      // Plots differ a little, the way real ones do: some empty, some split, set back unevenly.
      const h = hash(`${seed}/${i}/${j}`);
      const inset = 14 + (h % 4) * 6;
      const [u0, u1, v0, v1] = [us[i - 1]! + inset, us[i]! - inset, vs[j - 1]! + inset, vs[j]! - inset];
      if (h % 7 === 0 || u1 - u0 < 20 || v1 - v0 < 20 || skip((u0 + u1) / 2, (v0 + v1) / 2)) continue;
      const uSplit = u1 - u0 > 150 && (h >> 3) % 3 !== 0 ? [u0, (u0 + u1) / 2 - 9, (u0 + u1) / 2 + 9, u1] : [u0, u1];
      const vSplit = v1 - v0 > 150 && (h >> 5) % 3 === 0 ? [v0, (v0 + v1) / 2 - 9, (v0 + v1) / 2 + 9, v1] : [v0, v1];
      const kind: BuildingKind = 'shed';
      for (let a = 0; a < uSplit.length; a += 2) {
        for (let b = 0; b < vSplit.length; b += 2) found.push(building(frame, kind, uSplit[a]!, vSplit[b]!, uSplit[a + 1]!, vSplit[b + 1]!));
      }
    }
  }
  return present(found);
}

/**
 * A dormitory compound in an industrial estate: the main block at the dormitory's own position
 * (where the app puts its marker) and a second block behind it inside a service road loop, the
 * named street in front, and a grid of estate roads with sheds on the neighbouring plots.
 */
export function dormitoryNeighbourhood(d: Dormitory): Neighbourhood {
  const place: LonLat = [d.lon, d.lat];
  const named = sameNamedRoadNear(d.street, place, 300);
  // Along the street already drawn, if there is one, so that it runs in front of the compound.
  const frame: Frame = { origin: place, angle: named ? facing(named, place) : angleFromName(d.street) };
  // The front street runs 48 m from the block, or where the drawn street passes.
  const front = named ? -Math.max(named.d, 30) : -48;
  const back = 300;
  const far = front - 240;
  return {
    anchor: place,
    roads: present([named ? undefined : street(frame, front, -480, 480, displayName(d.street), 'local')]),
    buildings: present([building(frame, 'dormitory', -40, -18, 40, 18, d.name), building(frame, 'dormitory', -32, 55, 32, 95)]),
    fillers: () => ({
      estate: estate(frame, 'industrial', -490, far - 160, 490, back + 10),
      roads: present([
        street(frame, far, -480, 480, '', 'local'),
        street(frame, back, -480, 480, '', 'local'),
        ...[-330, -115, 115, 330].map((u) => crossStreet(frame, u, far, back, Math.abs(u) === 115 ? 'service' : 'local')),
        street(frame, 140, -115, 115, '', 'service'),
      ]),
      buildings: plots(frame, d.name, [-480, -330, -115, 115, 330, 480], [far - 150, far, front, 140, back], (u, v) => Math.abs(u) < 115 && v > front && v < 140),
    }),
  };
}

/**
 * A street known to address search: the street through its point (unless it is one of the main
 * roads, already drawn), side roads and rows of housing blocks, the known block labelled with
 * its number.
 */
export function streetNeighbourhood(s: StreetPoint): Neighbourhood {
  const place: LonLat = [s.lon, s.lat];
  const named = sameNamedRoadNear(s.road, place, 300);
  const frame: Frame = named ? { origin: named.point, angle: facing(named, place) } : { origin: place, angle: angleFromName(s.road) };
  const block = (u: number, v: number, label?: string) => building(frame, 'block', u - 24, v - 9, u + 24, v + 9, label);
  return {
    anchor: place,
    roads: present([named ? undefined : street(frame, 0, -330, 330, displayName(s.road), 'local')]),
    buildings: present([block(0, 32, s.block)]),
    fillers: () => ({
      estate: estate(frame, 'residential', -340, -150, 340, 150),
      roads: present([
        street(frame, 140, -330, 330, '', 'local'),
        street(frame, -140, -330, 330, '', 'local'),
        crossStreet(frame, -200, -140, 140, 'local'),
        crossStreet(frame, 200, -140, 140, 'local'),
      ]),
      buildings: present(
        [32, -32, 95, -95].flatMap((v) => [-260, -120, -60, 0, 60, 120, 260].filter((u) => u !== 0 || v !== 32).map((u) => block(u, v))),
      ),
    }),
  };
}
