// The overview and the report export at scale, against the built service (as `npm start` runs it).
// 110,000 reports filed evenly over the last three years across 1,000 dormitories, all in the
// operator's group: those older than 60 days closed (acknowledged after 5 hours, resolved after
// 30, closed after 200), the newer ones spread over the live states (in progress, resolved and
// disagreed ones acknowledged and resolved as their status says, due dates in the past and the
// future, some handed to KOV).
// - report/getoverview, called one after another by an operator and by a KOV officer: p50 and
//   p99 answer time (goal: p99 at most 100 ms on SQLite), and the ratio of the p50 to that of the
//   For Action list's first page (10 reports) in the same run;
// - report/export of the closed reports (the list's filter "Closed", over 100,000 rows) as .xlsx
//   and .csv: time to the last byte, and the service's peak resident memory while it writes
//   (sampled every 20 ms) against its memory before the export.
// Usage: npm run overview -w bench [-- sqlite|postgres] [--calls=300] [--days=1095] [--keep]
import fs from 'node:fs';
import path from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { startFullSession } from '../../server/src/auth/sessions.js';
import { openDb, type Db } from '../../server/src/db/index.js';
import { api, API, rssBytes, sessionHeaders, startPostgres, startService, tempDir } from './lib.js';
import { seedBulk } from './seed.js';

const argv = process.argv.slice(2);
const engines = (['sqlite', 'postgres'] as const).filter((e) => !argv.some((a) => a === 'sqlite' || a === 'postgres') || argv.includes(e));
const CALLS = Number(argv.find((a) => a.startsWith('--calls='))?.split('=')[1] ?? 300);
const REPORTS = 110_000;
/** Days the reports are filed over; fewer crowd more of them into the medians' 90 days and the trend's 12 weeks. */
const DAYS = Number(argv.find((a) => a.startsWith('--days='))?.split('=')[1] ?? 3 * 365);
const LIVE_DAYS = 60;
/** Keep the seeded database (the SQLite file's directory, or the PostgreSQL cluster running) for a closer look. */
const KEEP = argv.includes('--keep');
const GOAL_P99_MS = 100;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** An ISO text time plus some seconds (negative: earlier), in the engine's own date arithmetic. */
function shifted(engine: Db['engine'], time: RawBuilder<string>, seconds: RawBuilder<number>) {
  return engine === 'sqlite'
    ? sql<string>`strftime('%Y-%m-%dT%H:%M:%fZ', ${time}, (${seconds}) || ' seconds')`
    : sql<string>`to_char((cast(${time} as timestamptz) + make_interval(secs => ${seconds})) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
}

/** Turns the seeded reports (all assigned, filed a minute apart) into the mix described above. */
async function shapeReports(db: Db, groupId: number, now: Date): Promise<void> {
  const k = db.kysely;
  const nowIso = now.toISOString();
  const last = await k.selectFrom('reports').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow();
  const step = Math.floor((DAYS * 86_400) / REPORTS);
  const filed = shifted(db.engine, sql`${nowIso}`, sql<number>`(id - ${Number(last.id)}) * ${step}`);
  await sql`update reports set assigned_group_id = ${groupId}, created = ${filed}`.execute(k);
  await sql`update reports set issue_date = created, last_updated = created, status_changed = created`.execute(k);
  await sql`update status_history set created = (select r.created from reports r where r.id = status_history.report_id)`.execute(k);
  const liveSince = new Date(now.getTime() - LIVE_DAYS * 86_400_000).toISOString();
  await sql`update reports set status = case
      when created < ${liveSince} then 12008 when id % 10 < 4 then 12002 when id % 10 < 7 then 12003 when id % 10 < 9 then 12006 else 12007 end`.execute(k);
  const past = new Date(now.getTime() - 86_400_000).toISOString();
  const future = new Date(now.getTime() + 5 * 86_400_000).toISOString();
  await sql`update reports set due_date = case when id % 2 = 0 then ${past} else ${future} end where status <> 12002`.execute(k);
  await sql`update reports set handed_to_kov = ${past} where status = 12003 and id % 7 = 0`.execute(k);
  const entries: Array<[number, string, number]> = [
    [12003, 'status <> 12002', 5],
    [12006, 'status in (12006, 12007, 12008)', 30],
    [12008, 'status = 12008', 200],
  ];
  for (const [type, where, hours] of entries) {
    await sql`insert into status_history (report_id, status_type_id, remarks, created_by, created)
      select id, ${type}, null, null, ${shifted(db.engine, sql`created`, sql<number>`${hours * 3600}`)} from reports where ${sql.raw(where)}`.execute(k);
  }
  // As a settled database is after autovacuum: statistics, and on PostgreSQL the visibility map
  // that lets a count read an index alone.
  await sql`${sql.raw(db.engine === 'postgres' ? 'vacuum analyze' : 'analyze')}`.execute(k);
}

async function timed(calls: number, call: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < 20; i += 1) await call();
  const times: number[] = [];
  for (let i = 0; i < calls; i += 1) {
    const start = performance.now();
    await call();
    times.push(performance.now() - start);
  }
  return times;
}

async function runEngine(engine: 'sqlite' | 'postgres'): Promise<boolean> {
  const dataDir = tempDir(`bunkwise-overview-${engine}-`);
  const cluster = engine === 'postgres' ? await startPostgres() : null;
  const databaseUrl = cluster ? await cluster.createDatabase('bunkwise_overview') : undefined;
  const sqliteFile = path.join(dataDir, 'bunkwise.sqlite');
  let ok = true;
  try {
    const seedStart = performance.now();
    const world = await seedBulk({ databaseUrl, sqliteFile }, { sites: 1000, reports: REPORTS, ownReports: 10 });
    const db = openDb({ databaseUrl, sqliteFile });
    const now = new Date();
    const group = await db.kysely.selectFrom('operators').select('group_id').where('user_id', '=', world.operator.userId).executeTakeFirstOrThrow();
    await shapeReports(db, Number(group.group_id), now);
    const officerRow = await db.kysely
      .insertInto('users')
      .values({ contact_no: '83339999', name: 'Bench Officer', email: null, id_number: null, language_id: 11001, profile_media_id: null, default_site_id: null, created: now.toISOString(), updated: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.kysely.insertInto('officers').values({ user_id: officerRow.id, email: null, created: now.toISOString() }).execute();
    const officer = { userId: Number(officerRow.id), token: (await startFullSession(db.kysely, Number(officerRow.id), now)).token };
    await db.close();
    console.log(`${engine}: seeded ${REPORTS} reports in ${((performance.now() - seedStart) / 1000).toFixed(0)} s`);

    const service = await startService({ dataDir, databaseUrl, bundled: true });
    try {
      const operatorHeaders = sessionHeaders(world.operator.userId, world.operator.token);
      const officerHeaders = sessionHeaders(officer.userId, officer.token);
      const check = await api<{ Open: Array<{ Count: number }> }>(service.url, 'report/getoverview', { UserId: world.operator.userId }, operatorHeaders);
      if (check.msg !== 1) throw new Error(`overview refused: ${JSON.stringify(check.data)}`);
      const openCount = check.data.Open.reduce((sum, s) => sum + s.Count, 0);
      console.log(`  ${openCount} open reports`);

      const list = await timed(CALLS, () =>
        api(service.url, 'report/getassignedreports', { UserID: String(world.operator.userId), AppId: '1111', PageNumber: 1, Count: 10 }, operatorHeaders),
      );
      const listP50 = percentile(list, 50);
      console.log(`  For Action list, first page (baseline): p50 ${ms(listP50)}, p99 ${ms(percentile(list, 99))}`);
      for (const [who, userId, headers] of [['operator', world.operator.userId, operatorHeaders], ['officer', officer.userId, officerHeaders]] as const) {
        const times = await timed(CALLS, () => api(service.url, 'report/getoverview', { UserId: userId }, headers));
        const p99 = percentile(times, 99);
        const within = engine === 'sqlite' ? (p99 <= GOAL_P99_MS ? ' (goal met)' : ` (GOAL ${GOAL_P99_MS} ms MISSED)`) : '';
        if (engine === 'sqlite' && p99 > GOAL_P99_MS) ok = false;
        console.log(`  overview, ${who}, ${CALLS} calls: p50 ${ms(percentile(times, 50))}, p99 ${ms(p99)}${within}; p50 ${(percentile(times, 50) / listP50).toFixed(1)}× the list page`);
      }

      const closedCount = REPORTS - openCount;
      let exported = 0;
      for (const format of ['xlsx', 'csv'] as const) {
        const before = rssBytes(service.pid);
        let peak = before;
        const sampler = setInterval(() => (peak = Math.max(peak, rssBytes(service.pid))), 20);
        const start = performance.now();
        const res = await fetch(`${service.url}${API}/report/export?format=${format}&StatusTypeId=12008`, { headers: operatorHeaders });
        let bytes = 0;
        let lines = 0;
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
          bytes += chunk.byteLength;
          if (format === 'csv') for (const byte of chunk) if (byte === 0x0a) lines += 1;
        }
        const seconds = (performance.now() - start) / 1000;
        clearInterval(sampler);
        if (res.status !== 200 || !res.headers.get('content-disposition')) throw new Error(`export answered ${res.status}`);
        if (format === 'csv') {
          // The header line and one line per report.
          exported = lines - 1;
          if (exported !== closedCount) throw new Error(`the .csv holds ${exported} reports, the overview counts ${closedCount} closed`);
        }
        console.log(`  export of ${exported || closedCount} closed reports as .${format}: ${seconds.toFixed(1)} s, ${mb(bytes)}; service memory ${mb(before)} before, peak ${mb(peak)} (+${mb(peak - before)})`);
      }
    } finally {
      await service.stop();
    }
  } finally {
    if (KEEP) console.log(`  data kept in ${databaseUrl ?? dataDir}`);
    else {
      cluster?.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return ok;
}

let allOk = true;
for (const engine of engines) allOk = (await runEngine(engine)) && allOk;
if (!allOk) process.exitCode = 1;
