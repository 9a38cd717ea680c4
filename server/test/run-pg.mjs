#!/usr/bin/env node
// Runs the service's test suite against a throwaway PostgreSQL cluster: initdb in a temp dir,
// start on a free port, PostGIS in the template of every test database where it is installed,
// `vitest run` with TEST_DATABASE_URL, stop and remove the cluster.
// Extra arguments are passed to vitest. Plain Node, no dependencies.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function findPgBin() {
  const base = '/usr/lib/postgresql';
  if (fs.existsSync(base)) {
    const versions = fs.readdirSync(base).filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')));
    versions.sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return path.join(base, versions[0], 'bin');
  }
  throw new Error('PostgreSQL binaries not found under /usr/lib/postgresql (apt-get install -y postgresql)');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const isRoot = process.getuid?.() === 0;
/** initdb and postgres refuse to run as root: run them as the postgres user then. */
function pgCommand(bin, args) {
  const file = path.join(pgBin, bin);
  return isRoot ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
}
function run(bin, args) {
  const [cmd, argv] = pgCommand(bin, args);
  return execFileSync(cmd, argv, { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
}

/**
 * PostGIS in template1, so every database the tests create has it (created per database it
 * would cost each test file its own second or so). Without the Debian package the tests run on
 * the plain position index, as a service without PostGIS does.
 */
function installPostgis(port) {
  const psql = (command, database) => run('psql', ['-h', dir, '-p', String(port), '-U', 'postgres', '-d', database, '-v', 'ON_ERROR_STOP=1', '-tAc', command]);
  if (psql("select 1 from pg_available_extensions where name = 'postgis'", 'postgres').trim() !== '1') {
    process.stdout.write('PostGIS is not installed (Debian: postgresql-15-postgis-3): the tests run on the plain position index.\n');
    return false;
  }
  psql('create extension if not exists postgis', 'template1');
  process.stdout.write('PostGIS created in the test databases.\n');
  return true;
}

const pgBin = findPgBin();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bunkwise-pg-'));
const dataDir = path.join(dir, 'data');
const logFile = path.join(dir, 'pg.log');
if (isRoot) execFileSync('chown', ['-R', 'postgres:postgres', dir]);
fs.chmodSync(dir, 0o755);

let started = false;
let status = 1;
try {
  const port = await freePort();
  run('initdb', ['-D', dataDir, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  run('pg_ctl', [
    '-D', dataDir,
    '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
    '-l', logFile, '-w', 'start',
  ]);
  started = true;
  const postgis = installPostgis(port);
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  process.stdout.write(`PostgreSQL test cluster on port ${port}\n`);
  const vitest = path.join(serverDir, 'node_modules', '.bin', 'vitest');
  const bin = fs.existsSync(vitest) ? vitest : path.join(serverDir, '..', 'node_modules', '.bin', 'vitest');
  const result = spawnSync(bin, ['run', ...process.argv.slice(2)], {
    cwd: serverDir,
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: url, TEST_POSTGIS: postgis ? '1' : '' },
  });
  status = result.status ?? 1;
} catch (err) {
  process.stderr.write(`PostgreSQL test run failed: ${err instanceof Error ? err.message : String(err)}\n`);
  if (fs.existsSync(logFile)) process.stderr.write(fs.readFileSync(logFile, 'utf8').slice(-2000));
} finally {
  if (started) {
    try {
      run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    } catch {
      /* already gone */
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
