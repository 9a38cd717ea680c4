// The Open311 read side at 100,000 reports (or --reports), in process through app.inject, on
// SQLite and on PostgreSQL: requests.json and .xml (the default page of the last 90 days, a deep
// page, the status and service_code filters) and one request by id, each beside the bare select
// of that page's report rows (no filter) from the same database, measured in turns. One group holds a
// third of the reports.
// Usage: npm run open311 -w bench [-- sqlite|postgres] [--calls=60] [--reports=100000]
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { openDb } from '../../server/src/db/index.js';
import type { Database } from '../../server/src/db/schema.js';
import { createGroupKey } from '../../server/src/open311/keys.js';
import { startPostgres, tempDir } from './lib.js';
import { seedBulk } from './seed.js';

const argv = process.argv.slice(2);
const engines = (['sqlite', 'postgres'] as const).filter((e) => !argv.some((a) => a === 'sqlite' || a === 'postgres') || argv.includes(e));
const CALLS = Number(argv.find((a) => a.startsWith('--calls='))?.split('=')[1] ?? 60);
const REPORTS = Number(argv.find((a) => a.startsWith('--reports='))?.split('=')[1] ?? 100_000);

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

/** The report rows of one page, nothing joined: what any answer of that page has to read. */
function barePage(db: Kysely<Database>, groupId: number, from: string, page: number, pageSize: number) {
  return db
    .selectFrom('reports as r')
    .innerJoin('sites as s', 's.id', 'r.site_id')
    .selectAll('r')
    .where('s.group_id', '=', groupId)
    .where('r.created', '>=', from)
    .orderBy('r.created', 'desc')
    .orderBy('r.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
}

async function runEngine(engine: 'sqlite' | 'postgres'): Promise<void> {
  const dataDir = tempDir(`bunkwise-open311-${engine}-`);
  const cluster = engine === 'postgres' ? await startPostgres() : null;
  const databaseUrl = cluster ? await cluster.createDatabase('bunkwise_open311') : undefined;
  const sqliteFile = path.join(dataDir, 'bunkwise.sqlite');
  try {
    const world = await seedBulk({ databaseUrl, sqliteFile }, { sites: 3000, reports: REPORTS, ownReports: 100 });
    const db = openDb({ databaseUrl, sqliteFile });
    // As the engines' own statistics would be after a while in service (autovacuum, optimize).
    await sql`analyze`.execute(db.kysely);
    const config = loadConfig({
      DATA_DIR: dataDir, SCHEDULER: 'off', LOG_LEVEL: 'warn', OPEN311_REQUESTS_PER_MINUTE: '1000000',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    });
    const app = await buildApp(config, { db });
    await app.ready();
    try {
      const { group_id: groupId } = await db.kysely.selectFrom('operators').select('group_id').where('user_id', '=', world.operator.userId).executeTakeFirstOrThrow();
      const key = await createGroupKey(db, groupId, world.operator.userId, new Date().toISOString());
      const from = new Date(Date.now() - 90 * 86_400_000).toISOString();
      const inGroup = await db.kysely.selectFrom('reports as r').innerJoin('sites as s', 's.id', 'r.site_id')
        .select((eb) => [eb.fn.countAll().as('n'), eb.fn.max('r.id').as('last')]).where('s.group_id', '=', groupId).executeTakeFirstOrThrow();
      const deepPage = Math.max(1, Math.floor(Number(inGroup.n) / 100) - 1);
      const cases: Array<[string, Record<string, string>, number]> = [
        ['requests.json', {}, 1],
        ['requests.xml', {}, 1],
        ['requests.json', { page: String(deepPage) }, deepPage],
        ['requests.json', { status: 'closed' }, 1],
        ['requests.json', { service_code: '14001' }, 1],
        ['requests.json', { page_size: '1000' }, 1],
        [`requests/${String(inGroup.last)}.json`, {}, 1],
      ];
      console.log(`${engine}: ${REPORTS.toLocaleString('en-SG')} reports, ${Number(inGroup.n).toLocaleString('en-SG')} in the key's group; ${CALLS} calls each`);
      for (const [file, query, page] of cases) {
        const pageSize = Number(query.page_size ?? 100);
        const answer: number[] = [];
        const bare: number[] = [];
        let count = 0;
        for (let i = 0; i < CALLS; i += 1) {
          let t = performance.now();
          const res = await app.inject({ method: 'GET', url: `/open311/v2/${file}`, query: { api_key: key, ...query } });
          answer.push(performance.now() - t);
          if (res.statusCode !== 200) throw new Error(`${file} ${JSON.stringify(query)}: ${res.statusCode} ${res.body.slice(0, 200)}`);
          if (i === 0) count = file.endsWith('.json') ? (JSON.parse(res.body) as unknown[]).length : (res.body.match(/<request>/g) ?? []).length;
          t = performance.now();
          await barePage(db.kysely, groupId, from, page, pageSize);
          bare.push(performance.now() - t);
        }
        const p50 = percentile(answer, 0.5);
        const p99 = percentile(answer, 0.99);
        const bare50 = percentile(bare, 0.5);
        const label = `${file}${Object.keys(query).length ? `?${new URLSearchParams(query).toString()}` : ''}`;
        console.log(`  ${label.padEnd(40)} ${String(count).padStart(4)} requests  p50 ${p50.toFixed(1)} ms  p99 ${p99.toFixed(1)} ms  bare page select p50 ${bare50.toFixed(1)} ms  ratio ${(p50 / bare50).toFixed(2)}×`);
      }
    } finally {
      await app.close();
      await db.close();
    }
  } finally {
    cluster?.stop();
  }
}

for (const engine of engines) await runEngine(engine);
