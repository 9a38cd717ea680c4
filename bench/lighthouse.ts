// Lighthouse (mobile preset: slow 4G, 4× CPU) against the built system as `npm start` runs it:
// the bundled service with demo data, serving the web export from mobile/dist.
//
//   npx tsx bench/lighthouse.ts              three runs, the median run's figures
//   npx tsx bench/lighthouse.ts --runs 1     one run
//   npx tsx bench/lighthouse.ts --keep DIR   also keeps each run's JSON report in DIR
//   npx tsx bench/lighthouse.ts --before DIR also measures an earlier web build (a finished
//                                            export, e.g. a copy of mobile/dist), run for run beside this one
//
// The simulated throttling scales the CPU time it observes: on a busy machine (a low machine index)
// every figure but the transfer is worse. Compare runs made side by side.
//
// Build the web app first (`node scripts/build-web.mjs`, which `npm start` runs when it is stale).
// Chromium is Debian's (CHROME_PATH, else the `chromium` on PATH); nothing is downloaded.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot, startService, tempDir } from './service/lib.js';

const GOALS = { performance: 95, accessibility: 100, bestPractices: 100, lcpMs: 2500 };

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  fcpMs: number;
  ttiMs: number;
  tbtMs: number;
  transferKiB: number;
  textCompressionSavingsKiB: number;
  /** Lighthouse's measure of this machine's speed at the time (higher is faster; load lowers it). */
  benchmarkIndex: number;
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian’s chromium or set CHROME_PATH.');
  }
}

/** Runs the Lighthouse command line once and reads its JSON report. */
function runLighthouse(url: string, reportFile: string): Promise<Figures> {
  const bin = path.join(repoRoot, 'node_modules', '.bin', 'lighthouse');
  const args = [
    url,
    '--output=json',
    `--output-path=${reportFile}`,
    '--quiet',
    '--only-categories=performance,accessibility,best-practices',
    '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update --disable-sync --no-first-run',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, { env: { ...process.env, CHROME_PATH: chromePath() }, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}:\n${errors}`));
      resolve(readFigures(JSON.parse(fs.readFileSync(reportFile, 'utf8'))));
    });
  });
}

interface Report {
  environment: { benchmarkIndex: number };
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { overallSavingsBytes?: number } }>;
}

function readFigures(report: Report): Figures {
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: value('largest-contentful-paint'),
    fcpMs: value('first-contentful-paint'),
    ttiMs: value('interactive'),
    tbtMs: value('total-blocking-time'),
    transferKiB: value('total-byte-weight') / 1024,
    textCompressionSavingsKiB: (report.audits['uses-text-compression']?.details?.overallSavingsBytes ?? 0) / 1024,
    benchmarkIndex: report.environment.benchmarkIndex,
  };
}

function show(label: string, f: Figures): void {
  console.log(
    `${label.padEnd(9)} performance ${String(f.performance).padStart(3)}  accessibility ${f.accessibility}  best practices ${f.bestPractices}  ` +
      `LCP ${(f.lcpMs / 1000).toFixed(2)} s  FCP ${(f.fcpMs / 1000).toFixed(2)} s  TTI ${(f.ttiMs / 1000).toFixed(2)} s  ` +
      `TBT ${Math.round(f.tbtMs)} ms  transfer ${Math.round(f.transferKiB)} KiB  text-compression savings ${Math.round(f.textCompressionSavingsKiB)} KiB  machine index ${Math.round(f.benchmarkIndex)}`,
  );
}

/** The median run: by performance score, the figures of that one run. */
function medianRun(results: Figures[]): Figures {
  return [...results].sort((a, b) => a.performance - b.performance)[Math.floor(results.length / 2)]!;
}

async function main(): Promise<void> {
  const webDir = path.join(repoRoot, 'mobile', 'dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('No web build in mobile/dist: run `node scripts/build-web.mjs` first.');
  }
  const beforeDir = argument('--before') ? path.resolve(argument('--before') as string) : undefined;
  if (beforeDir && !fs.existsSync(path.join(beforeDir, 'index.html'))) throw new Error(`No web build in ${beforeDir}.`);
  const runs = Math.max(1, Number(argument('--runs') ?? 3));
  const keepDir = argument('--keep');
  const work = tempDir('bunkwise-lighthouse-');
  const serve = (dir: string, name: string) =>
    startService({ dataDir: path.join(work, `data-${name}`), bundled: true, env: { WEB_DIR: dir, DEMO_DATA: '1' } });
  const service = await serve(webDir, 'app');
  const earlier = beforeDir ? await serve(beforeDir, 'before') : undefined;
  const results: Figures[] = [];
  const before: Figures[] = [];
  try {
    if (keepDir) fs.mkdirSync(keepDir, { recursive: true });
    for (let run = 1; run <= runs; run += 1) {
      // Each earlier run right before this build's run: the machine's load is alike for both.
      if (earlier) {
        const figures = await runLighthouse(`${earlier.url}/`, path.join(keepDir ?? work, `lighthouse-before-${run}.json`));
        show(`before ${run}`, figures);
        before.push(figures);
      }
      const figures = await runLighthouse(`${service.url}/`, path.join(keepDir ?? work, `lighthouse-${run}.json`));
      show(`run ${run}`, figures);
      results.push(figures);
    }
  } finally {
    await Promise.all([service.stop(), earlier?.stop()]);
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (before.length) show('before', medianRun(before));
  const median = medianRun(results);
  show('median', median);
  const met =
    median.performance >= GOALS.performance &&
    median.accessibility >= GOALS.accessibility &&
    median.bestPractices >= GOALS.bestPractices &&
    median.lcpMs <= GOALS.lcpMs;
  console.log(
    `goal: performance ≥ ${GOALS.performance}, LCP ≤ ${GOALS.lcpMs / 1000} s, accessibility and best practices ${GOALS.accessibility}: ${met ? 'met' : 'NOT met'}`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
