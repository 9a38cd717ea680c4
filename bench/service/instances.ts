// Throughput of several service instances on one PostgreSQL behind haproxy (the repository's
// config, server/test/lb/haproxy.cfg), against one instance behind the same balancer, in the
// same run: the own-reports list under 50 connections. Goal: three instances ≥ 2× one.
// Usage: npm run instances -w bench [-- --duration=5] [--rounds=3]
import fs from 'node:fs';
import path from 'node:path';
import autocannon, { type Result as AutocannonResult } from 'autocannon';
import { startBalancer, type RunningBalancer } from './balancer.js';
import { API, fmtMs, sessionHeaders, startPostgres, startService, tempDir, type RunningService } from './lib.js';
import { seedBulk } from './seed.js';

const argv = process.argv.slice(2);
const durationSeconds = Number(argv.find((a) => a.startsWith('--duration='))?.split('=')[1] ?? 5);
/** One instance and three take turns this many times; the median round counts. */
const ROUNDS = Number(argv.find((a) => a.startsWith('--rounds='))?.split('=')[1] ?? 3);
const INSTANCES = 3;
const CONNECTIONS = 50;
const GOAL_RATIO = 2;
const COUNTS = { sites: 2_000, reports: 20_000, ownReports: 200 };

interface Measured {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

/**
 * Resolves with the figures of one load run. Only an error from autocannon itself rejects;
 * connection errors and answers outside 2xx are added up in failed, so such a run still gives
 * numbers and main judges them.
 */
function cannon(url: string, body: string, headers: Record<string, string>, seconds: number): Promise<Measured> {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body, connections: CONNECTIONS, duration: seconds },
      (error: Error | null, r: AutocannonResult) => {
        if (error) return reject(error);
        resolve({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, failed: r.errors + r.non2xx });
      },
    );
  });
}

/**
 * Picks the middle round by throughput, with the latencies of that same round, but adds up the
 * failures of all rounds so that the choice hides none. Rounds of 900, 1100 and 1000 req/s sort to
 * 900, 1000, 1100, and index 1 gives 1000. An even number of rounds gives the upper of the two
 * middle ones.
 */
function median(rounds: Measured[]): Measured {
  const sorted = [...rounds].sort((a, b) => a.rps - b.rps);
  return { ...sorted[Math.floor(sorted.length / 2)]!, failed: rounds.reduce((n, r) => n + r.failed, 0) };
}

async function main(): Promise<void> {
  const dataDir = tempDir('bunkwise-instances-bench-');
  const pg = await startPostgres();
  const instances: RunningService[] = [];
  const balancers: RunningBalancer[] = [];
  try {
    const databaseUrl = await pg.createDatabase('bunkwise_instances');
    process.stdout.write(`Seeding ${COUNTS.sites} sites and ${COUNTS.reports} reports on PostgreSQL ...\n`);
    const world = await seedBulk({ databaseUrl, sqliteFile: path.join(dataDir, 'unused.sqlite') }, COUNTS);
    // Started one after another: the first start builds the bundle and the others reuse it. An
    // instance is kept as soon as it runs, so the finally block can stop it if a later start
    // fails.
    for (let i = 0; i < INSTANCES; i += 1) instances.push(await startService({ dataDir, databaseUrl, bundled: true }));
    // The single instance also sits behind haproxy, so the balancer's cost is in both figures.
    const one = await startBalancer([instances[0]!.url]);
    const all = await startBalancer(instances.map((s) => s.url));
    balancers.push(one, all);

    const headers = sessionHeaders(world.worker.userId, world.worker.token);
    const body = JSON.stringify({ UserID: String(world.worker.userId), AppId: '1111', PageNumber: 1, Count: 10 });
    const route = `${API}/report/getreportsbyuser`;
    // A second of load on each path as a warm-up; the figures are dropped.
    await cannon(`${one.url}${route}`, body, headers, 1);
    await cannon(`${all.url}${route}`, body, headers, 1);
    const single: Measured[] = [];
    const several: Measured[] = [];
    // Taking turns spreads a slow change in the machine's load over both sides.
    for (let round = 0; round < ROUNDS; round += 1) {
      single.push(await cannon(`${one.url}${route}`, body, headers, durationSeconds));
      several.push(await cannon(`${all.url}${route}`, body, headers, durationSeconds));
    }
    const a = median(single);
    const b = median(several);
    // The floor of 1 avoids a division by zero when nothing got through. For example, 1500 and
    // 3300 req/s give 2.20, which meets the goal.
    const ratio = b.rps / Math.max(a.rps, 1);
    const line = (label: string, m: Measured) =>
      `   ${label.padEnd(24)} ${m.rps.toFixed(0).padStart(6)} req/s  p50 ${fmtMs(m.p50).padStart(8)}  p99 ${fmtMs(m.p99).padStart(8)}${m.failed ? `  ! ${m.failed} failed` : ''}`;
    process.stdout.write(
      `Own-reports list through haproxy, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${durationSeconds} s (median):\n` +
        `${line('1 instance', a)}\n${line(`${INSTANCES} instances`, b)}\n` +
        `   ratio ${ratio.toFixed(2)}× (goal ≥ ${GOAL_RATIO}×: ${ratio >= GOAL_RATIO ? 'met' : 'missed'})\n`,
    );
    // Setting exitCode instead of calling process.exit lets the cleanup below run. One failed
    // request in a measured round is enough to fail the run, even with the ratio met.
    if (ratio < GOAL_RATIO || a.failed + b.failed > 0) process.exitCode = 1;
  } finally {
    // Taken down from the front: balancers, then services, then the database they use, and the
    // data directory last.
    for (const lb of balancers) await lb.stop();
    await Promise.all(instances.map((s) => s.stop()));
    pg.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Instances benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
