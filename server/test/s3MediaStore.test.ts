/*
 * Runs the S3 media store against an in-process fake bucket, first directly and then behind the
 * whole service. One fake and one store, created before the first test, serve every test, so
 * stored objects and the log of requests carry over from test to test. Each check therefore
 * compares two sides: what the store or the service returns, and what the fake holds or has
 * logged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { prepareMedia } from '../src/media/ingest.js';
import { insertMediaRows, saveMediaFiles } from '../src/media/store.js';
import { createMediaStore } from '../src/providers/index.js';
import type { MediaStore } from '../src/providers/mediaStore.js';
import { s3MediaStore } from '../src/providers/s3MediaStore.js';
import { startFakeS3, type FakeS3 } from './fakeS3.js';
import { smallPng, tinyMp4 } from './fixtures.js';
import { API, buildTestApp, call, signIn } from './helpers.js';

const BUCKET = 'bunkwise-media';
/**
 * The expected Authorization header below spells this value out again in its pattern, so change
 * both together.
 */
const KEY_ID = 'AKIATESTKEY';
const SECRET = 'very-secret-value-0123456789';

let fake: FakeS3;
let store: MediaStore;
/**
 * A function, because the fake has its address only once beforeAll has started it.
 */
const settings = () => ({ endpoint: fake.url, bucket: BUCKET, region: 'ap-southeast-1', accessKeyId: KEY_ID, secretAccessKey: SECRET });

beforeAll(async () => {
  fake = await startFakeS3(BUCKET, KEY_ID);
  store = s3MediaStore(settings());
});
afterAll(async () => fake.close());

/**
 * The values run 0 to 250 and start over, so byte 251 is 0 again. A range read that starts one
 * byte off yields different content and fails the comparison.
 */
const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));

async function collect(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(Buffer.from(c as Buffer));
  return Buffer.concat(chunks);
}

describe('S3 media store', () => {
  it('writes, measures, reads whole and by range, and deletes an object in the bucket', async () => {
    await store.put('a1.mp4', bytes, 'video/mp4');
    expect(fake.objects.get('a1.mp4')?.bytes.equals(bytes)).toBe(true);
    expect(fake.objects.get('a1.mp4')?.contentType).toBe('video/mp4');
    expect(fake.seen.at(-1)).toMatchObject({ method: 'PUT', path: `/${BUCKET}/a1.mp4` });
    expect(fake.seen.at(-1)?.authorization).toMatch(/^AWS4-HMAC-SHA256 Credential=AKIATESTKEY\//);

    expect(await store.size('a1.mp4')).toBe(5000);
    expect((await collect(await store.read('a1.mp4'))).equals(bytes)).toBe(true);
    // The range end is inclusive while the end of subarray is exclusive: 100 to 1099 is 1000
    // bytes, the same as subarray(100, 1100).
    expect((await collect(await store.read('a1.mp4', { start: 100, end: 1099 }))).equals(bytes.subarray(100, 1100))).toBe(true);
    expect(fake.seen.at(-1)?.range).toBe('bytes=100-1099');
    expect((await store.readAll('a1.mp4')).equals(bytes)).toBe(true);

    await store.remove('a1.mp4');
    expect(fake.objects.has('a1.mp4')).toBe(false);
    expect(await store.size('a1.mp4')).toBeNull();
    // Removing a key that is already gone must resolve, so a repeated delete is no error.
    await expect(store.remove('a1.mp4')).resolves.toBeUndefined();
  });

  it('refuses path-like keys before any request', async () => {
    const before = fake.seen.length;
    await expect(store.put('../x.jpg', bytes, 'image/jpeg')).rejects.toThrow();
    expect(fake.seen.length).toBe(before);
  });

  // The actions are closures because this table is built while tests are collected, before
  // beforeAll assigns the store.
  it.each([
    ['PUT', () => store.put('b.jpg', bytes, 'image/jpeg'), /write of b\.jpg failed \(HTTP 403/],
    ['GET', () => store.readAll('b.jpg'), /read of b\.jpg failed/],
    ['HEAD', () => store.size('b.jpg'), /lookup of b\.jpg failed \(HTTP 403/],
  ])('turns a refused %s into an error that names the step and carries no secret', async (method, action, text) => {
    // This write comes before failNext, otherwise the PUT row would spend its refusal here and not
    // on the action under test.
    await store.put('b.jpg', bytes, 'image/jpeg');
    fake.failNext(method, 403);
    // A success becomes undefined, so an action that wrongly resolves fails the instanceof check.
    const err = await action().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(text);
    // Message, serialised properties and stack are searched together, since a log could print any
    // of them.
    const everything = `${String(err)} ${JSON.stringify(err)} ${(err as Error).stack ?? ''}`;
    expect(everything).not.toContain(SECRET);
    expect(everything).not.toContain('Signature=');
  });

  it('is chosen by MEDIA_STORE=s3 and refuses to start without bucket or credentials', async () => {
    const env = { MEDIA_STORE: 's3', S3_ENDPOINT: fake.url, S3_BUCKET: BUCKET, S3_ACCESS_KEY_ID: KEY_ID, S3_SECRET_ACCESS_KEY: SECRET };
    await createMediaStore(loadConfig(env)).put('chosen.jpg', bytes, 'image/jpeg');
    expect(fake.objects.has('chosen.jpg')).toBe(true);
    // Wrapped in a function so that toThrow can catch a synchronous throw; one message has to name
    // both settings.
    expect(() => createMediaStore(loadConfig({ ...env, S3_BUCKET: '', S3_SECRET_ACCESS_KEY: '' }))).toThrow(
      'MEDIA_STORE=s3 needs the settings S3_BUCKET, S3_SECRET_ACCESS_KEY',
    );
  });
});

describe('the service on the S3 media store', () => {
  it('stores uploads in the bucket and serves profile photos and video ranges from it', async () => {
    const ctx = await buildTestApp({ providers: { mediaStore: store } });
    try {
      const worker = await signIn(ctx, '91300001');
      const photo = (await smallPng()).toString('base64');
      const saved = await call(ctx, 'user/updateprofile', { UserId: String(worker.userId), Name: 'Ravi', Email: '', LanguageId: '11001', IdNumber: '', ProfileImage: photo }, worker.headers);
      expect(saved.msg).toBe(1);
      const profile = await ctx.app.inject({ method: 'GET', url: `${API}/user/getprofileimage/${worker.userId}`, headers: worker.headers });
      expect(profile.statusCode).toBe(200);
      // ff d8 ff opens a JPEG, so the photo is served as JPEG although a PNG fixture was sent.
      expect(profile.rawPayload.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);

      const video = tinyMp4(20_000);
      const prepared = await prepareMedia([{ IsImage: false, Data: video.toString('base64') }], ctx.config.media);
      await saveMediaFiles(store, prepared);
      expect(fake.objects.has(prepared[0]!.key)).toBe(true);
      const [videoId] = await insertMediaRows(ctx.db.kysely, prepared, { ownerUserId: worker.userId, reportId: null, statusId: null, created: ctx.config.now().toISOString() });
      // Expectations come from the stored object, not from the video sent, so they hold even if
      // preparation changes the bytes.
      const stored = fake.objects.get(prepared[0]!.key)!.bytes;
      const part = await ctx.app.inject({ method: 'GET', url: `${API}/media/getimage/${videoId}`, headers: { ...worker.headers, range: 'bytes=1000-1999' } });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes 1000-1999/${stored.length}`);
      expect(part.rawPayload.equals(stored.subarray(1000, 2000))).toBe(true);
      // Shows that the range itself reached the bucket; reading the whole object and cutting it in
      // the service would pass the checks above but not this one.
      expect(fake.seen.some((r) => r.method === 'GET' && r.range === 'bytes=1000-1999')).toBe(true);
    } finally {
      await ctx.close();
    }
  });
});
