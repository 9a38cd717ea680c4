import { GREEN_AREAS, ISLANDS, RESERVOIRS, STREETS, type Area, type LonLat } from './geography.js';
import { LabelLayer, makeLabel, placeAlong, type Label } from './labels.js';
import { dormitoryNeighbourhood, streetNeighbourhood, type Building, type Dormitory, type Neighbourhood } from './neighbourhood.js';
import { GridIndex, lineNearPolygon, polygonsNear } from './shapes.js';
import { metresPerPixel, worldPixel, type Point } from './projection.js';
import { ROADS, type Road } from './roads.js';

/**
 * Everything the map draws: the fixed geography plus the surroundings of every dormitory in
 * the database. Labels are placed per zoom level on first use and kept.
 */

export interface Box {
  west: number;
  east: number;
  south: number;
  north: number;
}

export type Bounded<T> = T & { box: Box };

export type AreaKind = 'land' | 'green' | 'water';

function boxOf(points: readonly LonLat[]): Box {
  const lons = points.map((p) => p[0]);
  const lats = points.map((p) => p[1]);
  return { west: Math.min(...lons), east: Math.max(...lons), south: Math.min(...lats), north: Math.max(...lats) };
}

export function overlaps(a: Box, b: Box): boolean {
  return a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;
}

const bounded = <T extends { points?: readonly LonLat[]; corners?: readonly LonLat[] }>(item: T): Bounded<T> => ({
  ...item,
  box: boxOf(item.points ?? item.corners ?? []),
});

/** Area names and the zoom levels at which they are written. */
const AREA_LABEL_ZOOMS: Record<AreaKind, [number, number]> = { land: [11, 16], green: [12, 17], water: [13, 17] };

const ROAD_ORDER: Record<Road['roadClass'], number> = { service: 0, local: 1, major: 2, expressway: 3 };

/** Road label font size by zoom. */
export function roadLabelSize(roadClass: Road['roadClass'], z: number): number {
  return (roadClass === 'expressway' ? 11 : 10) + (z >= 16 ? 1 : 0);
}

/** Half the width of a road on the ground, in metres, for keeping buildings clear of it. */
const ROAD_HALF_WIDTH: Record<Road['roadClass'], number> = { expressway: 16, major: 11, local: 6, service: 4 };

/**
 * Neighbourhoods of places close together overlap. Keeps what matters when they do: the main
 * roads, the dormitory blocks and the known housing blocks, the named streets; then drops
 * unnamed roads running through those blocks, and filler buildings on any road or building.
 */
function resolveConflicts(around: readonly Neighbourhood[]): { roads: Road[]; buildings: Building[] } {
  const segments = new GridIndex<{ line: [LonLat, LonLat]; roadClass: Road['roadClass'] }>();
  const addRoad = (r: Road) => {
    for (let i = 1; i < r.points.length; i++) {
      const line: [LonLat, LonLat] = [r.points[i - 1]!, r.points[i]!];
      segments.add(line, { line, roadClass: r.roadClass });
    }
  };
  const placed = new GridIndex<Building>();
  const buildings: Building[] = [];
  const addBuilding = (b: Building) => {
    buildings.push(b);
    placed.add(b.corners, b);
  };
  const allRoads = around.flatMap((n) => n.roads);
  const allBuildings = around.flatMap((n) => n.buildings);
  const isKey = (b: Building) => b.kind === 'dormitory' || b.label !== undefined;
  allBuildings.filter(isKey).forEach(addBuilding);

  const roads: Road[] = [...ROADS, ...allRoads.filter((r) => r.name)];
  roads.forEach(addRoad);
  for (const r of allRoads.filter((r) => !r.name)) {
    const blocked = placed.near(r.points, 0.0005).some((b) => lineNearPolygon(r.points, b.corners, ROAD_HALF_WIDTH[r.roadClass] + 3));
    if (blocked) continue;
    roads.push(r);
    addRoad(r);
  }
  for (const b of allBuildings.filter((b) => !isKey(b))) {
    const onRoad = segments.near(b.corners, 0.0004).some((s) => lineNearPolygon(s.line, b.corners, ROAD_HALF_WIDTH[s.roadClass] + 2));
    if (onRoad || placed.near(b.corners, 0.0001).some((o) => polygonsNear(o.corners, b.corners, 6))) continue;
    addBuilding(b);
  }
  return { roads, buildings };
}

export class Scene {
  readonly areas: Bounded<Area & { kind: AreaKind }>[];
  readonly roads: Bounded<Road>[];
  readonly buildings: Bounded<Building>[];
  readonly estates: Bounded<Neighbourhood['estate']>[];
  private readonly labelLayers = new Map<number, LabelLayer>();

  constructor(dormitories: readonly Dormitory[]) {
    this.areas = [
      ...ISLANDS.map((a) => bounded({ ...a, kind: 'land' as const })),
      ...GREEN_AREAS.map((a) => bounded({ ...a, kind: 'green' as const })),
      ...RESERVOIRS.map((a) => bounded({ ...a, kind: 'water' as const })),
    ];
    const around = [...dormitories.map(dormitoryNeighbourhood), ...STREETS.map(streetNeighbourhood)];
    this.estates = around.map((n) => bounded(n.estate));
    const { roads, buildings } = resolveConflicts(around);
    // Narrow roads first, so that wider ones are drawn over them where they meet.
    this.roads = roads.map((r) => bounded(r)).sort((a, b) => ROAD_ORDER[a.roadClass] - ROAD_ORDER[b.roadClass]);
    this.buildings = buildings.map((b) => bounded(b));
  }

  /** The labels of zoom `z` that reach into tile (x, y). */
  labels(z: number, x: number, y: number): Label[] {
    let layer = this.labelLayers.get(z);
    if (!layer) {
      layer = this.placeLabels(z);
      this.labelLayers.set(z, layer);
    }
    return layer.inTile(x, y);
  }

  /** Dormitory names first (what the user looks for), then areas, then roads, widest first. */
  private placeLabels(z: number): LabelLayer {
    const layer = new LabelLayer();
    const project = (p: LonLat): Point => worldPixel(p, z);
    if (z >= 16) {
      for (const b of this.buildings) {
        if (b.kind !== 'dormitory' || !b.label) continue;
        const corners = b.corners.map(project);
        const cx = corners.reduce((s, p) => s + p[0], 0) / corners.length;
        const bottom = Math.max(...corners.map((p) => p[1]));
        const size = z >= 18 ? 13 : 12;
        layer.place(makeLabel(b.label, 'dormitory', [cx, bottom + size * 0.9], 0, size, true));
      }
    }
    if (z >= 17) {
      for (const b of this.buildings) {
        if (b.kind !== 'block' || !b.label) continue;
        const corners = b.corners.map(project);
        const cx = corners.reduce((s, p) => s + p[0], 0) / corners.length;
        const cy = corners.reduce((s, p) => s + p[1], 0) / corners.length;
        layer.place(makeLabel(b.label, 'block', [cx, cy], 0, 10));
      }
    }
    for (const a of this.areas) {
      const [from, to] = AREA_LABEL_ZOOMS[a.kind];
      if (z < from || z > to || a.name === 'Singapore') continue;
      const centre: LonLat = [(a.box.west + a.box.east) / 2, (a.box.south + a.box.north) / 2];
      // Small areas get their name only once they are big enough on screen to hold it.
      const widthPx = ((a.box.east - a.box.west) * 111_320) / metresPerPixel(centre[1], z);
      const style = a.kind === 'land' ? 'island' : a.kind;
      const label = makeLabel(a.name, style, project(centre), 0, a.kind === 'land' ? 12 : 11, a.kind === 'land');
      if (widthPx >= label.halfLength * 1.6) layer.place(label);
    }
    if (z >= 14) {
      const named = this.roads.filter((r) => r.name && r.roadClass !== 'service');
      for (const roadClass of ['expressway', 'major', 'local'] as const) {
        for (const road of named.filter((r) => r.roadClass === roadClass)) {
          const size = roadLabelSize(roadClass, z);
          const style = roadClass === 'expressway' ? 'expressway' : 'road';
          const texts = road.code ? [road.name, road.code] : [road.name];
          placeAlong(layer, road.points.map(project), texts, (text, at, angle) => makeLabel(text, style, at, angle, size, roadClass === 'expressway'), 600);
        }
      }
    }
    return layer;
  }
}
