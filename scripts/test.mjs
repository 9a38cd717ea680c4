#!/usr/bin/env node
// `npm test`: every check of the repository — type-check, unit tests of every workspace (the
// service on SQLite and on PostgreSQL), the web export and the browser tests. Independent steps
// run side by side; each step's full output goes to test-output/logs/<step>.log.
//
//   node scripts/test.mjs            every step
//   node scripts/test.mjs e2e web    only steps whose name contains one of the words (plus what they need)
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { expoExportArgs, expoExportEnv, isRoot, repoRoot } from './lib/repo.mjs';
import { DEBIAN_PACKAGES, findChromium, findPostgresBin } from './lib/tools.mjs';

const STEP_TIMEOUT_MS = 10 * 60_000;
const logDir = join(repoRoot, 'test-output', 'logs');

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function readPackageScripts(workspace) {
  const file = join(repoRoot, workspace, 'package.json');
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')).scripts ?? {};
}

/** Chromium and PostgreSQL: found, installed from Debian when running as root, or a clear stop. */
function ensurePrerequisites() {
  const missing = [];
  if (!findChromium()) missing.push(DEBIAN_PACKAGES.chromium);
  if (!findPostgresBin()) missing.push(DEBIAN_PACKAGES.postgres);
  if (missing.length === 0) return;

  const command = `apt-get install -y ${missing.join(' ')}`;
  if (!isRoot()) {
    console.error(`Missing: ${missing.join(', ')}. Install with:\n  sudo apt-get update && sudo ${command}`);
    console.error('(or point CHROMIUM_PATH at an installed Chromium).');
    process.exit(1);
  }
  console.log(`Installing Debian packages: ${missing.join(' ')}...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...missing]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; run it by hand: ${command}`);
      process.exit(1);
    }
  }
  if (!findChromium() || !findPostgresBin()) {
    console.error('The packages were installed but chromium or initdb is still not found.');
    process.exit(1);
  }
}

function withoutDatabaseUrl(env) {
  const copy = { ...env };
  delete copy.DATABASE_URL;
  return copy;
}

/** The steps, each run in its workspace; `needs` names steps that must pass first. */
function planSteps() {
  const baseEnv = { ...process.env, CI: '1', FORCE_COLOR: '0' };
  const chromium = findChromium();
  const steps = [];
  const workspaces = ['contract', 'server', 'mobile', 'e2e', 'bench'];

  for (const workspace of workspaces) {
    if (readPackageScripts(workspace).typecheck) {
      steps.push({ name: `typecheck ${workspace}`, cwd: workspace, command: 'npm', args: ['run', '--silent', 'typecheck'], env: baseEnv });
    }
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
        env: { ...withoutDatabaseUrl(baseEnv), PG_BIN: findPostgresBin() },
      });
    }
  }
  if (readPackageScripts('mobile').test) {
    steps.push({ name: 'unit mobile', cwd: 'mobile', command: 'npx', args: ['jest', '--ci', '--maxWorkers=50%'], env: baseEnv });
  }
  steps.push({ name: 'web export', cwd: 'mobile', command: 'npx', args: expoExportArgs, env: expoExportEnv(baseEnv) });
  if (readPackageScripts('e2e').test) {
    steps.push({
      name: 'browser tests',
      cwd: 'e2e',
      command: 'npx',
      args: ['vitest', 'run'],
      env: { ...withoutDatabaseUrl(baseEnv), CHROMIUM_PATH: chromium },
      needs: ['web export'],
    });
  }
  return steps;
}

function selectSteps(steps, words) {
  if (words.length === 0) return steps;
  const chosen = new Set(steps.filter((step) => words.some((word) => step.name.includes(word))).map((s) => s.name));
  for (const step of steps) if (chosen.has(step.name)) (step.needs ?? []).forEach((need) => chosen.add(need));
  return steps.filter((step) => chosen.has(step.name));
}

function runStep(step) {
  return new Promise((done) => {
    const logFile = join(logDir, `${step.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.log`);
    const log = createWriteStream(logFile);
    const tail = [];
    const keepTail = (chunk) => {
      log.write(chunk);
      tail.push(...chunk.toString().split('\n'));
      if (tail.length > 400) tail.splice(0, tail.length - 400);
    };
    const started = Date.now();
    const child = spawn(step.command, step.args, { cwd: join(repoRoot, step.cwd), env: step.env, detached: true });
    child.stdout.on('data', keepTail);
    child.stderr.on('data', keepTail);
    const timer = setTimeout(() => {
      keepTail(`\n[test] ${step.name} took longer than ${seconds(STEP_TIMEOUT_MS)}; stopped.\n`);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, STEP_TIMEOUT_MS);
    child.on('error', (error) => keepTail(`\n[test] could not start ${step.command}: ${error.message}\n`));
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      log.end();
      done({ ok: code === 0, code: code ?? signal, ms: Date.now() - started, tail: tail.slice(-80).join('\n'), logFile });
    });
  });
}

async function runAll(steps) {
  const limit = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));
  const results = new Map();
  const pending = [...steps];
  const running = new Set();

  return new Promise((finished) => {
    const launchReady = () => {
      for (const step of [...pending]) {
        if (running.size >= limit) break;
        const needs = step.needs ?? [];
        const failedNeed = needs.find((need) => results.has(need) && !results.get(need).ok);
        if (failedNeed) {
          pending.splice(pending.indexOf(step), 1);
          results.set(step.name, { ok: false, skipped: `not run: ${failedNeed} failed`, ms: 0 });
          console.log(`✘ ${step.name}: not run, because ${failedNeed} failed`);
          continue;
        }
        if (!needs.every((need) => results.has(need))) continue;
        pending.splice(pending.indexOf(step), 1);
        running.add(step.name);
        console.log(`▶ ${step.name}`);
        void runStep(step).then((result) => {
          running.delete(step.name);
          results.set(step.name, result);
          if (result.ok) {
            console.log(`✔ ${step.name} (${seconds(result.ms)})`);
          } else {
            console.log(`✘ ${step.name} (${seconds(result.ms)}, exit ${result.code}) — last lines, full log ${result.logFile}:`);
            console.log(result.tail.replace(/^/gm, '    │ '));
          }
          launchReady();
        });
      }
      if (pending.length === 0 && running.size === 0) finished(results);
    };
    launchReady();
  });
}

async function main() {
  const started = Date.now();
  ensurePrerequisites();
  mkdirSync(logDir, { recursive: true });
  const steps = selectSteps(planSteps(), process.argv.slice(2));
  console.log(`Running ${steps.length} checks (Chromium: ${findChromium()}, PostgreSQL: ${findPostgresBin()})\n`);
  const results = await runAll(steps);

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
