import { GREEN_AREAS, ISLANDS, RESERVOIRS, STREETS, type Area, type LonLat } from './geography.js';
import { LabelLayer, makeLabel, placeAlong, type Label } from './labels.js';
import {
  dormitoryNeighbourhood,
  NEIGHBOURHOOD_REACH_M,
  streetNeighbourhood,
  type Building,
  type Dormitory,
  type Estate,
  type Neighbourhood,
} from './neighbourhood.js';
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


/** Road label font size by zoom. */
export function roadLabelSize(roadClass: Road['roadClass'], z: number): number {
  return (roadClass === 'expressway' ? 11 : 10) + (z >= 16 ? 1 : 0);
}

/** Half the width of a road on the ground, in metres, for keeping buildings clear of it. */
const ROAD_HALF_WIDTH: Record<Road['roadClass'], number> = { expressway: 16, major: 11, local: 6, service: 4 };

/** Side of the square regions (degrees) whose fillers are laid out together. */
const REGION_DEG = 0.04;
const REACH_DEG = NEIGHBOURHOOD_REACH_M / 111_320;
/** Regions whose fillers were laid out, kept up to this many (each is a few hundred shapes). */
const MAX_REGIONS = 200;

type Segment = { line: [LonLat, LonLat]; roadClass: Road['roadClass'] };

/** The fillers of one region, in the order of the places they belong to. */
interface RegionFillers {
  estates: Bounded<Estate & { order: number }>[];
  roads: Bounded<Road & { order: number }>[];
  buildings: Bounded<Building & { order: number }>[];
}

function addSegments(index: GridIndex<Segment>, r: Road): void {
  for (let i = 1; i < r.points.length; i++) {
    const line: [LonLat, LonLat] = [r.points[i - 1]!, r.points[i]!];
    index.add(line, { line, roadClass: r.roadClass });
  }
}

const regionOf = ([lon, lat]: LonLat): [number, number] => [Math.floor(lon / REGION_DEG), Math.floor(lat / REGION_DEG)];

export class Scene {
  readonly areas: Bounded<Area & { kind: AreaKind }>[];
  /** The main roads and the named streets: drawn at every zoom where their class is. */
  readonly roads: Bounded<Road>[];
  /** The dormitory blocks and the known housing blocks. */
  readonly buildings: Bounded<Building>[];
  private readonly places: Neighbourhood[];
  private readonly placesByRegion = new Map<string, number[]>();
  private readonly keyBuildings = new GridIndex<Building>();
  private readonly keySegments = new GridIndex<Segment>();
  private readonly regions = new Map<string, RegionFillers>();
  private readonly labelLayers = new Map<number, LabelLayer>();

  constructor(dormitories: readonly Dormitory[]) {
    this.areas = [
      ...ISLANDS.map((a) => bounded({ ...a, kind: 'land' as const })),
      ...GREEN_AREAS.map((a) => bounded({ ...a, kind: 'green' as const })),
      ...RESERVOIRS.map((a) => bounded({ ...a, kind: 'water' as const })),
    ];
    // Dormitories first: where neighbourhoods overlap, the earlier one keeps its fillers.
    this.places = [...dormitories.map(dormitoryNeighbourhood), ...STREETS.map(streetNeighbourhood)];
    this.places.forEach((p, i) => {
      const key = regionOf(p.anchor).join('/');
      this.placesByRegion.set(key, [...(this.placesByRegion.get(key) ?? []), i]);
    });
    const roads = [...ROADS, ...this.places.flatMap((p) => p.roads)];
    roads.forEach((r) => addSegments(this.keySegments, r));
    this.roads = roads.map((r) => bounded(r));
    this.buildings = this.places.flatMap((p) => p.buildings).map((b) => bounded(b));
    for (const b of this.buildings) this.keyBuildings.add(b.corners, b);
  }

  /** The fillers of every place whose neighbourhood could reach into `view`. */
  fillersIn(view: Box): RegionFillers {
    const [x0, y0] = regionOf([view.west - REACH_DEG, view.south - REACH_DEG]);
    const [x1, y1] = regionOf([view.east + REACH_DEG, view.north + REACH_DEG]);
    const found: RegionFillers = { estates: [], roads: [], buildings: [] };
    for (let rx = x0; rx <= x1; rx++) {
      for (let ry = y0; ry <= y1; ry++) {
        const region = this.region(rx, ry);
        found.estates.push(...region.estates.filter((e) => overlaps(e.box, view)));
        found.roads.push(...region.roads.filter((r) => overlaps(r.box, view)));
        found.buildings.push(...region.buildings.filter((b) => overlaps(b.box, view)));
      }
    }
    // The same order whichever tile asks, so overlapping shapes stack alike on both sides of an edge.
    found.estates.sort((a, b) => a.order - b.order);
    found.roads.sort((a, b) => a.order - b.order);
    found.buildings.sort((a, b) => a.order - b.order);
    return found;
  }

  /**
   * Lays out the fillers of the places in one region. Every rule looks only at neighbourhoods
   * within reach (all in this region or the ones around it), so the outcome does not depend on
   * which regions were laid out before: unnamed roads give way to key blocks; filler buildings
   * give way to roads, key blocks and the filler buildings of earlier places.
   */
  private region(rx: number, ry: number): RegionFillers {
    const key = `${rx}/${ry}`;
    const cached = this.regions.get(key);
    if (cached) return cached;
    const own = this.placesByRegion.get(key) ?? [];
    const result: RegionFillers = { estates: [], roads: [], buildings: [] };
    if (own.length > 0) {
      const around: number[] = [];
      for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) around.push(...(this.placesByRegion.get(`${rx + dx}/${ry + dy}`) ?? []));
      const fillers = new Map(around.map((i) => [i, this.places[i]!.fillers()]));
      const segments = new GridIndex<Segment>();
      const keptRoads = new Map<number, Road[]>();
      for (const [i, f] of fillers) {
        const kept = f.roads.filter((r) => !this.keyBuildings.near(r.points, 0.0005).some((b) => lineNearPolygon(r.points, b.corners, ROAD_HALF_WIDTH[r.roadClass] + 3)));
        kept.forEach((r) => addSegments(segments, r));
        keptRoads.set(i, kept);
      }
      const earlier = new GridIndex<{ order: number; corners: readonly LonLat[] }>();
      for (const [i, f] of fillers) for (const b of f.buildings) earlier.add(b.corners, { order: i, corners: b.corners });
      const clear = (b: Building, order: number) =>
        ![...this.keySegments.near(b.corners, 0.0004), ...segments.near(b.corners, 0.0004)].some((s) => lineNearPolygon(s.line, b.corners, ROAD_HALF_WIDTH[s.roadClass] + 2)) &&
        !this.keyBuildings.near(b.corners, 0.0001).some((o) => polygonsNear(o.corners, b.corners, 6)) &&
        !earlier.near(b.corners, 0.0001).some((o) => o.order < order && polygonsNear(o.corners, b.corners, 6));
      for (const i of own) {
        const f = fillers.get(i)!;
        result.estates.push(bounded({ ...f.estate, order: i }));
        result.roads.push(...keptRoads.get(i)!.map((r) => bounded({ ...r, order: i })));
        result.buildings.push(...f.buildings.filter((b) => clear(b, i)).map((b) => bounded({ ...b, order: i })));
      }
    }
    if (this.regions.size >= MAX_REGIONS) this.regions.delete(this.regions.keys().next().value!);
    this.regions.set(key, result);
    return result;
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
