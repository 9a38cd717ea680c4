// The nearby search's database work at 10,000 sites (or --sites), in process: the search the
// service runs (the sites held in memory, checked against the site version), the search through
// the database's spatial index (R*Tree on SQLite, PostGIS on PostgreSQL) that answers when there
// are too many sites to hold, the plain position index it falls back to, and the statement the
// search ran before the spatial index (a box on the plain index, the answer's rows joined back to
// every site and read one by one), all on the same database, taking turns, at the same 200 points.
// Usage: npm run nearby -w bench [-- sqlite|postgres] [--rounds=5] [--calls=300] [--sites=10000]
import path from 'node:path';
import fs from 'node:fs';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../server/src/db/schema.js';
import { openDb } from '../../server/src/db/index.js';
import { siteIndexOf } from '../../server/src/db/siteIndex.js';
import { distanceKm, nearbySites, NEARBY_LIMIT, NEARBY_RADIUS_KM } from '../../server/src/domain/sites.js';
import { startPostgres, tempDir } from './lib.js';
import { seedBulk } from './seed.js';

const argv = process.argv.slice(2);
const engines = (['sqlite', 'postgres'] as const).filter((e) => !argv.some((a) => a === 'sqlite' || a === 'postgres') || argv.includes(e));
const ROUNDS = Number(argv.find((a) => a.startsWith('--rounds='))?.split('=')[1] ?? 5);
const CALLS = Number(argv.find((a) => a.startsWith('--calls='))?.split('=')[1] ?? 300);
/** Sites seeded over the same area (denser with more). */
const SITES = Number(argv.find((a) => a.startsWith('--sites='))?.split('=')[1] ?? 10_000);

/** The search as it was before the spatial index, kept here as the baseline. */
async function searchBefore(db: Kysely<Database>, lat: number, lon: number): Promise<number[]> {
  const rad = Math.PI / 180;
  for (let r = 2.5; ; r = Math.min(r * 2, NEARBY_RADIUS_KM)) {
    const dLat = r / 111.32;
    const dLon = r / (111.32 * Math.max(Math.cos(lat * rad), 0.01));
    const distance = sql<number>`12742 * asin(sqrt(0.5 - cos((latitude - ${lat}) * ${rad}) / 2 + ${Math.cos(lat * rad)} * cos(latitude * ${rad}) * (1 - cos((longitude - ${lon}) * ${rad})) / 2))`;
    const inBox = db.selectFrom('sites').select(['id', distance.as('distance_km')])
      .where('latitude', '>=', lat - dLat).where('latitude', '<=', lat + dLat).where('longitude', '>=', lon - dLon).where('longitude', '<=', lon + dLon);
    const nearest = db.selectFrom(inBox.as('b')).selectAll().where('b.distance_km', '<=', r).orderBy('b.distance_km').orderBy('b.id').limit(NEARBY_LIMIT);
    const rows = await db.selectFrom(nearest.as('n')).innerJoin('sites as s', 's.id', 'n.id').leftJoin('dormitory_groups as g', 'g.id', 's.group_id')
      .selectAll('s').select(['g.name as group_name', 'n.distance_km']).orderBy('n.distance_km').orderBy('s.id').execute();
    if (rows.length >= NEARBY_LIMIT || r >= NEARBY_RADIUS_KM) return rows.map((row) => Number(row.id));
  }
}

/** Points across the seeded area (deterministic). */
function points(count: number): Array<{ lat: number; lon: number }> {
  let state = 9;
  const next = () => ((state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  return Array.from({ length: count }, () => ({ lat: 1.26 + next() * 0.18, lon: 103.66 + next() * 0.3 }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function runEngine(engine: 'sqlite' | 'postgres'): Promise<void> {
  const dataDir = tempDir(`bunkwise-nearby-${engine}-`);
  const cluster = engine === 'postgres' ? await startPostgres() : null;
  const databaseUrl = cluster ? await cluster.createDatabase('bunkwise_nearby') : undefined;
  const sqliteFile = path.join(dataDir, 'bunkwise.sqlite');
  try {
    await seedBulk({ databaseUrl, sqliteFile }, { sites: SITES, reports: 0, ownReports: 0 });
    const db = openDb({ databaseUrl, sqliteFile });
    const k = db.kysely;
    const index = await siteIndexOf(k);
    const at = points(200);
    const variants: Array<[string, (p: { lat: number; lon: number }) => Promise<unknown>]> = [
      [`before (plain index, rows)`, (p) => searchBefore(k, p.lat, p.lon)],
      [`plain index (fallback)`, (p) => nearbySites(k, p.lat, p.lon, NEARBY_RADIUS_KM, NEARBY_LIMIT, { index: 'plain' })],
      [`${index} index`, (p) => nearbySites(k, p.lat, p.lon, NEARBY_RADIUS_KM, NEARBY_LIMIT, { index })],
      // What the service runs: the sites held in memory, and one read of the site version.
      [`sites in memory (service)`, (p) => nearbySites(k, p.lat, p.lon, NEARBY_RADIUS_KM, NEARBY_LIMIT)],
    ];
    // Same answers first: every variant gives the ids of the one before.
    const sites = await k.selectFrom('sites').select(['id', 'latitude', 'longitude']).execute();
    for (const p of at.slice(0, 20)) {
      const expected = sites.map((s) => ({ id: Number(s.id), d: distanceKm(p.lat, p.lon, s.latitude, s.longitude) })).filter((s) => s.d <= NEARBY_RADIUS_KM)
        .sort((a, b) => a.d - b.d || a.id - b.id).slice(0, NEARBY_LIMIT).map((s) => s.id).join();
      for (const [name, run] of variants) {
        const found = (await run(p)) as Array<number | { site: { id: number } }>;
        const ids = found.map((f) => (typeof f === 'number' ? f : f.site.id)).join();
        if (ids !== expected) throw new Error(`${engine} ${name}: not the answer of measuring every site at ${p.lat},${p.lon}`);
      }
    }
    // Wall time a search, and the service process's own CPU time a search: what bounds a
    // service's throughput once the database works beside it (PostgreSQL's own processes).
    const times = new Map<string, { wall: number[]; cpu: number[] }>(variants.map(([name]) => [name, { wall: [], cpu: [] }]));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [name, run] of variants) {
        const started = performance.now();
        const cpu = process.cpuUsage();
        for (let i = 0; i < CALLS; i += 1) await run(at[i % at.length]!);
        const used = process.cpuUsage(cpu);
        times.get(name)!.wall.push((performance.now() - started) / CALLS);
        times.get(name)!.cpu.push((used.user + used.system) / 1000 / CALLS);
      }
    }
    const before = times.get(variants[0]![0])!;
    const [wallBefore, cpuBefore] = [median(before.wall), median(before.cpu)];
    process.stdout.write(`\n== ${engine}: ${SITES.toLocaleString('en')} sites, ${ROUNDS} rounds of ${CALLS} searches each (median round), same answers as measuring every site\n`);
    for (const [name] of variants) {
      const wall = median(times.get(name)!.wall);
      const cpu = median(times.get(name)!.cpu);
      process.stdout.write(
        `   ${name.padEnd(28)} ${wall.toFixed(3).padStart(7)} ms a search (${(wallBefore / wall).toFixed(2)}× before), ` +
          `${cpu.toFixed(3).padStart(7)} ms of this process's CPU (${(cpuBefore / cpu).toFixed(2)}× before)\n`,
      );
    }
    await db.close();
  } finally {
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

for (const engine of engines) await runEngine(engine);
