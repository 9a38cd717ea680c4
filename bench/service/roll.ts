// Large nominal rolls in one upload, end to end against the built service (as `npm start` runs
// it), on SQLite and on PostgreSQL. Rolls of 25,000 and 100,000 rows are written with exceljs's
// streaming writer (valid FINs, block/floor/unit, a few workers registered in another dormitory,
// a few already registered here, a few refused rows) and uploaded by a signed-in operator through
// resident/uploadnominals; the 100,000 are then sent again as they were and with every worker in another unit (every row an update), and registered
// out through resident/uploadregisterout. Each answer's time (request sent to answer read; the app's own
// reading and sending of the file left out) is divided by exceljs's bare streaming read of the
// same file in this process, fastest of three taken right before the upload. Goal: at most 2× for
// the nominal rolls. The de-registration sheet is given the same way for reading beside them, not
// held to it: it is a FIN column only, a third of a roll's bytes to read for as much register work
// a row.
// Usage: npm run roll -w bench [-- --sizes=25000,100000] [-- --engines=sqlite,postgres]
//   [-- --compare=PATH]: also runs every roll against the service bundle at PATH (for example
//   server/dist of an earlier commit, copied aside), each on its own fresh database, turn about,
//   so a change is measured against what it replaces under the same load.
import { createRequire } from 'node:module';
import { PassThrough, Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { NominalsUploadAnswer, RegisterOutUploadAnswer } from '@bunkwise/contract';
import { openDb } from '../../server/src/db/index.js';
import { isValidFin } from '../../server/src/domain/residentsFin.js';
import { api, fmtMb, rssBytes, sessionHeaders, startPostgres, startService, tempDir, type Envelope } from './lib.js';
import { seedBulk } from './seed.js';

const GOAL = 2;
const requireHere = createRequire(import.meta.url);

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const SIZES = (arg('sizes') ?? '25000,100000').split(',').map(Number);
const ENGINES = (arg('engines') ?? 'sqlite,postgres').split(',') as ('sqlite' | 'postgres')[];
const COMPARE = arg('compare');

/** A valid FIN of the G series for a serial number (the check letter the service expects). */
function finOf(serial: number): string {
  const digits = String(serial).padStart(7, '0');
  for (const letter of 'XWUTRQPNMLK') {
    if (isValidFin(`G${digits}${letter}`)) return `G${digits}${letter}`;
  }
  throw new Error(`no check letter for ${digits}`);
}

interface Roll {
  rows: number;
  firstSerial: number;
  bytes: Buffer;
  fins: string[];
  /** FINs registered here before the upload (the row is an update). */
  alreadyHere: string[];
  /** FINs registered in another dormitory before the upload (the row moves them). */
  elsewhere: string[];
  refusedRows: number;
}

async function writeSheet(header: string[], rows: Iterable<(string | null)[]>): Promise<Buffer> {
  const sink = new PassThrough();
  const chunks: Buffer[] = [];
  sink.on('data', (c: Buffer) => chunks.push(c));
  const ended = new Promise((resolve) => sink.on('end', resolve));
  // Shared strings, as a spreadsheet program saves a sheet of texts.
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useStyles: false, useSharedStrings: true });
  const sheet = workbook.addWorksheet('Nominal Roll');
  sheet.addRow(header).commit();
  for (const row of rows) sheet.addRow(row).commit();
  sheet.commit();
  await workbook.commit();
  await ended;
  return Buffer.concat(chunks);
}

/** A roll of `rows` workers, FINs from `firstSerial` on; `moved` gives every worker another unit. */
async function makeRoll(rows: number, firstSerial: number, moved = false): Promise<Roll> {
  const fins: string[] = [];
  const alreadyHere: string[] = [];
  const elsewhere: string[] = [];
  let refusedRows = 0;
  const cells: (string | null)[][] = [];
  for (let i = 0; i < rows; i += 1) {
    let fin = finOf(firstSerial + i);
    // 1 row in 200 a typing error in the check letter, 1 in 500 a FIN repeated from above.
    if (i % 200 === 199) {
      fin = `${fin.slice(0, 8)}${fin[8] === 'X' ? 'W' : 'X'}`;
      refusedRows += 1;
    } else if (i % 500 === 250) {
      fin = fins[i - 100]!;
      refusedRows += 1;
    } else {
      fins.push(fin);
      if (i % 20 === 3) alreadyHere.push(fin);
      else if (i % 20 === 11) elsewhere.push(fin);
    }
    const block = `${(i % 12) + 1}${i % 3 === 0 ? 'A' : ''}`;
    const floor = String((Math.floor(i / 12) % 12) + 1);
    const unit = String(((Math.floor(i / 144) % 40) + 1) * 10 + (i % 7) + (moved ? 1 : 0));
    cells.push([fin, block, floor, unit, i % 10 === 0 ? 'Y' : 'N', i % 25 === 0 ? 'Night shift' : null]);
  }
  const bytes = await writeSheet(['FIN', 'Block', 'Floor', 'Unit', 'Clean Block', 'Remarks'], cells);
  return { rows, firstSerial, bytes, fins, alreadyHere, elsewhere, refusedRows };
}

/** exceljs's bare streaming read: every row's values, nothing else. */
async function bareRead(bytes: Buffer): Promise<{ ms: number; rows: number }> {
  const started = performance.now();
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([bytes]), {
    worksheets: 'emit',
    sharedStrings: 'cache',
    hyperlinks: 'ignore',
    styles: 'ignore',
    entries: 'ignore',
  });
  let rows = 0;
  for await (const worksheet of reader) {
    for await (const row of worksheet as unknown as AsyncIterable<ExcelJS.Row>) {
      if (row.values) rows += 1;
    }
  }
  return { ms: performance.now() - started, rows };
}

/** Fastest of three bare reads (the first also warms exceljs up): the strictest baseline. */
async function baseline(bytes: Buffer): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < 3; i += 1) best = Math.min(best, (await bareRead(bytes)).ms);
  return best;
}

/**
 * The same bare read in a fresh worker thread: cold, as the service's own sheet worker reads
 * each upload (a thread of its own per file). Given beside the strict (warm) figure.
 */
function coldRead(bytes: Buffer): Promise<number> {
  const code = `
    const { workerData, parentPort } = require('node:worker_threads');
    const { Readable } = require('node:stream');
    const ExcelJS = require(workerData.exceljs);
    (async () => {
      const started = performance.now();
      const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([Buffer.from(workerData.bytes)]), {
        worksheets: 'emit', sharedStrings: 'cache', hyperlinks: 'ignore', styles: 'ignore', entries: 'ignore' });
      for await (const worksheet of reader) for await (const row of worksheet) row.values;
      parentPort.postMessage(performance.now() - started);
    })();`;
  const worker = new Worker(code, { eval: true, workerData: { bytes, exceljs: requireHere.resolve('exceljs') } });
  return new Promise((resolve, reject) => {
    worker.once('message', (ms: number) => {
      void worker.terminate();
      resolve(ms);
    });
    worker.once('error', reject);
  });
}

/** Outcome counts of a result sheet ("Summary" sheet). */
async function resultSummary(base64: string): Promise<Map<string, number>> {
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([Buffer.from(base64, 'base64')]), { worksheets: 'emit', sharedStrings: 'cache' });
  const counts = new Map<string, number>();
  let sheetNo = 0;
  for await (const worksheet of reader) {
    sheetNo += 1;
    for await (const row of worksheet as unknown as AsyncIterable<ExcelJS.Row>) {
      const values = row.values as unknown[];
      if (sheetNo === 2 && row.number > 1) counts.set(String(values[1]), Number(values[2]));
    }
  }
  return counts;
}

/** Registers these FINs straight into the database: here, or in another dormitory. */
async function preRegister(target: { databaseUrl?: string; sqliteFile: string }, siteId: number, otherSiteId: number, by: number, rolls: Roll[]): Promise<void> {
  const db = openDb(target);
  try {
    const iso = new Date(Date.now() - 86_400_000).toISOString();
    const stays = rolls.flatMap((roll) => [
      ...roll.alreadyHere.map((fin) => ({ fin, site: siteId })),
      ...roll.elsewhere.map((fin) => ({ fin, site: otherSiteId })),
    ]);
    for (let i = 0; i < stays.length; i += 500) {
      await db.kysely
        .insertInto('residents')
        .values(
          stays.slice(i, i + 500).map(({ fin, site }) => ({
            site_id: site, fin, block_number: '1', floor_number: '1', unit_number: '101', is_clean_block: 0, remarks: '',
            is_register_in: 1, register_in_at: iso, register_out_at: null, created_by: by, created: iso, updated: iso,
          })),
        )
        .execute();
    }
  } finally {
    await db.close();
  }
}

interface Timed<T> {
  ms: number;
  answer: Envelope<T>;
  peakRss: number;
}

async function timedUpload<T>(url: string, operation: string, body: unknown, headers: Record<string, string>, pid: number): Promise<Timed<T>> {
  let peakRss = rssBytes(pid);
  const timer = setInterval(() => (peakRss = Math.max(peakRss, rssBytes(pid))), 20);
  const started = performance.now();
  try {
    const answer = await api<T>(url, operation, body, headers);
    return { ms: performance.now() - started, answer, peakRss };
  } finally {
    clearInterval(timer);
  }
}

/** A service bundle to measure: `path` undefined is a fresh build of this checkout. */
interface Build {
  label: string;
  path?: string;
}

async function runEngine(engine: 'sqlite' | 'postgres', build: Build, rolls: Roll[], out: string[]): Promise<boolean> {
  const name = `${engine}${build.label ? ` ${build.label}` : ''}`.padEnd(COMPARE ? 17 : 8);
  const dataDir = tempDir(`bunkwise-bench-roll-${engine}-`);
  const sqliteFile = path.join(dataDir, 'bunkwise.sqlite');
  const pg = engine === 'postgres' ? await startPostgres() : undefined;
  let ok = true;
  try {
    const databaseUrl = pg ? await pg.createDatabase('bench_roll') : undefined;
    if (build.path) {
      // Another bundle lays out the database with its own migrations (an older one knows fewer of
      // them, and the indexes they drop or add are part of what is compared).
      await (await startService({ dataDir, databaseUrl, bundled: true, bundle: build.path })).stop();
    }
    const world = await seedBulk({ databaseUrl, sqliteFile, alreadyMigrated: build.path !== undefined }, { sites: 6, reports: 0, ownReports: 0 });
    // Site 2 is in no group of the operator: the "another dormitory" workers come from there.
    const otherSiteId = world.managedSiteId === 2 ? 3 : 2;
    await preRegister({ databaseUrl, sqliteFile }, world.managedSiteId, otherSiteId, world.operator.userId, rolls);
    const service = await startService({ dataDir, databaseUrl, bundled: true, bundle: build.path });
    try {
      const headers = sessionHeaders(world.operator.userId, world.operator.token);
      const by = { UploadedBy: String(world.operator.userId), SiteId: world.managedSiteId };
      // Warm-up: the first worker and the first transaction of the process.
      const small = await makeRoll(50, 9_000_000);
      const warm = await api(service.url, 'resident/uploadnominals', { ...by, NominalsBase64: small.bytes.toString('base64') }, headers);
      if (warm.msg !== 1) throw new Error(`warm-up roll refused: ${JSON.stringify(warm.data)}`);

      for (const roll of rolls) {
        const base64 = roll.bytes.toString('base64');
        // The bare read right before the upload, so both see the same load on the machine.
        const bare = await baseline(roll.bytes);
        const cold = await coldRead(roll.bytes);
        const up = await timedUpload<NominalsUploadAnswer>(service.url, 'resident/uploadnominals', { ...by, NominalsBase64: base64 }, headers, service.pid);
        if (up.answer.msg !== 1) {
          ok = false;
          out.push(`${name} nominals ${String(roll.rows).padStart(7)} rows: refused in ${(up.ms / 1000).toFixed(2)} s: ${JSON.stringify(up.answer.data).slice(0, 120)}`);
          continue;
        }
        const summary = await resultSummary(up.answer.data.NominalsBase64);
        const expected = {
          'Registered in': roll.fins.length - roll.alreadyHere.length - roll.elsewhere.length,
          'Registered in, moved from another dormitory': roll.elsewhere.length,
          'Updated, already registered in this dormitory': roll.alreadyHere.length,
          Refused: roll.refusedRows,
          'All rows': roll.rows,
        };
        const countsOk = Object.entries(expected).every(([k, v]) => (summary.get(k) ?? 0) === v);
        const ratio = up.ms / bare;
        ok &&= countsOk && ratio <= GOAL;
        out.push(
          `${name} nominals    ${String(roll.rows).padStart(7)} rows (${(roll.bytes.length / 1e6).toFixed(1)} MB): answer ${(up.ms / 1000).toFixed(2)} s, ` +
            `bare read ${(bare / 1000).toFixed(2)} s, ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×; ${(up.ms / cold).toFixed(2)}× a cold read in a fresh thread, ${(cold / 1000).toFixed(2)} s)  ` +
            `peak RSS ${fmtMb(up.peakRss)}  ` +
            `outcomes ${countsOk ? 'as expected' : `WRONG ${JSON.stringify([...summary])}`}`,
        );
      }

      // The largest roll sent again, as a downloaded roll comes back: every worker is registered
      // here already, so every row is an update; first as it was (nothing to write but the
      // audit), then with every worker in another unit (every stay written).
      const largest = rolls[rolls.length - 1]!;
      if (largest.rows >= 100_000) {
        const changed = await makeRoll(largest.rows, largest.firstSerial, true);
        for (const [label, roll] of [['sent again ', largest], ['units moved', changed]] as const) {
          const bare = await baseline(roll.bytes);
          const cold = await coldRead(roll.bytes);
          const again = await timedUpload<NominalsUploadAnswer>(service.url, 'resident/uploadnominals', { ...by, NominalsBase64: roll.bytes.toString('base64') }, headers, service.pid);
          const summary = again.answer.msg === 1 ? await resultSummary(again.answer.data.NominalsBase64) : new Map();
          const countsOk = summary.get('Updated, already registered in this dormitory') === roll.fins.length && summary.get('Refused') === roll.refusedRows;
          const ratio = again.ms / bare;
          ok &&= countsOk && ratio <= GOAL;
          out.push(
            `${name} ${label} ${String(roll.rows).padStart(7)} rows (${(roll.bytes.length / 1e6).toFixed(1)} MB): answer ${(again.ms / 1000).toFixed(2)} s, ` +
              `bare read ${(bare / 1000).toFixed(2)} s, ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×; ${(again.ms / cold).toFixed(2)}× a cold read in a fresh thread, ${(cold / 1000).toFixed(2)} s)  ` +
              `peak RSS ${fmtMb(again.peakRss)}  ` +
              `outcomes ${countsOk ? 'as expected' : `WRONG ${again.answer.msg === 1 ? JSON.stringify([...summary]) : JSON.stringify(again.answer.data).slice(0, 120)}`}`,
          );
        }
      }

      // Register the largest roll out again.
      if (largest.rows >= 100_000) {
        const sheet = await writeSheet(['FIN', 'Remarks'], largest.fins.map((fin, i) => [fin, i % 50 === 0 ? 'Contract ended' : null]));
        const bare = await baseline(sheet);
        const cold = await coldRead(sheet);
        const out2 = await timedUpload<RegisterOutUploadAnswer>(service.url, 'resident/uploadregisterout', { ...by, RegisterOutBase64: sheet.toString('base64') }, headers, service.pid);
        const summary = out2.answer.msg === 1 ? await resultSummary(out2.answer.data.RegisterOutBase64) : new Map();
        const countsOk = summary.get('Registered out') === largest.fins.length;
        if (!countsOk) process.stderr.write(service.output().slice(-3000));
        const ratio = out2.ms / bare;
        ok &&= countsOk;
        out.push(
          `${name} registerout ${String(largest.fins.length).padStart(7)} rows (${(sheet.length / 1e6).toFixed(1)} MB): answer ${(out2.ms / 1000).toFixed(2)} s, ` +
            `bare read ${(bare / 1000).toFixed(2)} s, ratio ${ratio.toFixed(2)}× (no goal; ${(out2.ms / cold).toFixed(2)}× a cold read in a fresh thread, ${(cold / 1000).toFixed(2)} s)  ` +
            `peak RSS ${fmtMb(out2.peakRss)}  ` +
            `outcomes ${countsOk ? 'as expected' : `WRONG ${out2.answer.msg === 1 ? JSON.stringify([...summary]) : JSON.stringify(out2.answer.data).slice(0, 120)}`}`,
        );
      }
    } finally {
      await service.stop();
    }
  } finally {
    pg?.stop();
  }
  return ok;
}

async function main(): Promise<void> {
  const rolls: Roll[] = [];
  for (const [i, rows] of SIZES.entries()) rolls.push(await makeRoll(rows, 1_000_000 * (i + 1)));
  const out: string[] = [];
  let ok = true;
  const builds: Build[] = COMPARE ? [{ label: 'compared', path: path.resolve(COMPARE) }, { label: 'this build' }] : [{ label: '' }];
  for (const engine of ENGINES) {
    for (const build of builds) {
      // The goal is this checkout's; the compared bundle's lines are for reading beside them.
      const met = await runEngine(engine, build, rolls, out);
      if (!build.path) ok = met && ok;
    }
  }
  process.stdout.write(`${out.join('\n')}\n`);
  if (!ok) process.exitCode = 1;
}

await main();
