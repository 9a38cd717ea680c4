import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import type { Database } from '../db/schema.js';
import { ISLAND_OUTLINE, MAIN_ROADS, SENTOSA_OUTLINE } from './geography.js';

const TILE = 256;

/** Web Mercator: longitude/latitude to pixel position within tile (z, x, y). */
function project(lon: number, lat: number, z: number, x: number, y: number): [number, number] {
  const scale = TILE * 2 ** z;
  const px = ((lon + 180) / 360) * scale;
  const s = Math.sin((lat * Math.PI) / 180);
  const py = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
  return [px - x * TILE, py - y * TILE];
}

function tileBounds(z: number, x: number, y: number) {
  const n = 2 ** z;
  const lon = (i: number) => (i / n) * 360 - 180;
  const lat = (j: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * j) / n))) * 180) / Math.PI;
  return { west: lon(x), east: lon(x + 1), north: lat(y), south: lat(y + 1) };
}

function path(points: readonly (readonly [number, number])[], z: number, x: number, y: number, close: boolean): string {
  const d = points.map(([lon, lat], i) => {
    const [px, py] = project(lon, lat, z, x, y);
    return `${i === 0 ? 'M' : 'L'}${px.toFixed(1)},${py.toFixed(1)}`;
  });
  return d.join(' ') + (close ? ' Z' : '');
}

export function isValidTile(z: number, x: number, y: number): boolean {
  return Number.isInteger(z) && z >= 0 && z <= 20 && Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
}

/** Draws one map tile: sea, the island, main roads and the dormitories in it. */
export async function renderTile(db: Kysely<Database>, z: number, x: number, y: number): Promise<Buffer> {
  const b = tileBounds(z, x, y);
  const padLat = (b.north - b.south) * 0.05;
  const padLon = (b.east - b.west) * 0.05;
  const sites = await db
    .selectFrom('sites')
    .select(['latitude', 'longitude'])
    .where('latitude', '>=', b.south - padLat)
    .where('latitude', '<=', b.north + padLat)
    .where('longitude', '>=', b.west - padLon)
    .where('longitude', '<=', b.east + padLon)
    .limit(2000)
    .execute();
  const roadWidth = Math.max(1, Math.min(8, 2 ** (z - 11)));
  const dot = Math.max(2, Math.min(7, z - 9));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}">
<rect width="${TILE}" height="${TILE}" fill="#aad3df"/>
<path d="${path(ISLAND_OUTLINE, z, x, y, true)}" fill="#f2efe9" stroke="#9ab" stroke-width="1"/>
<path d="${path(SENTOSA_OUTLINE, z, x, y, true)}" fill="#f2efe9" stroke="#9ab" stroke-width="1"/>
${MAIN_ROADS.map((r) => `<path d="${path(r.points, z, x, y, false)}" fill="none" stroke="#f9b25a" stroke-width="${roadWidth}" stroke-linecap="round" stroke-linejoin="round"/>`).join('\n')}
${sites
  .map((s) => {
    const [px, py] = project(s.longitude, s.latitude, z, x, y);
    return `<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="${dot}" fill="#5b4a8b" stroke="#fff" stroke-width="1"/>`;
  })
  .join('\n')}
</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 6 }).toBuffer();
}

/** Rendered tiles kept in memory; small (a few KB each) and bounded. */
export class TileCache {
  private entries = new Map<string, { png: Buffer; etag: string; at: number }>();
  constructor(private readonly maxEntries = 2000, private readonly ttlMs = 10 * 60_000) {}

  async get(key: string, now: number, render: () => Promise<Buffer>): Promise<{ png: Buffer; etag: string }> {
    const hit = this.entries.get(key);
    if (hit && now - hit.at < this.ttlMs) return hit;
    const png = await render();
    const etag = `"${createHash('sha1').update(png).digest('base64url')}"`;
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    const entry = { png, etag, at: now };
    this.entries.set(key, entry);
    return entry;
  }
}
