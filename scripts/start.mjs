#!/usr/bin/env node
// `npm start`: install when needed, build the web app when it is out of date, then run the
// service with demo data, serving the API, the map stand-in and the web app from one port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { describeSummary, precompressDir } from './lib/precompress.mjs';
import { finishWebIndex } from './lib/webIndex.mjs';
import { expoExportArgs, expoExportEnv, mobileDir, repoRoot, serverDir, webBuildIsStale, webDistDir } from './lib/repo.mjs';

const userCwd = process.env.INIT_CWD ?? process.cwd();

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

function ensureInstalled() {
  if (existsSync(join(repoRoot, 'node_modules'))) return;
  console.log('node_modules is missing: running npm ci (the first install compiles SQLite, about a minute)...');
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: repoRoot });
}

function ensureWebBuild() {
  if (!webBuildIsStale()) {
    console.log('Web app is up to date (mobile/dist).');
    return;
  }
  console.log('Building the web app (expo export --platform web)...');
  const started = Date.now();
  // The bundler's file list is long; show it only when the build fails.
  const result = spawnSync('npx', expoExportArgs, { cwd: mobileDir, env: expoExportEnv(), encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(`${result.stdout}${result.stderr}\nThe web build failed (exit ${result.status ?? result.signal}).`);
    process.exit(1);
  }
  finishWebIndex(webDistDir);
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

/** Brotli and gzip copies of the export's text files; only missing or outdated ones are made. */
async function ensureCompressedCopies() {
  const summary = await precompressDir(webDistDir);
  if (summary.written > 0) console.log(`Compressed copies of the web app: ${describeSummary(summary)}.`);
}

/** Relative directory settings are meant from where the user ran the command. */
function absoluteFromUser(path) {
  return isAbsolute(path) ? path : resolve(userCwd, path);
}

function serviceEnv() {
  const env = { ...process.env, WEB_DIR: webDistDir, DEMO_DATA: process.env.DEMO_DATA ?? '1' };
  env.DATA_DIR = process.env.DATA_DIR ? absoluteFromUser(process.env.DATA_DIR) : join(repoRoot, 'data');
  if (process.env.SMS_OUTBOX) env.SMS_OUTBOX = absoluteFromUser(process.env.SMS_OUTBOX);
  mkdirSync(env.DATA_DIR, { recursive: true });
  return env;
}

function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

async function announceWhenHealthy(child, host, port) {
  const localHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const healthUrl = `http://${localHost.includes(':') ? `[${localHost}]` : localHost}:${port}/bunkwise/fe/api/health`;
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      const answer = await fetch(healthUrl);
      if (answer.ok) {
        const origin = healthUrl.replace('/bunkwise/fe/api/health', '/');
        console.log(`\nBunkwise is running: open ${origin} in a browser (phone-sized window works best).`);
        if (host === '0.0.0.0' || host === '::') {
          for (const address of lanAddresses()) console.log(`  on the local network: http://${address}:${port}/`);
        }
        console.log('Press Ctrl+C to stop.\n');
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 300));
  }
  if (child.exitCode === null) console.error(`The service did not answer ${healthUrl} within two minutes.`);
}

function startService() {
  const env = serviceEnv();
  const host = env.HOST ?? '127.0.0.1';
  const port = env.PORT ?? '8080';
  console.log(`Starting the service (data in ${env.DATA_DIR}${env.DATABASE_URL ? ', PostgreSQL from DATABASE_URL' : ', SQLite'})...`);
  // Its own process group: a Ctrl+C reaches the service once, through the forwarding below,
  // not a second time straight from the terminal (which would cut its shutdown short).
  // The built service (plain JavaScript) needs about 40 MB less than running the sources through
  // tsx; the allocator and V8 settings are those of the service's start:prod script (fewer malloc
  // arenas, large blocks returned on free, a small young generation, and the gc function the
  // service calls after a burst of large uploads).
  const child = spawn(process.execPath, ['--expose-gc', '--max-semi-space-size=4', '--enable-source-maps', 'dist/main.js'], {
    cwd: serverDir,
    env: { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '131072', ...env },
    stdio: 'inherit',
    detached: true,
  });

  let stopping = false;
  const stop = (signal) => {
    if (stopping || child.exitCode !== null) return;
    stopping = true;
    child.kill(signal);
    // A service that does not stop in time is ended for good.
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
  // `npm start` runs this script under a shell that does not pass signals on: when npm itself is
  // stopped, this process is left to init. Stop the service then too, rather than leave it running.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 1_000).unref();
  child.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1)));
  void announceWhenHealthy(child, host, port);
}

function buildService() {
  // A bundle of the service's own code (npm packages stay external): well under a second.
  run(process.execPath, ['build.mjs'], { cwd: serverDir, stdio: ['ignore', 'ignore', 'inherit'] });
}

ensureInstalled();
ensureWebBuild();
await ensureCompressedCopies();
buildService();
startService();
