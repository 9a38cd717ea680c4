#!/usr/bin/env node
// `npm test`: every check of the repository — type-check, unit tests of every workspace (the
// service on SQLite and on PostgreSQL), the web and phone exports and the browser tests.
// Independent steps run side by side; each step's full output goes to test-output/logs/<step>.log.
//
//   node scripts/test.mjs            every step
//   node scripts/test.mjs e2e web    only steps whose name contains one of the words (plus what they need)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expoExportEnv, expoNativeExportArgs, isRoot, repoRoot } from './lib/repo.mjs';
import { runAll, seconds, selectSteps, spawnStep } from './lib/runner.mjs';
import { DEBIAN_PACKAGES, findChromium, findHaproxy, findPostgresBin, hasPostgis, missingFontPackages } from './lib/tools.mjs';

const logDir = join(repoRoot, 'test-output', 'logs');

function readPackageScripts(workspace) {
  const file = join(repoRoot, workspace, 'package.json');
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')).scripts ?? {};
}

/**
 * The tools the chosen steps need: found, installed from Debian when running as root, or a clear
 * stop. Missing fonts only spoil screenshots, and without PostGIS the PostgreSQL run tests the
 * plain-index fallback only, so without root those two are a warning.
 */
function ensurePrerequisites(steps) {
  const wanted = new Set(steps.map((step) => step.tool).filter(Boolean));
  if (wanted.has('chromium') && process.env.CHROMIUM_PATH && !findChromium()) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    process.exit(1);
  }
  const missing = [];
  if (wanted.has('chromium') && !findChromium()) missing.push(DEBIAN_PACKAGES.chromium);
  if (wanted.has('postgres') && !findPostgresBin()) missing.push(DEBIAN_PACKAGES.postgres);
  // The PostgreSQL run includes three instances behind a load balancer.
  if (wanted.has('postgres') && !findHaproxy()) missing.push(DEBIAN_PACKAGES.haproxy);
  const fonts = wanted.has('chromium') ? missingFontPackages() : [];
  const postgis = wanted.has('postgres') && !hasPostgis() ? [DEBIAN_PACKAGES.postgis] : [];

  if (!isRoot()) {
    if (fonts.length > 0) console.warn(`Note: screenshots will show boxes for some scripts; install fonts with: sudo apt-get install -y ${fonts.join(' ')}`);
    if (postgis.length > 0) console.warn(`Note: the PostgreSQL tests run without PostGIS (plain position index); install it with: sudo apt-get install -y ${postgis.join(' ')}`);
    if (missing.length === 0) return;
    console.error(`Missing: ${missing.join(', ')}. Install with:\n  sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`);
    console.error('(or point CHROMIUM_PATH at an installed Chromium).');
    process.exit(1);
  }
  const packages = [...missing, ...postgis, ...fonts];
  if (packages.length === 0) return;
  console.log(`Installing Debian packages: ${packages.join(' ')}...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...packages]]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (result.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; run it by hand: apt-get update && apt-get install -y ${packages.join(' ')}`);
      process.exit(1);
    }
  }
  if ((wanted.has('chromium') && !findChromium()) || (wanted.has('postgres') && (!findPostgresBin() || !findHaproxy()))) {
    console.error('The packages were installed but chromium, initdb or haproxy is still not found.');
    process.exit(1);
  }
}

/** Where a step needs an outside tool, tell it where the tool is. */
function withToolPaths(step) {
  if (step.tool === 'chromium') return { ...step, env: { ...step.env, CHROMIUM_PATH: findChromium() } };
  if (step.tool === 'postgres') return { ...step, env: { ...step.env, PG_BIN: findPostgresBin() } };
  return step;
}

/** The SQLite runs must not pick up a database from the caller's environment. */
function withoutDatabaseUrl(env) {
  const copy = { ...env };
  delete copy.DATABASE_URL;
  delete copy.TEST_DATABASE_URL;
  return copy;
}

/** The steps, each run in its workspace; `needs` names steps that must pass first. */
function planSteps() {
  // Plain output: the logs are read as files.
  const baseEnv = { ...process.env, CI: '1', NO_COLOR: '1' };
  delete baseEnv.FORCE_COLOR;
  const steps = [];
  const workspaces = ['contract', 'server', 'mobile', 'e2e', 'bench'];

  for (const workspace of workspaces) {
    if (readPackageScripts(workspace).typecheck) {
      steps.push({ name: `typecheck ${workspace}`, cwd: workspace, command: 'npm', args: ['run', '--silent', 'typecheck'], env: baseEnv });
    }
  }
  // Lint of the whole tree (rules in eslint.config.mjs); the cache keeps a re-run to changed files.
  steps.push({
    name: 'lint',
    command: 'npx',
    args: ['eslint', '.', '--max-warnings', '0', '--cache', '--cache-location', 'node_modules/.cache/eslint/'],
    env: baseEnv,
  });
  const scriptTests = existsSync(join(repoRoot, 'scripts', 'test'))
    ? readdirSync(join(repoRoot, 'scripts', 'test')).filter((file) => file.endsWith('.test.mjs')).map((file) => join('test', file))
    : [];
  if (scriptTests.length > 0) {
    steps.push({ name: 'unit scripts', cwd: 'scripts', command: process.execPath, args: ['--test', ...scriptTests], env: baseEnv });
  }
  if (readPackageScripts('contract').test) {
    steps.push({ name: 'unit contract', cwd: 'contract', command: 'npx', args: ['vitest', 'run'], env: baseEnv });
  }
  if (readPackageScripts('server').test) {
    steps.push({ name: 'unit server (SQLite)', cwd: 'server', command: 'npx', args: ['vitest', 'run'], env: withoutDatabaseUrl(baseEnv) });
    if (existsSync(join(repoRoot, 'server', 'test', 'run-pg.mjs'))) {
      steps.push({
        name: 'unit server (PostgreSQL)',
        cwd: 'server',
        command: process.execPath,
        args: ['test/run-pg.mjs'],
        env: withoutDatabaseUrl(baseEnv),
        tool: 'postgres',
      });
    }
  }
  if (readPackageScripts('mobile').test) {
    // On a fresh clone jest's transform cache is cold and shares the machine with the other
    // steps: the first test of a file may spend seconds compiling what it imports.
    steps.push({ name: 'unit mobile', cwd: 'mobile', command: 'npx', args: ['jest', '--ci', '--maxWorkers=50%', '--testTimeout=30000'], env: baseEnv });
  }
  // The export and its compressed copies, as `npm start` serves them.
  steps.push({ name: 'web export', command: process.execPath, args: ['scripts/build-web.mjs'], env: expoExportEnv(baseEnv) });
  steps.push({ name: 'native export (Android, iOS)', cwd: 'mobile', command: 'npx', args: expoNativeExportArgs, env: expoExportEnv(baseEnv) });
  if (readPackageScripts('e2e').test) {
    steps.push({
      name: 'browser tests',
      cwd: 'e2e',
      command: 'npx',
      args: ['vitest', 'run'],
      env: withoutDatabaseUrl(baseEnv),
      tool: 'chromium',
      needs: ['web export'],
    });
  }
  return steps;
}

async function main() {
  const started = Date.now();
  const steps = selectSteps(planSteps(), process.argv.slice(2));
  if (steps.length === 0) {
    console.error(`No check matches ${process.argv.slice(2).join(' ')}; the checks are: ${planSteps().map((step) => step.name).join(', ')}.`);
    process.exit(1);
  }
  ensurePrerequisites(steps);
  mkdirSync(logDir, { recursive: true });
  console.log(`Running ${steps.length} checks (Chromium: ${findChromium() ?? 'not needed'}, PostgreSQL: ${findPostgresBin() ?? 'not needed'})\n`);
  const results = await runAll(steps, { runStep: (step) => spawnStep(withToolPaths(step), { cwdBase: repoRoot, logDir }) });

  console.log('\nSummary');
  let failures = 0;
  for (const step of steps) {
    const result = results.get(step.name);
    if (!result.ok) failures += 1;
    const verdict = result.ok ? 'pass' : result.skipped ? result.skipped : 'FAIL';
    console.log(`  ${result.ok ? '✔' : '✘'} ${step.name.padEnd(28)} ${seconds(result.ms).padStart(8)}  ${verdict}`);
  }
  console.log(`\n${failures === 0 ? 'All checks passed' : `${failures} of ${steps.length} checks failed`} in ${seconds(Date.now() - started)}.`);
  process.exit(failures === 0 ? 0 : 1);
}

await main();
