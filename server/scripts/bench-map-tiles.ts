/**
 * Render time of the local map's tiles: every tile of a 3×3 block around each demo dormitory at
 * zoom 11 to 18, rendered afresh (no tile cache), after one warm-up pass that also places the
 * labels of each zoom. Prints the spread and exits 1 when the 95th percentile is over the budget.
 *
 *   npx tsx scripts/bench-map-tiles.ts [--budget-ms=30]
 */
import { Scene } from '../src/mapdev/scene.js';
import { renderPng } from '../src/mapdev/tiles.js';
import { TILE_SIZE, worldPixel } from '../src/mapdev/projection.js';
import { DEMO_DORMITORIES } from '../src/seed/places.js';

const budget = Number(process.argv.find((a) => a.startsWith('--budget-ms='))?.slice(12) ?? 30);
const sceneStarted = performance.now();
const scene = new Scene(DEMO_DORMITORIES.map((d) => ({ name: d.name, street: d.street.toUpperCase(), lat: d.lat, lon: d.lon })));
const sceneMs = performance.now() - sceneStarted;

const tiles = new Set<string>();
for (const d of DEMO_DORMITORIES) {
  for (let z = 11; z <= 18; z++) {
    const [px, py] = worldPixel([d.lon, d.lat], z);
    for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) tiles.add(`${z}/${Math.floor(px / TILE_SIZE) + dx}/${Math.floor(py / TILE_SIZE) + dy}`);
  }
}
const list = [...tiles].map((t) => t.split('/').map(Number) as [number, number, number]);
for (const [z, x, y] of list) await renderPng(scene, z, x, y);

const byZoom = new Map<number, number[]>();
for (const [z, x, y] of list) {
  const started = performance.now();
  await renderPng(scene, z, x, y);
  const ms = performance.now() - started;
  byZoom.set(z, [...(byZoom.get(z) ?? []), ms]);
}
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))]!;
console.log(`scene of ${DEMO_DORMITORIES.length} dormitories built in ${sceneMs.toFixed(0)} ms; ${list.length} tiles`);
for (const [z, times] of [...byZoom].sort((a, b) => a[0] - b[0])) {
  console.log(`zoom ${z}: median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (${times.length} tiles)`);
}
const all = [...byZoom.values()].flat();
const p95 = quantile(all, 0.95);
console.log(`all: median ${quantile(all, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (budget ${budget} ms)`);
if (p95 > budget) {
  console.error(`95th percentile ${p95.toFixed(1)} ms is over the ${budget} ms budget`);
  process.exitCode = 1;
}
