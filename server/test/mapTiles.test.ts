/*
 * Tests the map from the drawn picture down to its parts: PNG tiles fetched over HTTP or taken
 * from MapTiles, the scene and SVG behind them, and the tile cache. The picture tests turn a
 * coordinate into a tile and a pixel with tileAt, get the tile, decode it with pixels and compare
 * colours with near. One app with seeded demo data serves the whole run, so the dormitory that one
 * test inserts stays in the database for whatever runs after it. The scene and cache tests build
 * their own objects and don't need the app.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STREETS } from '../src/mapdev/geography.js';
import { labelBox } from '../src/mapdev/labels.js';
import { isDryLand } from '../src/mapdev/land.js';
import { displayName } from '../src/mapdev/neighbourhood.js';
import { TILE_SIZE, worldPixel } from '../src/mapdev/projection.js';
import { Scene } from '../src/mapdev/scene.js';
import { TileCache } from '../src/mapdev/tileCache.js';
import { MapTiles } from '../src/mapdev/tiles.js';
import { tileSvg } from '../src/mapdev/tileSvg.js';
import { DEMO_DORMITORIES } from '../src/seed/places.js';
import { seedDemoData } from '../src/seed/index.js';
import { buildTestApp, type TestContext } from './helpers.js';

/**
 * These are red, green and blue as they come out of a decoded tile. A change to the colours of the
 * drawing has to be repeated here.
 */
const SEA = [170, 211, 223];
const DORMITORY_FILL = [201, 184, 166];

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
  await seedDemoData(ctx.db, ctx.config);
});
afterAll(async () => ctx.close());

/**
 * Each call builds a new Scene, so no test inherits regions laid out by another. Streets are
 * upper-cased just as the block test does before it calls displayName, so both sides start from
 * the same spelling.
 */
const demoScene = () => new Scene(DEMO_DORMITORIES.map((d) => ({ name: d.name, street: d.street.toUpperCase(), lat: d.lat, lon: d.lon })));

/**
 * worldPixel counts pixels across the whole map at zoom z. Whole multiples of TILE_SIZE give the
 * tile, and the remainder gives the pixel inside it, from 0 to TILE_SIZE - 1. A point 2.5 tiles
 * from the left edge is in tile 2, halfway across.
 */
function tileAt(lon: number, lat: number, z: number): { x: number; y: number; px: number; py: number } {
  const [wx, wy] = worldPixel([lon, lat], z);
  const x = Math.floor(wx / TILE_SIZE);
  const y = Math.floor(wy / TILE_SIZE);
  return { x, y, px: Math.floor(wx - x * TILE_SIZE), py: Math.floor(wy - y * TILE_SIZE) };
}

async function fetchTile(z: number, x: number, y: number) {
  return ctx.app.inject({ method: 'GET', url: `/v3/Default/${z}/${x}/${y}.png` });
}

async function pixels(png: Buffer): Promise<{ at(px: number, py: number): number[]; all: number[][] }> {
  // Dropping the alpha channel leaves three bytes a pixel, which the arithmetic below relies on.
  // In an image 256 wide, at(2, 1) starts at byte (256 + 2) * 3 = 774. The position must lie
  // inside the image, as the one from tileAt does.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (px: number, py: number) => [...data.subarray((py * info.width + px) * 3, (py * info.width + px) * 3 + 3)];
  const all: number[][] = [];
  for (let i = 0; i < data.length; i += 3) all.push([data[i]!, data[i + 1]!, data[i + 2]!]);
  return { at, all };
}

/**
 * The tolerance applies to each channel by itself: against 170, a value of 176 still passes and
 * 177 does not.
 */
const near = (a: number[], b: number[], tolerance = 6) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe('map tiles', () => {
  it('draws open sea in the sea colour only', async () => {
    // South of the Southern Islands, nothing but water.
    const { x, y } = tileAt(103.85, 1.2, 15);
    const res = await fetchTile(15, x, y);
    expect(res.statusCode).toBe(200);
    const { all } = await pixels(res.rawPayload);
    // Checking every pixel rather than a sample means that a single stray label or bit of coast
    // fails the test.
    expect(all.every((p) => near(p, SEA))).toBe(true);
  });

  // Takes the dormitories at indexes 0, 6, 12 and so on. The name comes first in each pair because
  // %s in the title prints the first argument.
  it.each(DEMO_DORMITORIES.filter((_, i) => i % 6 === 0).map((d) => [d.name, d] as const))(
    'draws the block of %s where the dormitory is, on land',
    async (_name, d) => {
      const { x, y, px, py } = tileAt(d.lon, d.lat, 18);
      const res = await fetchTile(18, x, y);
      const { at, all } = await pixels(res.rawPayload);
      expect(near(at(px, py), DORMITORY_FILL)).toBe(true);
      // The fill at one pixel would also be found on a block standing in the water, so the tile as
      // a whole must be less than a quarter sea.
      expect(all.filter((p) => near(p, SEA)).length).toBeLessThan(all.length / 4);
    },
  );

  // Zoom 2 has four tiles each way, numbered 0 to 3, so 4 is just out of range, once for x and
  // once for y. Tile 0/0 exists at any zoom, so the first address can only be refused for its zoom
  // of 21. The last one differs in its extension.
  it.each(['/v3/Default/21/0/0.png', '/v3/Default/2/4/0.png', '/v3/Default/2/0/4.png', '/v3/Default/a/0/0.png', '/v3/Default/-1/0/0.png', '/v3/Default/1.5/0/0.png', '/v3/Default/16/51680/32513.jpg'])(
    'refuses %s',
    async (url) => {
      const res = await ctx.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).not.toBe('image/png');
    },
  );

  it('renders the same tile byte for byte, so the ETag survives a restart', async () => {
    const d = DEMO_DORMITORIES[3]!;
    const { x, y } = tileAt(d.lon, d.lat, 16);
    // Two separate MapTiles are used so that the second has to produce the tile itself instead of
    // handing back one the first instance holds.
    const first = await new MapTiles(ctx.db.kysely).tile(16, x, y);
    const second = await new MapTiles(ctx.db.kysely).tile(16, x, y);
    expect(second.etag).toBe(first.etag);
    const res = await fetchTile(16, x, y);
    expect(res.headers.etag).toBe(first.etag);
  });

  it('shows a dormitory added later once the dormitories are read again', async () => {
    // MapTiles reads the time through this variable, so the test moves the clock by assignment and
    // never waits.
    let now = 1_000_000;
    const tiles = new MapTiles(ctx.db.kysely, () => now);
    const spot = { lat: 1.3605, lon: 103.7205 };
    const { x, y, px, py } = tileAt(spot.lon, spot.lat, 18);
    const before = await tiles.tile(18, x, y);
    // The name holds characters with a meaning in markup and a control character that XML 1.0 does
    // not allow, so the later drawing must also cope with text that cannot go into an SVG
    // unchanged.
    await ctx.db.kysely
      .insertInto('sites')
      .values({
        name: 'Tengah <New> & Co\u0001 Lodge',
        address: '1 TENGAH GARDEN WALK SINGAPORE 698000',
        building_name: '',
        blk_house_no: '1',
        floor_no: '',
        unit_no: '',
        street_name: 'TENGAH GARDEN WALK',
        postal_code: '698000',
        latitude: spot.lat,
        longitude: spot.lon,
        group_id: null,
        created: new Date().toISOString(),
      })
      .execute();
    // The clock has not moved since the first drawing, so the new row must not show yet.
    expect((await tiles.tile(18, x, y)).etag).toBe(before.etag);
    // 31 seconds is enough for the dormitories to be read again; the test does not fix the exact
    // interval.
    now += 31_000;
    const after = await tiles.tile(18, x, y);
    expect(after.etag).not.toBe(before.etag);
    expect(near((await pixels(after.png)).at(px, py), DORMITORY_FILL)).toBe(true);
  });
});

describe('map scene', () => {
  it('keeps every dormitory and every known street on dry land', () => {
    // Collecting the offenders and comparing with an empty list makes a failure name every
    // misplaced entry at once. Note that isDryLand takes longitude first.
    const offshore = [...DEMO_DORMITORIES.map((d) => ({ name: d.name, lat: d.lat, lon: d.lon })), ...STREETS.map((s) => ({ name: s.road, lat: s.lat, lon: s.lon }))].filter(
      (p) => !isDryLand([p.lon, p.lat]),
    );
    expect(offshore).toEqual([]);
  });

  it('draws each dormitory block with its name and a street of the name its address gives', () => {
    const scene = demoScene();
    const missing: string[] = [];
    for (const d of DEMO_DORMITORIES) {
      if (!scene.buildings.some((b) => b.kind === 'dormitory' && b.label === d.name)) missing.push(`block of ${d.name}`);
      const street = displayName(d.street.toUpperCase());
      // Within 300 m (zoom 20: 0.15 m a pixel).
      const at = worldPixel([d.lon, d.lat], 20);
      if (!scene.roads.some((r) => r.name === street && segmentNear(r.points, at, 2000))) missing.push(`street ${street} of ${d.name}`);
    }
    for (const s of STREETS) {
      const street = displayName(s.road);
      const at = worldPixel([s.lon, s.lat], 20);
      // Names are compared without regard to case here, unlike the dormitory streets above, and
      // the limit is tighter: 1000 pixels are about 150 m.
      if (!scene.roads.some((r) => r.name.toUpperCase() === street.toUpperCase() && segmentNear(r.points, at, 1000))) missing.push(`street ${s.road}`);
    }
    expect(missing).toEqual([]);
  });

  it('draws crowded neighbourhoods the same whichever tiles were drawn before', () => {
    // Dormitories about 500 m apart on both sides of a region edge (103.72), so their estates overlap.
    const crowd = Array.from({ length: 36 }, (_, i) => ({ name: `Lodge ${i}`, street: `Crowd Street ${i % 7}`, lat: 1.335 + (i % 6) * 0.0045, lon: 103.7065 + Math.floor(i / 6) * 0.0045 }));
    const z = 16;
    // The 36 lodges form a 6 by 6 grid from 103.7065 to 103.729 east and 1.335 to 1.3575 north, so
    // this tile lies well inside the crowd and close to the region edge.
    const { x, y } = tileAt(103.7185, 1.345, z);
    const direct = tileSvg(new Scene(crowd), z, x, y);
    const warmed = new Scene(crowd);
    // From the east: the regions are then laid out in the opposite order to the direct drawing.
    for (let dx = 12; dx >= -4; dx -= 4) tileSvg(warmed, z, x + dx, y);
    expect(tileSvg(warmed, z, x, y)).toBe(direct);
    // At least 50 paths must be present, otherwise two nearly empty drawings would count as equal.
    expect(direct.split('<path').length).toBeGreaterThan(50);
  });

  it('draws a label crossing a tile edge in both tiles at the same place', () => {
    const scene = demoScene();
    const z = 16;
    // Counts the labels really compared, so the test cannot pass by finding no label that crosses
    // an edge.
    let checked = 0;
    for (const d of DEMO_DORMITORIES.slice(0, 8)) {
      const { x, y } = tileAt(d.lon, d.lat, z);
      for (let tx = x - 2; tx <= x + 2; tx++) {
        for (const label of scene.labels(z, tx, y)) {
          const box = labelBox(label);
          // Keeps only labels whose box starts in this tile and ends in the next one to the east.
          if (Math.floor(box.minX / TILE_SIZE) !== tx || Math.floor(box.maxX / TILE_SIZE) !== tx + 1) continue;
          const here = textX(tileSvg(scene, z, tx, y), label.text);
          const there = textX(tileSvg(scene, z, tx + 1, y), label.text);
          // The neighbour's origin lies TILE_SIZE further east, so the same spot has a smaller x
          // there: with tiles 256 wide, 250 here is -6 there. This is why textX accepts a minus
          // sign.
          expect(there).toBeCloseTo(here - TILE_SIZE, 1);
          checked++;
        }
      }
    }
    expect(checked).toBeGreaterThan(0);
  });
});

describe('tile cache', () => {
  const png = (bytes: number) => Promise.resolve(Buffer.alloc(bytes));

  it('drops the least recently used tile once over its byte budget', async () => {
    const cache = new TileCache(300);
    await cache.get('a', () => png(100));
    await cache.get('b', () => png(100));
    await cache.get('a', () => png(100));
    // The cache holds a and b, 200 bytes together, and a was asked for last. Adding 150 makes 350,
    // over the budget of 300, so b goes and 250 remain.
    await cache.get('c', () => png(150));
    let rendered = '';
    // The callback notes its key only when the cache calls it, so the string ends up listing the
    // tiles that had to be rendered again.
    await cache.get('a', () => ((rendered += 'a'), png(100)));
    await cache.get('b', () => ((rendered += 'b'), png(100)));
    expect(rendered).toBe('b');
  });

  it('renders a tile once for requests arriving together', async () => {
    const cache = new TileCache();
    let renders = 0;
    // The 10 ms delay keeps the first rendering unfinished when the second request arrives. A
    // second rendering would return the byte 2 instead of 1.
    const slow = () => new Promise<Buffer>((resolve) => setTimeout(() => resolve(Buffer.from([++renders])), 10));
    const [a, b] = await Promise.all([cache.get('k', slow), cache.get('k', slow)]);
    expect(renders).toBe(1);
    expect(b.etag).toBe(a.etag);
  });
});

/**
 * Tells whether a road passes within maxPx of a point, both measured in zoom 20 pixels. It tests
 * each stretch between neighbouring points, so a road with fewer than two points is never near.
 */
function segmentNear(points: readonly (readonly [number, number])[], [px, py]: readonly [number, number], maxPx: number): boolean {
  const w = points.map((p) => worldPixel(p, 20));
  for (let i = 1; i < w.length; i++) {
    const [ax, ay] = w[i - 1]!;
    const [bx, by] = w[i]!;
    // t is the place along the stretch closest to the point, held between the two ends. From (0,
    // 0) to (10, 0) with the point at (15, 3), t is 150 / 100, cut to 1, and the distance is about
    // 5.8. Where both ends coincide, the divisor 1 avoids 0 / 0 and the distance is taken to that
    // single spot.
    const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2 || 1)));
    if (Math.hypot(px - ax - t * (bx - ax), py - ay - t * (by - ay)) < maxPx) return true;
  }
  return false;
}

function textX(svg: string, text: string): number {
  // The SVG is expected to write these five characters as decimal references, so & is looked for
  // as &#38;. This must happen before the escaping for the regular expression, which works on the
  // text as it stands in the SVG.
  const escaped = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const match = new RegExp(`<text x="(-?[0-9.]+)"[^>]*>${escaped.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}</text>`).exec(svg);
  // Throwing makes an undrawn label fail by name instead of passing a NaN on to the comparison.
  if (!match) throw new Error(`"${text}" is not drawn`);
  return Number(match[1]);
}
