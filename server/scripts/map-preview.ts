/**
 * Renders 3×3 tiles around demo dormitories at a few zoom levels into one PNG, to look at the
 * local map stand-in's tiles as the app shows them.
 *
 *   npx tsx scripts/map-preview.ts [out.png] [--zooms=14,16,18] [--at=name part|lat,lon] ...
 */
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { Scene } from '../src/mapdev/scene.js';
import { renderPng } from '../src/mapdev/tiles.js';
import { TILE_SIZE, worldPixel } from '../src/mapdev/projection.js';
import { DEMO_DORMITORIES } from '../src/seed/places.js';

const args = process.argv.slice(2);
/**
 * The first argument without leading dashes is the output file, wherever it stands among the
 * options.
 */
const out = args.find((a) => !a.startsWith('--')) ?? path.join(os.tmpdir(), 'map-preview.png');
const zooms = (args.find((a) => a.startsWith('--zooms='))?.slice(8) ?? '14,16,18').split(',').map(Number);
const wanted = args.filter((a) => a.startsWith('--at=')).map((a) => a.slice(5));

/**
 * A pair such as 1.3,103.8 is read as latitude, then longitude. Anything else is a part of a name,
 * matched without regard to case, and the first dormitory that contains it wins; no match stops
 * the run before anything is rendered.
 */
const places = (wanted.length ? wanted : ['Tuas South', 'Kallang Quarters', 'Woodlands Terrace']).map((w) => {
  const m = /^(-?[0-9.]+),(-?[0-9.]+)$/.exec(w);
  if (m) return { name: w, lat: Number(m[1]), lon: Number(m[2]) };
  const d = DEMO_DORMITORIES.find((x) => x.name.toLowerCase().includes(w.toLowerCase()));
  if (!d) throw new Error(`No demo dormitory named like "${w}"`);
  return d;
});

const scene = new Scene(DEMO_DORMITORIES.map((d) => ({ name: d.name, street: d.street, lat: d.lat, lon: d.lon })));
/**
 * Each place is a row and each zoom a column of 3×3 blocks, with 8 pixels of background between
 * blocks.
 */
const block = 3 * TILE_SIZE;
const gap = 8;
const layers: sharp.OverlayOptions[] = [];
const times: number[] = [];
for (const [row, place] of places.entries()) {
  for (const [col, z] of zooms.entries()) {
    // Takes longitude first, the reverse of the --at order. Dividing the pixel by the tile size
    // and rounding down gives the tile that holds the place, the middle one of the block.
    const [px, py] = worldPixel([place.lon, place.lat], z);
    const cx = Math.floor(px / TILE_SIZE);
    const cy = Math.floor(py / TILE_SIZE);
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const started = performance.now();
        const png = await renderPng(scene, z, cx + dx, cy + dy);
        times.push(performance.now() - started);
        // dx and dy run from -1 to 1, so adding 1 gives tile columns and rows 0 to 2 inside the
        // block.
        layers.push({ input: png, left: col * (block + gap) + (dx + 1) * TILE_SIZE, top: row * (block + gap) + (dy + 1) * TILE_SIZE });
      }
    }
    // A small cross where the place is, to judge positions (the app draws its own marker).
    const mx = col * (block + gap) + Math.round(px - (cx - 1) * TILE_SIZE);
    const my = row * (block + gap) + Math.round(py - (cy - 1) * TILE_SIZE);
    const cross = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="11" height="11"><path d="M0 5.5H11M5.5 0V11" stroke="#e00" stroke-width="2"/></svg>`);
    // The cross is 11 pixels wide, so 5 less puts its centre on the place. It is added after the
    // nine tiles of its block because later layers are drawn over earlier ones.
    layers.push({ input: await sharp(cross).png().toBuffer(), left: mx - 5, top: my - 5 });
  }
}
// Every block brings a gap with it, and the one after the last is taken off: three zooms are three
// blocks and two gaps wide.
await sharp({ create: { width: zooms.length * (block + gap) - gap, height: places.length * (block + gap) - gap, channels: 3, background: '#333' } })
  .composite(layers)
  .png()
  .toFile(out);
// The comparison function is needed because sort otherwise orders numbers as text. Three places at
// three zooms make 81 tiles, so the median is at index 40.
times.sort((a, b) => a - b);
console.log(`${out}: ${times.length} tiles, median ${times[times.length >> 1]!.toFixed(1)} ms, slowest ${times[times.length - 1]!.toFixed(1)} ms`);
