// Load benchmarks of the service against a bare Fastify baseline in the same run, on the same
// seeded database (10,000 sites, 100,000 reports): the own-reports list, the nearby-places search,
// insertreport with 4 × 400 KB photos, and the service's memory at idle and under load.
// Usage: npm run load -w bench [-- sqlite|postgres] [--duration=5] [--rounds=3] [--tsx] [--only=nearby,own,insert] [--upload-connections=50]
// The service runs as its plain-JavaScript build with the settings of `start:prod`
// (server/build.mjs, server/package.json); --tsx runs the TypeScript sources under tsx instead.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import autocannon, { type Result as AutocannonResult } from 'autocannon';
import { API, freePort, fmtMb, fmtMs, photoOfAbout, productionEnv, productionNodeArgs, rssBytes, sessionHeaders, startPostgres, startService, tempDir } from './lib.js';
import { seedBulk } from './seed.js';

/**
 * With no engine named on the command line both run; naming one keeps just that one. SQLite goes
 * first whatever the order of the arguments.
 */
const argv = process.argv.slice(2);
const engines = (['sqlite', 'postgres'] as const).filter((e) => !argv.some((a) => a === 'sqlite' || a === 'postgres') || argv.includes(e));
const bundled = !argv.includes('--tsx');
/**
 * Seconds of each measured run. The default applies only when the flag is absent: `--duration=`
 * gives an empty string, which `Number` turns into 0.
 */
const durationSeconds = Number(argv.find((a) => a.startsWith('--duration='))?.split('=')[1] ?? 5);
/** Baseline and service take turns this many times; the median round counts. */
const ROUNDS = Number(argv.find((a) => a.startsWith('--rounds='))?.split('=')[1] ?? 3);
/** Scenarios to run, by the first word of their name (all when not given). */
const only = argv.find((a) => a.startsWith('--only='))?.split('=')[1]?.split(',');
/** Connections of the upload scenario (50 unless given, e.g. --upload-connections=8). */
const uploadConnections = Number(argv.find((a) => a.startsWith('--upload-connections='))?.split('=')[1] ?? 50);
/**
 * `ownReports` is the part of the seed meant for the own-reports list, whose scenario asks for a
 * page of 10.
 */
const COUNTS = { sites: 10_000, reports: 100_000, ownReports: 200 };
/** Extra environment for the service process, e.g. BENCH_SERVICE_ENV='MALLOC_ARENA_MAX=2'. */
const serviceEnv = Object.fromEntries((process.env.BENCH_SERVICE_ENV ?? '').split(/\s+/).filter(Boolean).map((kv) => [kv.slice(0, kv.indexOf('=')), kv.slice(kv.indexOf('=') + 1)]));
/**
 * `p99Ratio` is the service's p99 over the baseline's and may be reached exactly; the two memory
 * limits are in MB of 1024 × 1024 bytes and must be stayed under.
 */
const GOALS = { p99Ratio: 1.5, idleMb: 150, loadMb: 250 };

interface Measured {
  /**
   * Average requests per second over the run; the two percentiles below are latencies in
   * milliseconds.
   */
  rps: number;
  p50: number;
  p99: number;
  /**
   * Connection failures and timeouts, counted apart from answers that came back with a status
   * outside 2xx.
   */
  errors: number;
  non2xx: number;
}

/**
 * Failed requests do not reject: they come back as counts, and `runEngine` decides what they mean.
 * The promise rejects only when autocannon itself reports an error.
 */
function cannon(options: { url: string; body: string; headers?: Record<string, string>; connections: number; seconds: number }): Promise<Measured> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: options.url,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...options.headers },
        body: options.body,
        connections: options.connections,
        duration: options.seconds,
      },
      (error: Error | null, result: AutocannonResult) => {
        if (error) return reject(error);
        resolve({ rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, errors: result.errors, non2xx: result.non2xx });
      },
    );
  });
}

/** The round with the median p99 (errors of every round added up). */
function median(rounds: Measured[]): Measured {
  // Sorts a copy, so the caller's rounds keep the order in which they were run.
  const sorted = [...rounds].sort((a, b) => a.p99 - b.p99);
  // With 3 rounds this is index 1, the true middle; with 4 it is index 2, the slower of the two
  // middle rounds. At least one round is needed.
  const middle = sorted[Math.floor(sorted.length / 2)]!;
  // The sums come after the spread so that they replace the middle round's own counts; a failure
  // in a round that was not picked still shows.
  return { ...middle, errors: rounds.reduce((n, r) => n + r.errors, 0), non2xx: rounds.reduce((n, r) => n + r.non2xx, 0) };
}

/**
 * Resolves once the baseline accepts requests, so callers can measure straight away.
 */
async function startBare(env: Record<string, string>): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'bare.ts')], {
    env: { ...(process.env as Record<string, string>), ...env, BARE_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Whichever comes first settles the promise: the word "listening" on stdout, or an exit during
  // startup. The exit that `stop` causes later finds it already settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    proc.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && resolve());
    proc.once('exit', (code) => reject(new Error(`bare baseline exited with ${code}`)));
  });
  // `stop` only sends the signal; it does not wait for the process to end.
  return { url: `http://127.0.0.1:${port}`, stop: () => proc.kill('SIGTERM') };
}

/** Highest RSS of a process while the work runs. */
async function peakRss<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  // Read once before the work starts, so even work shorter than the 100 ms sampling step has a
  // starting value. A spike between two samples goes unseen.
  let peak = rssBytes(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssBytes(pid))), 100);
  try {
    // The properties are evaluated in order, so the last reading is taken after the work has
    // finished.
    return { result: await work(), peak: Math.max(peak, rssBytes(pid)) };
  } finally {
    // Runs when the work fails too, otherwise the timer would go on reading the memory of a
    // process that is about to be stopped.
    clearInterval(timer);
  }
}

/**
 * Runs one engine from seeding to cleanup and returns whether every goal was met; a failing step
 * throws instead.
 */
async function runEngine(engine: 'sqlite' | 'postgres'): Promise<boolean> {
  const dataDir = tempDir(`bunkwise-load-${engine}-`);
  // An undefined `databaseUrl` is what stands for SQLite in the calls below.
  const pgCluster = engine === 'postgres' ? await startPostgres() : null;
  const databaseUrl = pgCluster ? await pgCluster.createDatabase('bunkwise_load') : undefined;
  const sqliteFile = path.join(dataDir, 'bunkwise.sqlite');
  process.stdout.write(`\n== ${engine}: seeding ${COUNTS.sites} sites and ${COUNTS.reports} reports ...\n`);
  const seededAt = performance.now();
  // Seeding finishes before either server starts, so its load falls into no measurement.
  const world = await seedBulk({ databaseUrl, sqliteFile }, COUNTS);
  process.stdout.write(`   seeded in ${((performance.now() - seededAt) / 1000).toFixed(1)} s\n`);

  const service = await startService({ dataDir, databaseUrl, env: serviceEnv, bundled });
  // The baseline gets the same database and the same worker as the service, which is what makes
  // the two comparable.
  const bare = await startBare({ BENCH_WORKER_ID: String(world.worker.userId), ...(databaseUrl ? { DATABASE_URL: databaseUrl } : { SQLITE_FILE: sqliteFile }) });
  const workerHeaders = sessionHeaders(world.worker.userId, world.worker.token);
  const rows: string[] = [];
  let withinGoals = true;
  try {
    // Two seconds for startup work to settle before the idle reading, which has to come before the
    // first request.
    await new Promise((r) => setTimeout(r, 2000));
    const idle = rssBytes(service.pid);
    const photos = await Promise.all([1, 2, 3, 4].map(() => photoOfAbout(400_000)));
    // Serialised once and sent unchanged by every request, so building the photos costs nothing
    // during a run.
    const insertBody = JSON.stringify({
      AppId: '1111', Title: 'title', Description: 'Bench report', LocationDetails: 'Room #01-01', IssueDate: new Date().toISOString(),
      SiteId: world.managedSiteId, CreatedBy: String(world.worker.userId),
      Address: { Address: 'Bench Road', PostalCode: '600001', BlockNumber: '1', StreetName: 'BENCH ROAD', BuildingName: 'BENCH', Latitude: 1.33, Longitude: 103.7 },
      Status: { CreatedBy: String(world.worker.userId), Media: photos.map((Data) => ({ IsImage: true, Data })) },
      IssueTypeList: [{ CodeValueId: '14006', Remarks: 'others' }],
    });
    // `key` is what `--only` is matched against. A scenario with `goal: false` is reported without
    // its ratio being judged, yet its errors and its memory still count.
    const scenarios = [
      { name: 'own-reports list', key: 'own', connections: 50, service: `${API}/report/getreportsbyuser`, bare: '/bare/own-reports', body: JSON.stringify({ UserID: String(world.worker.userId), AppId: '1111', PageNumber: 1, Count: 10 }), goal: true },
      { name: 'nearby places', key: 'nearby', connections: 50, service: `${API}/site/getnearbyplaces`, bare: '/bare/nearby', body: JSON.stringify(world.centre), goal: true },
      { name: 'insertreport 4×400 KB', key: 'insert', connections: uploadConnections, service: `${API}/report/insertreport`, bare: '/bare/insert', body: insertBody, goal: false },
    ].filter((s) => !only || only.includes(s.key));
    // Carried across all scenarios, so the memory goal is held against the highest reading of the
    // whole run.
    let peak = idle;
    for (const s of scenarios) {
      // Warm both up briefly, then measure the baseline and the service back to back.
      await cannon({ url: `${bare.url}${s.bare}`, body: s.body, headers: workerHeaders, connections: s.connections, seconds: 1 });
      // Warm-up results are dropped, and memory is not sampled during them.
      await cannon({ url: `${service.url}${s.service}`, body: s.body, headers: workerHeaders, connections: s.connections, seconds: 1 });
      const bases: Measured[] = [];
      const routeOnly: Measured[] = [];
      const services: Measured[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        bases.push(await cannon({ url: `${bare.url}${s.bare}`, body: s.body, headers: workerHeaders, connections: s.connections, seconds: durationSeconds }));
        // Sent without the session headers, since this route does no session lookup.
        if (s.goal) routeOnly.push(await cannon({ url: `${bare.url}${s.bare}/route-only`, body: s.body, connections: s.connections, seconds: durationSeconds }));
        const measured = await peakRss(service.pid, () =>
          cannon({ url: `${service.url}${s.service}`, body: s.body, headers: workerHeaders, connections: s.connections, seconds: durationSeconds }),
        );
        peak = Math.max(peak, measured.peak);
        services.push(measured.result);
      }
      const base = median(bases);
      const measured = { result: median(services) };
      const svc = measured.result;
      // The divisor is at least 1 ms, so a baseline p99 of 0 cannot blow up the ratio: 0 against 1
      // ms gives 1.00. With 20 against 30 ms it is 1.50, which still meets the goal.
      const ratio = svc.p99 / Math.max(base.p99, 1);
      const verdict = s.goal ? (ratio <= GOALS.p99Ratio ? 'goal met' : `goal ≤ ${GOALS.p99Ratio}× missed`) : 'no goal';
      if (s.goal && ratio > GOALS.p99Ratio) withinGoals = false;
      // Errors of the baseline fail the run as well, because a ratio against failed requests says
      // nothing about the service.
      if (svc.errors + svc.non2xx + base.errors + base.non2xx > 0) {
        withinGoals = false;
        rows.push(`   ! ${s.name}: errors service ${svc.errors}/${svc.non2xx} non-2xx, bare ${base.errors}/${base.non2xx}`);
      }
      rows.push(
        `   ${s.name.padEnd(22)} bare ${base.rps.toFixed(0).padStart(6)} req/s p50 ${fmtMs(base.p50).padStart(9)} p99 ${fmtMs(base.p99).padStart(9)} | ` +
          `service ${svc.rps.toFixed(0).padStart(6)} req/s p50 ${fmtMs(svc.p50).padStart(9)} p99 ${fmtMs(svc.p99).padStart(9)} | p99 ratio ${ratio.toFixed(2)}× (${verdict})`,
      );
      if (routeOnly.length > 0) {
        // For reference: the bare route without the session lookup (one statement fewer).
        const only = median(routeOnly);
        rows.push(
          `   ${''.padEnd(22)} bare without the session lookup: ${only.rps.toFixed(0).padStart(6)} req/s p50 ${fmtMs(only.p50)} p99 ${fmtMs(only.p99)}, service p99 ratio to it ${(svc.p99 / Math.max(only.p99, 1)).toFixed(2)}×`,
        );
      }
    }
    // Both limits are strict: idle memory of exactly 150 × 1024 × 1024 bytes is a miss.
    const memoryOk = idle < GOALS.idleMb * 1024 * 1024 && peak < GOALS.loadMb * 1024 * 1024;
    if (!memoryOk) withinGoals = false;
    rows.push(`   service memory (RSS)   idle ${fmtMb(idle)} (goal < ${GOALS.idleMb} MB), peak under load ${fmtMb(peak)} (goal < ${GOALS.loadMb} MB)`);
    // Rows are held back until every scenario is done, so a run that throws prints none of them.
    process.stdout.write(`${rows.join('\n')}\n`);
    return withinGoals;
  } finally {
    // Both servers are told to stop before the database cluster and the data directory they use
    // are taken away.
    bare.stop();
    await service.stop();
    pgCluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  process.stdout.write(`Service load benchmarks: autocannon on 127.0.0.1, ${ROUNDS} alternating rounds of ${durationSeconds} s (median round), ratios against a bare Fastify route with the same SQL (session lookup + the route's statement); service ${bundled ? `built to plain JavaScript, as start:prod runs it (${Object.entries(productionEnv()).map(([k, v]) => `${k}=${v}`).join(' ')} node ${productionNodeArgs().join(' ')})` : 'under tsx'}${Object.keys(serviceEnv).length ? `, env ${process.env.BENCH_SERVICE_ENV}` : ''}\n`);
  let allWithin = true;
  // `runEngine` stands on the left of `&&`, so a miss on SQLite does not keep PostgreSQL from
  // running. The engines run one after the other and do not compete for the machine.
  for (const engine of engines) allWithin = (await runEngine(engine)) && allWithin;
  process.stdout.write(allWithin ? '\nAll goals met.\n' : '\nSome goals were missed (see above).\n');
}

// Reached when a step throws; missed goals only change the closing line and do not lead to exit
// code 1.
main().catch((error: unknown) => {
  process.stderr.write(`Load benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
