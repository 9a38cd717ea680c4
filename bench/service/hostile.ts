// Hostile input against the built service (as `npm start` runs it), on SQLite:
// - a shared-strings bomb, an empty-row bomb and a 400-million-character cell, each uploaded by a
//   signed-in operator, then all three at once: the answer, the health route right after, and the
//   service's peak resident set size (sampled every 10 ms) against its idle size;
// - four 8 MiB anonymous bodies of nested arrays at once (two with a Content-Length, two chunked)
//   to an open route: the health route's slowest answer meanwhile, against its slowest at idle.
// Usage: npm run hostile -w bench
import http from 'node:http';
import path from 'node:path';
import { emptyRowBomb, longCellBomb, plainSheet, sharedStringsBomb } from '../../server/test/hostileSheets.js';
import { API, api, fmtMb, fmtMs, rssBytes, sessionHeaders, startService, tempDir, type RunningService } from './lib.js';
import { seedBulk } from './seed.js';

const RSS_LIMIT = 400 * 1024 * 1024;
const HEALTH_DELAY_LIMIT_MS = 500;

/** Peak RSS of the process while `work` runs. */
async function peakRss<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = rssBytes(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssBytes(pid))), 10);
  try {
    const result = await work();
    return { result, peak: Math.max(peak, rssBytes(pid)) };
  } finally {
    clearInterval(timer);
  }
}

async function healthMs(service: RunningService): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${service.url}${API}/health`);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`health answered HTTP ${res.status}`);
  return performance.now() - started;
}

/** The slowest health answer while `work` runs, asking again as soon as one answers. */
async function slowestHealth(service: RunningService, work: () => Promise<unknown>): Promise<number> {
  let running = true;
  let slowest = 0;
  const poll = (async () => {
    while (running) slowest = Math.max(slowest, await healthMs(service));
  })();
  try {
    await work();
  } finally {
    running = false;
    await poll;
  }
  return slowest;
}

/** POSTs a raw body; chunked (no Content-Length) when asked. Gives the status code. */
function postRaw(url: string, body: Buffer, chunked: boolean): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(chunked ? {} : { 'content-length': String(body.length) }), apiversion: '2.8' },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    // The service may answer and close before the whole body is written.
    req.on('error', () => resolve(-1));
    if (chunked) {
      for (let i = 0; i < body.length; i += 64 * 1024) req.write(body.subarray(i, i + 64 * 1024));
      req.end();
    } else req.end(body);
  });
}

async function main(): Promise<void> {
  const dataDir = tempDir('bunkwise-bench-hostile-');
  const sqliteFile = path.join(dataDir, 'bunkwise.sqlite');
  const world = await seedBulk({ sqliteFile }, { sites: 20, reports: 20, ownReports: 0 });
  const service = await startService({ dataDir, bundled: true });
  const rows: string[] = [];
  let failed = false;
  try {
    const operator = sessionHeaders(world.operator.userId, world.operator.token);
    const upload = (base64: string) =>
      api(service.url, 'resident/uploadnominals', { UploadedBy: String(world.operator.userId), SiteId: world.managedSiteId, NominalsBase64: base64 }, operator);
    const bombs = {
      'shared strings → 4.6 GB': sharedStringsBomb(4600),
      'empty rows → 1.3 million': emptyRowBomb(8),
      'one cell of 400 M chars': longCellBomb(400),
    };
    // Warm up with a good roll, which the built worker must read and the register take.
    const good = await upload(plainSheet([['FIN', 'Block', 'Floor', 'Unit'], ['S1234567D', '7', '3', '12']]).toString('base64'));
    if (good.msg !== 1) throw new Error(`a good roll was refused: ${JSON.stringify(good.data)}`);
    const idle = rssBytes(service.pid);
    rows.push(`a good roll uploaded (msg 1); idle RSS after it: ${fmtMb(idle)}`);

    for (const [name, bytes] of Object.entries(bombs)) {
      const base64 = bytes.toString('base64');
      const started = performance.now();
      const { result, peak } = await peakRss(service.pid, () => upload(base64));
      const took = performance.now() - started;
      const health = await healthMs(service);
      const ok = result.msg === 2 && peak < RSS_LIMIT;
      failed ||= !ok;
      rows.push(
        `${name.padEnd(26)} ${(bytes.length / 1e6).toFixed(1)} MB file  answered in ${fmtMs(took)}: "${String(result.data).slice(0, 44)}…"  ` +
          `peak RSS ${fmtMb(peak)} (${(peak / idle).toFixed(2)}× idle)  health after ${fmtMs(health)}  ${ok ? 'ok' : 'OVER'}`,
      );
    }
    const all = Object.values(bombs).map((b) => b.toString('base64'));
    const { result: answers, peak } = await peakRss(service.pid, () => Promise.all(all.map(upload)));
    const allOk = answers.every((a) => a.msg === 2) && peak < RSS_LIMIT;
    failed ||= !allOk;
    rows.push(`all three at once: ${answers.map((a) => a.msg).join(',')} (msg)  peak RSS ${fmtMb(peak)} (${(peak / idle).toFixed(2)}× idle)  ${allOk ? 'ok' : 'OVER'}`);

    const nested = Buffer.from('['.repeat(4 * 1024 * 1024) + ']'.repeat(4 * 1024 * 1024));
    const idleHealth = await slowestHealth(service, () => new Promise((r) => setTimeout(r, 2000)));
    let statuses: number[] = [];
    const busyHealth = await slowestHealth(service, async () => {
      statuses = await Promise.all([false, false, true, true].map((chunked) => postRaw(`${service.url}${API}/language/getdictionaryfile`, nested, chunked)));
    });
    const delay = busyHealth - idleHealth;
    const bodiesOk = delay < HEALTH_DELAY_LIMIT_MS && statuses.every((s) => s === 413 || s === -1);
    failed ||= !bodiesOk;
    rows.push(
      `four 8 MiB anonymous bodies at once: answers ${statuses.join(',')}  slowest health ${fmtMs(busyHealth)} vs ${fmtMs(idleHealth)} idle ` +
        `(+${fmtMs(Math.max(0, delay))}, limit ${HEALTH_DELAY_LIMIT_MS} ms)  ${bodiesOk ? 'ok' : 'OVER'}`,
    );
    rows.push(`service RSS at the end: ${fmtMb(rssBytes(service.pid))}; the service process is the one that started: ${service.proc.exitCode === null ? 'yes' : 'no'}`);
  } finally {
    await service.stop();
  }
  process.stdout.write(`${rows.join('\n')}\n`);
  if (failed) process.exitCode = 1;
}

await main();
