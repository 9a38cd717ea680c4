/*
 * Tests the S3 media store against a local S3-protocol server, first by calling the store itself,
 * then through the HTTP routes of an app that uses it, and last by starting the service as a child
 * process. One server, bucket and store are made before the tests and shared by them. Stored bytes
 * are fetched straight from the server as well as through the store, so a mistake made alike in
 * writing and reading would still show. Unreachable endpoints are built from a port that was bound
 * and released just before.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MediaStore } from '../src/providers/mediaStore.js';
import { s3MediaStore, type S3Settings } from '../src/providers/s3MediaStore.js';
import { tinyMp4 } from './fixtures.js';
import { API, buildTestApp } from './helpers.js';
import { buildWorld, detail, fileReport } from './reportWorld.js';

const BUCKET = 'bunkwise-media';
// s3rver's own key pair.
const KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

let dir: string;
let server: S3rver;
let endpoint: string;
let store: MediaStore;
/**
 * A function, not a constant, because the endpoint is known only once the server runs. The
 * overrides are spread last and so win: settings({ bucket: 'no-such-bucket' }) keeps the live
 * endpoint and keys and changes only the bucket.
 */
const settings = (overrides: Partial<S3Settings> = {}): S3Settings => ({ endpoint, bucket: BUCKET, region: 'us-east-1', ...KEYS, ...overrides });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bunkwise-s3rver-'));
  // Port 0 lets the system choose a free port, and run() gives the one it bound. The endpoint has
  // to be set from it before settings() is called, or the store would be built without an address.
  server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir, configureBuckets: [{ name: BUCKET }] });
  endpoint = `http://127.0.0.1:${(await server.run()).port}`;
  store = s3MediaStore(settings());
});
afterAll(async () => {
  // The server goes first because it keeps its objects in the directory removed next.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function collect(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(Buffer.from(c as Buffer));
  return Buffer.concat(chunks);
}

/** The object as the S3 server itself hands it out, past the store under test. */
async function objectInBucket(key: string): Promise<{ status: number; type?: string; bytes: Buffer }> {
  // fetch does not reject on an HTTP error status, so a missing key comes back as a plain 404,
  // which the check after the deletion relies on.
  const res = await fetch(`${endpoint}/${BUCKET}/${key}`);
  return { status: res.status, type: res.headers.get('content-type') ?? undefined, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('S3 media store on an S3 server', () => {
  it('uploads a video, reads it whole and by ranges, and deletes it', async () => {
    const video = tinyMp4(300_000);
    await store.put('v1.mp4', video, 'video/mp4');
    const held = await objectInBucket('v1.mp4');
    expect(held).toMatchObject({ status: 200, type: 'video/mp4' });
    expect(held.bytes.equals(video)).toBe(true);

    expect(await store.size('v1.mp4')).toBe(video.length);
    // An absent key is null for size but a rejection for readAll, as the end of this test shows;
    // callers have to handle the two differently.
    expect(await store.size('never-stored.mp4')).toBeNull();
    expect((await store.readAll('v1.mp4')).equals(video)).toBe(true);
    for (const range of [{ start: 0, end: 1 }, { start: 1000, end: 65_535 }, { start: 299_000, end: 299_999 }]) {
      // A range includes its end, while subarray leaves its end out, hence the + 1: { start: 0,
      // end: 1 } is two bytes, subarray(0, 2).
      expect((await collect(await store.read('v1.mp4', range))).equals(video.subarray(range.start, range.end + 1))).toBe(true);
    }

    await store.remove('v1.mp4');
    expect((await objectInBucket('v1.mp4')).status).toBe(404);
    expect(await store.size('v1.mp4')).toBeNull();
    // Removing a key that is already gone must succeed, so a deletion can be repeated.
    await expect(store.remove('v1.mp4')).resolves.toBeUndefined();
    await expect(store.readAll('v1.mp4')).rejects.toThrow(/read of v1\.mp4 failed \(HTTP 404/);
  });

  it('passes its start-up check on a reachable bucket and says what is wrong otherwise', async () => {
    // check is optional on MediaStore, hence the assertion. It resolves to nothing when all is
    // well and rejects with the full text for the operator otherwise.
    await expect(store.check!()).resolves.toBeUndefined();
    await expect(s3MediaStore(settings({ bucket: 'no-such-bucket' })).check!()).rejects.toThrow(
      `Media store bucket "no-such-bucket" at ${endpoint} does not exist: create it or correct S3_BUCKET.`,
    );
    // Nothing listens on this port, so the connection is refused at once and the message can name
    // ECONNREFUSED.
    const closed = await closedPort();
    await expect(s3MediaStore(settings({ endpoint: `http://127.0.0.1:${closed}` })).check!()).rejects.toThrow(
      `Media store bucket "${BUCKET}" at http://127.0.0.1:${closed} is unreachable (ECONNREFUSED): check S3_ENDPOINT and the network.`,
    );
  });
});

describe('the service on an S3 server', () => {
  it('keeps the video of a report in the bucket and serves ranges of it', async () => {
    // The app gets the same store as the tests above, so objectInBucket can look at what a report
    // leaves in the bucket.
    const ctx = await buildTestApp({ providers: { mediaStore: store } });
    try {
      const w = await buildWorld(ctx);
      const video = tinyMp4(200_000);
      const id = await fileReport(ctx, w, w.complainant, {
        Status: { CreatedBy: String(w.complainant.userId), Media: [{ IsImage: false, Data: video.toString('base64') }] },
      });
      const report = await detail(ctx, w.complainant, id);
      const mediaId = report.data.StatusList[0].MediaList[0].MediaId as number;
      // The API gives only the media id; the object's key in the bucket has to be read from the
      // media row.
      const row = await ctx.db.kysely.selectFrom('media').selectAll().where('id', '=', mediaId).executeTakeFirstOrThrow();
      const held = await objectInBucket(row.storage_key);
      expect(held.status).toBe(200);
      expect(held.bytes.equals(video)).toBe(true);

      // Without an argument the range header is left out altogether, so the same helper covers the
      // whole answer (200) and the partial ones (206).
      const get = (range?: string) =>
        ctx.app.inject({ method: 'GET', url: `${API}/media/getimage/${mediaId}`, headers: { ...w.complainant.headers, ...(range ? { range } : {}) } });
      const whole = await get();
      expect(whole.statusCode).toBe(200);
      expect(whole.rawPayload.equals(video)).toBe(true);
      // Both ends count: 150000-159999 is 10,000 bytes, the same as subarray(150_000, 160_000).
      const part = await get('bytes=150000-159999');
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes 150000-159999/${video.length}`);
      expect(part.rawPayload.equals(video.subarray(150_000, 160_000))).toBe(true);
      // A suffix range: no start, just the last 100 bytes.
      const tail = await get('bytes=-100');
      expect(tail.statusCode).toBe(206);
      expect(tail.rawPayload.equals(video.subarray(-100))).toBe(true);
    } finally {
      await ctx.close();
    }
  });
});

/** A port nothing listens on: bound, then released. */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port must be read before closing, as address() gives null afterwards. Nothing reserves it
  // once released, so callers use it right away.
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * The parent of the test directory; the child runs there so that the relative path src/main.ts
 * resolves.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Loading the whole service through tsx takes seconds, and far longer on a busy machine.
const SPAWN_LIMIT_MS = 120_000;

/** Starts the service as `npm start` would; gives its exit code and output once it ends or listens. */
function startService(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bunkwise-start-'));
  // Dropped so that a database address set for the test run does not reach the child.
  const { DATABASE_URL: _ignored, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...inherited, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', SCHEDULER: 'off', MEDIA_STORE: 's3', S3_BUCKET: BUCKET, S3_REGION: 'us-east-1', S3_ACCESS_KEY_ID: KEYS.accessKeyId, S3_SECRET_ACCESS_KEY: KEYS.secretAccessKey, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let stopping = false;
  // Settles in one of three ways: with the exit code if the process ends by itself, with null if
  // it reported listening and was then stopped, or with a rejection at the time limit.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`service neither started nor stopped:\n${output}`));
    }, SPAWN_LIMIT_MS);
    // Also runs after a timeout, because the killed child still emits exit: the data directory is
    // removed then too, and the late resolve has no effect on a rejected promise.
    const done = (code: number | null) => {
      clearTimeout(timer);
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, output });
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // The whole output so far is searched, as the line may arrive split over two chunks. Later
      // chunks match again, so the flag keeps the signal and its exit listener to one.
      if (!stopping && output.includes('Bunkwise service listening on')) {
        stopping = true;
        child.once('exit', () => done(null));
        child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Handles only an end before the listening line; after it, the listener added in read reports
    // null instead of the code left by SIGTERM.
    child.once('exit', (code) => {
      if (!output.includes('Bunkwise service listening on')) done(code);
    });
  });
}

describe('starting the service on S3', () => {
  // The texts for the other unusable buckets are checked on the store above.
  it('starts when the bucket answers, and refuses to start, saying why, when the endpoint is unreachable', async () => {
    // Two starts run one after the other, so the test allows 2 × 120 s + 10 s = 250 s. The limit
    // inside startService is reached first and reports the output collected.
    const started = await startService({ S3_ENDPOINT: endpoint });
    expect(started.output).toContain('Bunkwise service listening on');

    const closed = await closedPort();
    const refused = await startService({ S3_ENDPOINT: `http://127.0.0.1:${closed}` });
    // A code of 1, not null, shows that the process ended by itself and was not stopped by the
    // helper.
    expect(refused.code).toBe(1);
    expect(refused.output).toContain(
      `Service failed to start: Media store bucket "${BUCKET}" at http://127.0.0.1:${closed} is unreachable (ECONNREFUSED): check S3_ENDPOINT and the network.`,
    );
    expect(refused.output).not.toContain('Bunkwise service listening on');
  }, 2 * SPAWN_LIMIT_MS + 10_000);
});
