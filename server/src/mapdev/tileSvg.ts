import type { LonLat } from './geography.js';
import type { Label } from './labels.js';
import type { BuildingKind, EstateKind } from './neighbourhood.js';
import { TILE_SIZE, tileBounds, worldPixel } from './projection.js';
import type { RoadClass } from './roads.js';
import { overlaps, type AreaKind, type Box, type Scene } from './scene.js';

/** Colours in the manner of common street maps: pale land, blue water, orange expressways. */
const COLOURS = {
  sea: '#aad3df',
  coast: '#8fb8c6',
  area: { land: '#f2efe9', green: '#c8e3a9', water: '#aad3df' } satisfies Record<AreaKind, string>,
  estate: { industrial: '#ece4ea', residential: '#e8e3dc' } satisfies Record<EstateKind, string>,
  building: {
    dormitory: ['#c9b8a6', '#9c8672'],
    block: ['#d9d0c9', '#bfb3a8'],
    shed: ['#e0dad3', '#c9c0b7'],
  } satisfies Record<BuildingKind, [string, string]>,
  road: {
    expressway: ['#f3a85b', '#c6803a'],
    major: ['#fcd6a4', '#d3a46a'],
    local: ['#ffffff', '#c9c1b5'],
    service: ['#ffffff', '#d3ccc2'],
  } satisfies Record<RoadClass, [string, string]>,
  label: { expressway: '#7a4a14', road: '#444444', dormitory: '#5b3f26', block: '#7d7268', island: '#555555', green: '#3d6b2a', water: '#3b6f8a' },
};

/** Line widths in pixels by zoom level (index 0 = zoom 10), 0 where the class is not drawn. */
const ROAD_WIDTHS: Record<RoadClass, readonly number[]> = {
  expressway: [1.5, 2, 3, 4, 6, 8, 11, 15, 20],
  major: [0.8, 1.2, 1.8, 2.5, 4, 6, 8, 11, 14],
  local: [0, 0, 0, 1, 2, 3.5, 6, 9, 13],
  service: [0, 0, 0, 0, 0, 2, 3.5, 6, 9],
};

function roadWidth(roadClass: RoadClass, z: number): number {
  const widths = ROAD_WIDTHS[roadClass];
  if (z < 10) return roadClass === 'expressway' ? 1 : 0;
  return widths[Math.min(z - 10, widths.length - 1)]!;
}

const MIN_BUILDING_ZOOM = 15;
/** Estates and their unnamed roads appear from this zoom on. */
const MIN_FILLER_ZOOM = 13;

/** Narrow roads first, so that wider ones are drawn over them where they meet (a stable sort keeps the rest in order). */
const ROAD_ORDER: Record<RoadClass, number> = { service: 0, local: 1, major: 2, expressway: 3 };

/** Names come from the database: escaped, and stripped of characters XML cannot hold at all. */
function escapeXml(text: string): string {
  return text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The SVG of one 256-pixel tile. Shapes are clipped by the canvas; labels come placed in world
 * pixels, so those crossing an edge continue in the neighbouring tile.
 */
export function tileSvg(scene: Scene, z: number, x: number, y: number): string {
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  const bounds = tileBounds(z, x, y);
  // A margin for line widths, so a road just outside still draws its edge inside.
  const padLon = (bounds.east - bounds.west) * 0.1;
  const padLat = (bounds.north - bounds.south) * 0.1;
  const view: Box = { west: bounds.west - padLon, east: bounds.east + padLon, south: bounds.south - padLat, north: bounds.north + padLat };
  const d = (points: readonly LonLat[], close: boolean) =>
    points
      .map((p, i) => {
        const [px, py] = worldPixel(p, z);
        return `${i === 0 ? 'M' : 'L'}${(px - ox).toFixed(1)} ${(py - oy).toFixed(1)}`;
      })
      .join('') + (close ? 'Z' : '');

  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.sea}"/>`];
  const areas = scene.areas.filter((a) => overlaps(a.box, view));
  const land = areas.filter((a) => a.kind === 'land').map((a) => d(a.points, true));
  for (const path of land) parts.push(`<path d="${path}" fill="${COLOURS.area.land}" stroke="${COLOURS.coast}" stroke-width="1"/>`);
  const fillers = z >= MIN_FILLER_ZOOM ? scene.fillersIn(view) : { estates: [], roads: [], buildings: [] };
  const estates = fillers.estates;
  if (estates.length > 0 && land.length > 0) {
    // Estates are rectangles; near the coast they must not tint the sea.
    parts.push(`<clipPath id="land"><path d="${land.join('')}"/></clipPath><g clip-path="url(#land)">`);
    for (const e of estates) parts.push(`<path d="${d(e.corners, true)}" fill="${COLOURS.estate[e.kind]}"/>`);
    parts.push('</g>');
  }
  for (const a of areas) if (a.kind !== 'land') parts.push(`<path d="${d(a.points, true)}" fill="${COLOURS.area[a.kind]}"/>`);
  if (z >= MIN_BUILDING_ZOOM) {
    for (const b of [...fillers.buildings, ...scene.buildings]) {
      if (!overlaps(b.box, view)) continue;
      const [fill, stroke] = COLOURS.building[b.kind];
      parts.push(`<path d="${d(b.corners, true)}" fill="${fill}" stroke="${stroke}" stroke-width="1"/>`);
    }
  }
  const roads = [...fillers.roads, ...scene.roads]
    .filter((r) => roadWidth(r.roadClass, z) > 0 && overlaps(r.box, view))
    .sort((a, b) => ROAD_ORDER[a.roadClass] - ROAD_ORDER[b.roadClass]);
  const lines = roads.map((r) => ({ r, path: d(r.points, false), width: roadWidth(r.roadClass, z) }));
  // Casings first, then fills: where roads meet, the fills join instead of being cut by edges.
  if (z >= MIN_FILLER_ZOOM) {
    for (const { r, path, width } of lines) {
      parts.push(`<path d="${path}" fill="none" stroke="${COLOURS.road[r.roadClass][1]}" stroke-width="${(width + 2).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`);
    }
  }
  for (const { r, path, width } of lines) {
    parts.push(`<path d="${path}" fill="none" stroke="${COLOURS.road[r.roadClass][0]}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`);
  }
  for (const l of scene.labels(z, x, y)) parts.push(labelSvg(l, ox, oy));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`;
}

function labelSvg(l: Label, ox: number, oy: number): string {
  const cx = (l.x - ox).toFixed(2);
  const cy = (l.y - oy).toFixed(2);
  const rotate = l.angle === 0 ? '' : ` transform="rotate(${l.angle.toFixed(2)} ${cx} ${cy})"`;
  const italic = l.style === 'water' || l.style === 'green' ? ' font-style="italic"' : '';
  return (
    `<text x="${cx}" y="${cy}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="${l.size}"` +
    `${l.bold ? ' font-weight="bold"' : ''}${italic} fill="${COLOURS.label[l.style]}" stroke="#ffffff" stroke-opacity="0.85" stroke-width="3" paint-order="stroke" stroke-linejoin="round"${rotate}>` +
    `${escapeXml(l.text)}</text>`
  );
}
