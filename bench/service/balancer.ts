// Debian's haproxy in front of several service instances, with the repository's config
// (server/test/lb/haproxy.cfg) filled in with free ports. Used by the multi-instance test and the
// load benchmark.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { API, freePort, repoRoot, tempDir } from './lib.js';

export interface RunningBalancer {
  url: string;
  stop(): Promise<void>;
}

const TEMPLATE = path.join(repoRoot, 'server', 'test', 'lb', 'haproxy.cfg');

/** The haproxy executable, or undefined when it is not installed. */
export function findHaproxy(): string | undefined {
  for (const candidate of ['/usr/sbin/haproxy', '/usr/local/sbin/haproxy']) if (fs.existsSync(candidate)) return candidate;
  const found = spawnSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : undefined;
}

/** Starts haproxy over the given instance URLs and waits until every instance is in rotation. */
export async function startBalancer(instanceUrls: string[]): Promise<RunningBalancer> {
  const binary = findHaproxy();
  if (!binary) throw new Error('haproxy is not installed (apt-get install -y haproxy)');
  const port = await freePort();
  const servers = instanceUrls
    .map((url, i) => `  server i${i + 1} ${new URL(url).host} check inter 500ms fall 2 rise 1`)
    .join('\n');
  const dir = tempDir('bunkwise-lb-');
  const configFile = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(configFile, fs.readFileSync(TEMPLATE, 'utf8').replace('{{PORT}}', String(port)).replace('{{SERVERS}}', servers));
  const proc = spawn(binary, ['-db', '-f', configFile], { stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  proc.stdout.on('data', (c: Buffer) => (log += c.toString()));
  proc.stderr.on('data', (c: Buffer) => (log += c.toString()));
  const url = `http://127.0.0.1:${port}`;
  // Ready once a round of requests has reached every instance.
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (proc.exitCode !== null) throw new Error(`haproxy exited:\n${log}`);
    const seen = new Set<string>();
    try {
      for (let i = 0; i < instanceUrls.length * 2; i += 1) {
        const res = await fetch(`${url}${API}/ready`);
        if (res.ok) seen.add(res.headers.get('x-bunkwise-instance') ?? '');
      }
    } catch {
      /* not listening yet */
    }
    if (seen.size === instanceUrls.length) break;
    if (Date.now() > deadline) {
      proc.kill('SIGKILL');
      throw new Error(`haproxy did not bring every instance into rotation:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    async stop() {
      if (proc.exitCode === null && proc.signalCode === null) {
        const exited = new Promise((r) => proc.once('exit', r));
        proc.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
