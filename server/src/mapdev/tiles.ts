import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import type { Database } from '../db/schema.js';
import type { Dormitory } from './neighbourhood.js';
import { Scene } from './scene.js';
import { TileCache, type CachedTile } from './tileCache.js';
import { tileSvg } from './tileSvg.js';

export const MAX_ZOOM = 20;

export function isValidTile(z: number, x: number, y: number): boolean {
  return Number.isInteger(z) && z >= 0 && z <= MAX_ZOOM && Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
}

export async function renderPng(scene: Scene, z: number, x: number, y: number): Promise<Buffer> {
  // A palette halves the bytes; without dithering, since dithered flat colours showed dots and
  // streaks of stray colour.
  return sharp(Buffer.from(tileSvg(scene, z, x, y))).png({ compressionLevel: 6, palette: true, quality: 100, dither: 0, effort: 3 }).toBuffer();
}

/** How long a scene is used before the dormitories are read again. */
const SCENE_REFRESH_MS = 30_000;

/**
 * The map's tiles, drawn on request from the fixed geography and the dormitories in the
 * database. The dormitories are re-read at most every 30 seconds; when they changed, a new scene
 * is built and tiles are keyed by it, so old renderings simply age out of the cache.
 */
export class MapTiles {
  private scene: { scene: Scene; version: string; readAt: number } | undefined;
  private loading: Promise<{ scene: Scene; version: string }> | undefined;
  private readonly cache = new TileCache();

  constructor(private readonly db: Kysely<Database>, private readonly now: () => number = Date.now) {}

  async tile(z: number, x: number, y: number): Promise<CachedTile> {
    const { scene, version } = await this.currentScene();
    return this.cache.get(`${version}/${z}/${x}/${y}`, () => renderPng(scene, z, x, y));
  }

  private async currentScene(): Promise<{ scene: Scene; version: string }> {
    if (this.scene && this.now() - this.scene.readAt < SCENE_REFRESH_MS) return this.scene;
    this.loading ??= this.reload().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async reload(): Promise<{ scene: Scene; version: string }> {
    const rows = await this.db.selectFrom('sites').select(['id', 'name', 'street_name', 'latitude', 'longitude']).orderBy('id').execute();
    const dormitories: Dormitory[] = rows.map((r) => ({ name: r.name, street: r.street_name, lat: Number(r.latitude), lon: Number(r.longitude) }));
    const version = createHash('sha1').update(JSON.stringify(dormitories)).digest('base64url').slice(0, 12);
    const scene = this.scene?.version === version ? this.scene.scene : new Scene(dormitories);
    this.scene = { scene, version, readAt: this.now() };
    return this.scene;
  }
}
