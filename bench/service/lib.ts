// Shared pieces of the service benchmarks: start and stop the real service as its own process,
// call its operations over HTTP, sign in through the SMS outbox, a throwaway PostgreSQL cluster.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RegisterMobileAnswer, VerifyOtpAnswer } from '@bunkwise/contract';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const API = '/bunkwise/fe/api';
const serverMain = path.join(repoRoot, 'server', 'src', 'main.ts');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface RunningService {
  url: string;
  pid: number;
  proc: ChildProcess;
  output(): string;
  /** SIGTERM and wait for the exit. */
  stop(): Promise<void>;
  /** SIGKILL: no chance to finish anything. */
  kill(): Promise<void>;
}

let bundlePath: string | undefined;

/**
 * Builds the service to plain JavaScript with its own build (`server/build.mjs`, as
 * `npm run build -w server` does) and gives the bundle: the service as `start:prod` runs it.
 */
export function bundleService(): string {
  if (bundlePath) return bundlePath;
  execFileSync(process.execPath, [path.join(repoRoot, 'server', 'build.mjs')], { stdio: ['ignore', 'ignore', 'inherit'] });
  bundlePath = path.join(repoRoot, 'server', 'dist', 'main.js');
  return bundlePath;
}

/** The environment settings (`NAME=value` before `node`) that the `start:prod` script sets. */
export function productionEnv(): Record<string, string> {
  const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, 'server', 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  const words = (manifest.scripts['start:prod'] ?? '').split(/\s+/);
  const settings = words.slice(0, Math.max(words.indexOf('node'), 0)).filter((w) => /^[A-Z_][A-Z0-9_]*=/.test(w));
  return Object.fromEntries(settings.map((w) => [w.slice(0, w.indexOf('=')), w.slice(w.indexOf('=') + 1)]));
}

/** The node options (`--...` between `node` and the script) that the `start:prod` script passes. */
export function productionNodeArgs(): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, 'server', 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  const words = (manifest.scripts['start:prod'] ?? '').split(/\s+/);
  return words.slice(words.indexOf('node') + 1).filter((w) => w.startsWith('--'));
}

function exited(proc: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) resolve();
    else proc.once('exit', () => resolve());
  });
}

/** Starts the service (`server/src/main.ts`) as a child process and waits until it answers. */
export async function startService(options: {
  dataDir: string;
  port?: number;
  databaseUrl?: string;
  env?: Record<string, string>;
  /** Node executable arguments before the script (for example a heap limit). */
  nodeArgs?: string[];
  /** Run a plain-JavaScript bundle of the service instead of the TypeScript sources under tsx. */
  bundled?: boolean;
  /** With `bundled`: this bundle (for example a build of an earlier commit) instead of a fresh build. */
  bundle?: string;
}): Promise<RunningService> {
  const port = options.port ?? (await freePort());
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: options.dataDir,
    LOG_LEVEL: 'warn',
    SCHEDULER: 'off',
    ...(options.bundled ? productionEnv() : {}),
    ...options.env,
  };
  delete env.DATABASE_URL;
  if (options.databaseUrl) env.DATABASE_URL = options.databaseUrl;
  const script = options.bundled ? [...productionNodeArgs(), options.bundle ?? bundleService()] : ['--import', 'tsx', serverMain];
  const proc = spawn(process.execPath, [...(options.nodeArgs ?? []), ...script], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  proc.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  proc.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (proc.exitCode !== null) throw new Error(`service exited while starting:\n${log}`);
    try {
      const res = await fetch(`${url}${API}/health`);
      if (res.ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      proc.kill('SIGKILL');
      throw new Error(`service did not start within 60 s:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    pid: proc.pid ?? 0,
    proc,
    output: () => log,
    async stop() {
      proc.kill('SIGTERM');
      await exited(proc);
    },
    async kill() {
      proc.kill('SIGKILL');
      await exited(proc);
    },
  };
}

/** The answer envelope; `T` is what the caller expects in `data` when `msg` is 1. */
export interface Envelope<T = unknown> {
  msg: number;
  data: T;
}

export interface Session {
  userId: number;
  token: string;
  headers: Record<string, string>;
}

export const noSession: Record<string, string> = { apiversion: '2.8', token: 'init', owner: '0' };

export function sessionHeaders(userId: number, token: string): Record<string, string> {
  return { apiversion: '2.8', token, owner: String(userId) };
}

/** POSTs an operation; throws on a transport failure (no answer, or not HTTP 200). */
export async function api<T = unknown>(baseUrl: string, operation: string, body: unknown, headers: Record<string, string> = noSession): Promise<Envelope<T>> {
  const res = await fetch(`${baseUrl}${API}/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${operation} answered HTTP ${res.status}`);
  return (await res.json()) as Envelope<T>;
}

/** The newest 6-digit code the SMS outbox holds for a number. */
export async function otpFromOutbox(dataDir: string, mobile: string, since: number): Promise<string> {
  const file = path.join(dataDir, 'outbox', 'sms.jsonl');
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (fs.existsSync(file)) {
      const lines = fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
      for (const line of lines.reverse()) {
        const sms = JSON.parse(line) as { to: string; text: string; at: string };
        if (sms.to === mobile && Date.parse(sms.at) >= since - 1000) {
          const code = /\b(\d{6})\b/.exec(sms.text)?.[1];
          if (code) return code;
        }
      }
    }
    if (Date.now() > deadline) throw new Error(`no OTP for ${mobile} in ${file}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Registers or signs in a number the way the app does: registration, OTP from the outbox, verify. */
export async function signIn(baseUrl: string, dataDir: string, mobile: string): Promise<Session> {
  const since = Date.now();
  const reg = await api<RegisterMobileAnswer>(baseUrl, 'user/registerwithmobile', { ContactNo: mobile, LanguageId: '11001' });
  if (reg.msg !== 1) throw new Error(`registration of ${mobile} refused: ${JSON.stringify(reg.data)}`);
  const userId = Number(reg.data.UserId);
  const otp = await otpFromOutbox(dataDir, mobile, since);
  const verified = await api<VerifyOtpAnswer>(baseUrl, 'user/verifyotp', { UserId: String(userId), OtpKey: otp }, sessionHeaders(userId, reg.data.TempToken));
  if (verified.msg !== 1) throw new Error(`OTP of ${mobile} refused: ${JSON.stringify(verified.data)}`);
  return { userId, token: verified.data.Token, headers: sessionHeaders(userId, verified.data.Token) };
}

/** Resident set size of a process in bytes (Linux). */
export function rssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
  return kb ? Number(kb) * 1024 : 0;
}

export interface ThrowawayPostgres {
  adminUrl: string;
  /** A new empty database on the cluster. */
  createDatabase(name: string): Promise<string>;
  stop(): void;
}

function findPgBin(): string {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base) ? fs.readdirSync(base).filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb'))) : [];
  versions.sort((a, b) => Number(b) - Number(a));
  if (!versions[0]) throw new Error('PostgreSQL binaries not found under /usr/lib/postgresql (apt-get install -y postgresql)');
  return path.join(base, versions[0], 'bin');
}

/** initdb in a temp dir and start on a free port; as root the cluster runs as the postgres user. */
export async function startPostgres(): Promise<ThrowawayPostgres> {
  const bin = findPgBin();
  const isRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const file = path.join(bin, tool);
    if (isRoot) execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
    else execFileSync(file, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  };
  const dir = tempDir('bunkwise-bench-pg-');
  if (isRoot) execFileSync('chown', ['-R', 'postgres:postgres', dir]);
  fs.chmodSync(dir, 0o755);
  const port = await freePort();
  const dataDir = path.join(dir, 'data');
  run('initdb', ['-D', dataDir, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  run('pg_ctl', ['-D', dataDir, '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`, '-l', path.join(dir, 'pg.log'), '-w', 'start']);
  const adminUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const pg = (await import('pg')).default;
  return {
    adminUrl,
    async createDatabase(name: string) {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`create database ${name.replace(/[^a-z0-9_]/g, '')}`);
      await client.end();
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    stop() {
      try {
        run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** A JPEG of about the given size: noise compresses badly, so size follows the pixel count. */
export async function photoOfAbout(bytes: number): Promise<string> {
  const sharp = (await import('sharp')).default;
  let side = Math.round(Math.sqrt(bytes / 1.1));
  for (let attempt = 0; attempt < 6; attempt += 1) {
    const raw = Buffer.alloc(side * side * 3);
    for (let i = 0; i < raw.length; i += 1) raw[i] = Math.floor(Math.random() * 256);
    const jpeg = await sharp(raw, { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 80 }).toBuffer();
    if (Math.abs(jpeg.length - bytes) / bytes < 0.08) return jpeg.toString('base64');
    side = Math.round(side * Math.sqrt(bytes / jpeg.length));
  }
  throw new Error(`could not make a photo of about ${bytes} bytes`);
}

export function reportBody(userId: number, siteId: number | null, media: Array<{ IsImage: boolean; Data: string }>, description = 'The light in the toilet is broken') {
  return {
    AppId: '1111',
    Title: 'title',
    Description: description,
    LocationDetails: 'Room #02-03',
    IssueDate: new Date().toISOString(),
    SiteId: siteId,
    CreatedBy: String(userId),
    Address: { Address: 'Block 1, Singapore', PostalCode: '600001', BlockNumber: '1', StreetName: 'Road', BuildingName: 'Dorm', Latitude: 1.33, Longitude: 103.7 },
    Status: { CreatedBy: String(userId), Media: media },
    IssueTypeList: [{ CodeValueId: '14006', Remarks: 'others' }],
  };
}

export function fmtMs(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

export function fmtMb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(0)} MB`;
}
