/*
 * Tests media from upload to download: prepareMedia checks and converts the submitted items, the
 * store keeps the files, and the getimage route serves them to those entitled to see them. The
 * setup runs once and puts one photo and one video on a report assigned to the first of two
 * groups; the download tests only read them through four signed-in sessions. The ingest tests call
 * prepareMedia directly with altered limits, and the store test works in a directory of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { prepareMedia } from '../src/media/ingest.js';
import { insertMediaRows, saveMediaFiles } from '../src/media/store.js';
import { API, buildTestApp, signIn, type Session, type TestContext } from './helpers.js';
import { jpegWithLocation, smallPng, tinyMp4 } from './fixtures.js';

let ctx: TestContext;
let complainant: Session;
let operator: Session;
let otherOperator: Session;
let stranger: Session;
let photoId: number;
let videoId: number;
/**
 * Kept as a constant because the download test compares the served bytes with exactly these.
 */
const video = tinyMp4(10_000);
const EMPTY_ADDRESS = { address: '', postal_code: '', block_number: '', floor_number: '', unit_number: '', street_name: '', building_name: '' };

// The order matters: the operators need the user ids that signing in yields and the ids of their
// groups, the report needs its group, and the media rows need the report.
beforeAll(async () => {
  ctx = await buildTestApp();
  complainant = await signIn(ctx, '91200001');
  operator = await signIn(ctx, '81200001');
  otherOperator = await signIn(ctx, '81200002');
  stranger = await signIn(ctx, '91200009');
  const db = ctx.db.kysely;
  const now = ctx.config.now().toISOString();
  // Both inserts run together, but Promise.all returns results in the order of the names, so g1 is
  // Group A whichever finishes first.
  const [g1, g2] = await Promise.all(
    ['Group A', 'Group B'].map((name) => db.insertInto('dormitory_groups').values({ name, created: now }).returning('id').executeTakeFirstOrThrow()),
  );
  await db.insertInto('operators').values([
    { group_id: g1!.id, contact_no: '81200001', user_id: operator.userId, created_by: null, created: now, deleted_at: null, deleted_by: null },
    { group_id: g2!.id, contact_no: '81200002', user_id: otherOperator.userId, created_by: null, created: now, deleted_at: null, deleted_by: null },
  ]).execute();
  // Assigning the report to g1 is what separates the two operators in the access test.
  const report = await db
    .insertInto('reports')
    .values({ ...EMPTY_ADDRESS, app_id: '1111', title: 'title', description: 'Leak', location_details: '', site_id: null, latitude: null, longitude: null, due_date: null, rating: null, handed_to_kov: null, issue_date: now, created_by: complainant.userId, status: 12002, assigned_group_id: g1!.id, last_updated: now, status_changed: now, created: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The photo comes before the video, and the two ids taken apart below rely on that order.
  const prepared = await prepareMedia(
    [{ IsImage: true, Data: (await jpegWithLocation()).toString('base64') }, { IsImage: false, Data: video.toString('base64') }],
    ctx.config.media,
  );
  await saveMediaFiles(ctx.app.providers.mediaStore, prepared);
  [photoId, videoId] = (await insertMediaRows(db, prepared, { ownerUserId: complainant.userId, reportId: report.id, statusId: null, created: now })) as [number, number];
});
afterAll(async () => ctx.close());

/**
 * Only owner and token are taken over from the session's headers; anything else, such as a range,
 * has to come through extra.
 */
const get = (id: number | string, headers: Record<string, string>, extra: Record<string, string> = {}) =>
  ctx.app.inject({ method: 'GET', url: `${API}/media/getimage/${id}`, headers: { owner: headers.owner!, token: headers.token!, ...extra } });

describe('media downloads', () => {
  it('serves the photo as JPEG without metadata, downscaled to 2048 px', async () => {
    const res = await get(photoId, complainant.headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // Reads the metadata from the bytes as served, so it covers ingest, storage and the route
    // together.
    const meta = await sharp(res.rawPayload).metadata();
    expect(meta.exif).toBeUndefined();
    expect(meta.width).toBe(2048);
  });

  it('serves video ranges (206) and refuses unsatisfiable ones (416)', async () => {
    const full = await get(videoId, complainant.headers);
    expect(full.statusCode).toBe(200);
    expect(full.headers['content-type']).toBe('video/mp4');
    expect(full.rawPayload.equals(video)).toBe(true);
    // A browser asks for ranges while accepting compressed answers: the bytes must stay the range.
    const part = await get(videoId, complainant.headers, { range: 'bytes=100-199', 'accept-encoding': 'br, gzip' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.headers['content-range']).toBe(`bytes 100-199/${video.length}`);
    // A byte range includes its last position while subarray excludes its end, so 100-199 is 100
    // bytes and corresponds to subarray(100, 200).
    expect(part.rawPayload.equals(video.subarray(100, 200))).toBe(true);
    // A range without a start asks for the last bytes of the file, here the final 10.
    const tail = await get(videoId, complainant.headers, { range: 'bytes=-10' });
    expect(tail.rawPayload.equals(video.subarray(video.length - 10))).toBe(true);
    // Positions count from 0, so the first one asked for here is one past the last byte and
    // nothing can be served.
    expect((await get(videoId, complainant.headers, { range: `bytes=${video.length}-` })).statusCode).toBe(416);
  });

  // The sessions are wrapped in functions because this table is built before beforeAll has signed
  // anybody in; read directly, they would still be undefined.
  it.each([
    ['the complainant', () => complainant, 200],
    ['an operator of the assigned group', () => operator, 200],
    ['an operator of another group', () => otherOperator, 404],
    ['another worker', () => stranger, 404],
  ])('is served to %s: %i', async (_label, who, status) => {
    expect((await get(photoId, who().headers)).statusCode).toBe(status);
  });

  it('needs the current session and a numeric id', async () => {
    // The user id is right and only the token is wrong. The answer is then a JSON body with msg 3,
    // while the unsuitable ids below give status 404.
    const res = await get(photoId, { owner: String(complainant.userId), token: 'stale' });
    expect(res.json()).toMatchObject({ msg: 3 });
    expect((await get('../../etc/passwd', complainant.headers)).statusCode).toBe(404);
    expect((await get(999999, complainant.headers)).statusCode).toBe(404);
  });
});

describe('media ingest', () => {
  // The first two rows are proper base64 with the wrong content for their IsImage flag; the third
  // cannot be decoded. The texts differ, so each row proves which check refused it.
  it.each([
    [[{ IsImage: true, Data: tinyMp4().toString('base64') }], 'not a JPEG or PNG'],
    [[{ IsImage: false, Data: Buffer.from('\xff\xd8\xff fake').toString('base64') }], 'not an MP4'],
    [[{ IsImage: true, Data: 'not base64 at all!' }], 'could not be read'],
  ])('refuses %#: bytes that are not what they claim', async (items, text) => {
    await expect(prepareMedia(items, ctx.config.media)).rejects.toThrow(text);
  });

  it('keeps per-item and per-request limits', async () => {
    const png = (await smallPng()).toString('base64');
    // The request limit is far above the picture's size, so only the limit of 100 bytes per photo
    // can refuse it.
    const limits = { ...ctx.config.media, maxPhotoBytes: 100, maxRequestMediaBytes: 1_000_000 };
    await expect(prepareMedia([{ IsImage: true, Data: png }], limits)).rejects.toThrow('too large');
    // Twice the decoded size of one picture: each of the three fits alone, but together they
    // exceed the limit by one picture.
    const total = { ...ctx.config.media, maxRequestMediaBytes: Buffer.from(png, 'base64').length * 2 };
    await expect(prepareMedia([1, 2, 3].map(() => ({ IsImage: true, Data: png })), total)).rejects.toThrow('together');
    // The prefix of a data URL is accepted in front of the base64, and the PNG comes out as a
    // JPEG.
    const ok = await prepareMedia([{ IsImage: true, Data: `data:image/png;base64,${png}` }], ctx.config.media);
    expect(ok[0]!.mime).toBe('image/jpeg');
  });
});

describe('local media store', () => {
  it('sweeps the half-written files a killed process left, and nothing else', async () => {
    const fs = await import('node:fs');
    const path = await import('node:path');
    const { localMediaStore, sweepTemporaryFiles } = await import('../src/providers/mediaStore.js');
    const dir = path.join(ctx.dir, 'swept-media');
    // This has to run before the half-written file is placed, since writeFileSync does not create
    // a missing directory.
    await localMediaStore(dir).put('kept.jpg', Buffer.from('photo'), 'image/jpeg');
    fs.writeFileSync(path.join(dir, 'cut-short.mp4.tmp'), 'half a video');
    // The sweep returns the names it removed; the listing that follows shows that the finished
    // photo stayed.
    expect(await sweepTemporaryFiles(dir)).toEqual(['cut-short.mp4.tmp']);
    expect(fs.readdirSync(dir)).toEqual(['kept.jpg']);
    // A directory that does not exist counts as having nothing to sweep and is not an error.
    expect(await sweepTemporaryFiles(path.join(ctx.dir, 'no-such-dir'))).toEqual([]);
  });
});
