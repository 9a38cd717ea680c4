// Starts the whole system as `npm start` does — the service serving the API, the map stand-in
// and the built web app from one port — but on a free port with a fresh data directory.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverDir, testOutputDir, webDistDir } from './paths.js';

/**
 * Handed out by startSystem only after the health check has passed. The holder must call stop, or
 * the child process and its temporary data directory stay behind.
 */
export interface RunningSystem {
  /** e.g. http://127.0.0.1:41234 (no trailing slash) */
  baseUrl: string;
  port: number;
  dataDir: string;
  /** Everything the service printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export interface SystemOptions {
  /** Extra settings for the service (they win over the defaults below). */
  env?: Record<string, string>;
  /** Name used for the service log file in test-output/. */
  name?: string;
}

export const HEALTH_PATH = '/bunkwise/fe/api/health';

/**
 * Listening on port 0 makes the operating system pick an unused port, which is then read back from
 * the probe's address.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only once the probe has closed, since the service could not bind a port the probe
      // still holds.
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Later layers win: the shell's environment, the fixed settings, then `extra`. PORT or DATA_DIR in
 * `extra` would win too, while startSystem keeps building baseUrl and dataDir from its own values.
 */
function serviceEnv(port: number, dataDir: string, extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDistDir,
    DEMO_DATA: '1',
    NODE_ENV: 'test',
  };
  // The browser tests use their own database unless told otherwise.
  delete env.DATABASE_URL;
  // readSms looks only under the data directory, so an outbox setting from the shell must not
  // reach the service.
  delete env.SMS_OUTBOX;
  delete env.MAP_SERVICE_URL;
  if (process.env.E2E_DATABASE_URL) env.DATABASE_URL = process.env.E2E_DATABASE_URL;
  return { ...env, ...extra };
}

async function waitForHealth(baseUrl: string, child: ChildProcess, output: () => string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A process ended by a signal keeps a null exitCode, so both fields are checked. Failing here
    // shows the service's output at once instead of after the whole timeout.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The service exited (${child.exitCode ?? child.signalCode}) before it was healthy:\n${output()}`);
    }
    try {
      // A request that hangs is given up after two seconds, so it cannot use up the whole
      // deadline.
      const answer = await fetch(baseUrl + HEALTH_PATH, { signal: AbortSignal.timeout(2_000) });
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`The service did not answer ${HEALTH_PATH} within ${timeoutMs} ms:\n${output()}`);
}

/**
 * Sends SIGTERM, then SIGKILL if the process is still there after `graceMs`. One that has already
 * ended returns early, because its exit event would not fire again.
 */
function stopProcess(child: ChildProcess, graceMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(killer);
      done();
    });
    child.kill('SIGTERM');
  });
}

export async function startSystem(options: SystemOptions = {}): Promise<RunningSystem> {
  if (!existsSync(join(webDistDir, 'index.html'))) {
    throw new Error(`No web build in ${webDistDir}: run the web export first (npm test does).`);
  }
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), 'bunkwise-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;

  mkdirSync(testOutputDir, { recursive: true });
  const log = createWriteStream(join(testOutputDir, `service-${options.name ?? port}.log`));
  let printed = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: serviceEnv(port, dataDir, options.env ?? {}),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the child from blocking on a full one.
  const collect = (chunk: Buffer) => {
    printed += chunk.toString();
    log.write(chunk);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  // The process goes first: until it exits it may still write to the log and the data directory.
  const stop = async () => {
    await stopProcess(child, 5_000);
    log.end();
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHealth(baseUrl, child, () => printed, 60_000);
  } catch (error) {
    // On failure the caller gets no handle to stop, so the cleanup has to happen here.
    await stop();
    throw error;
  }
  return { baseUrl, port, dataDir, output: () => printed, stop };
}
