// Three service processes (the built service) on one PostgreSQL database, behind haproxy with
// round robin (server/test/lb/haproxy.cfg): what one instance starts, the others carry on.
// Runs in the PostgreSQL run when haproxy is installed; media go to the fake S3 endpoint.
import type { NewReportAnswer, ReportDetail } from '@bunkwise/contract';
import { REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findHaproxy, startBalancer, type RunningBalancer } from '../../bench/service/balancer.js';
import { API, api, photoOfAbout, reportBody, sessionHeaders, signIn, startService, tempDir, type RunningService } from '../../bench/service/lib.js';
import { OTP_TEXTS } from '../src/auth/otp.js';
import { openDb, type Db } from '../src/db/index.js';
import { startFakeS3, type FakeS3 } from './fakeS3.js';
import { createPgDatabase } from './helpers.js';

/**
 * Both are needed: a PostgreSQL server to create the database on and haproxy to balance. Without
 * either the whole group is skipped.
 */
const canRun = Boolean(process.env.TEST_DATABASE_URL) && findHaproxy() !== undefined;
const DAY_MS = 24 * 3600 * 1000;

describe.skipIf(!canRun)('three instances behind a load balancer', () => {
  const dataDir = tempDir('bunkwise-instances-');
  let pgDb: Awaited<ReturnType<typeof createPgDatabase>>;
  let s3: FakeS3;
  let db: Db;
  const instances: RunningService[] = [];
  let lb: RunningBalancer;

  beforeAll(async () => {
    pgDb = await createPgDatabase(process.env.TEST_DATABASE_URL!);
    // Bucket and access key must match the S3 values in env below, which all three instances get.
    s3 = await startFakeS3('bunkwise-media', 'AKIAINSTANCES');
    // One environment for all instances. The common map token secret is what lets one instance
    // accept a token that another issued.
    const env = {
      MAP_TOKEN_SECRET: 'shared-map-token-secret-of-this-test',
      MEDIA_STORE: 's3',
      S3_ENDPOINT: s3.url,
      S3_BUCKET: 'bunkwise-media',
      S3_ACCESS_KEY_ID: 'AKIAINSTANCES',
      S3_SECRET_ACCESS_KEY: 'instances-secret',
      SCHEDULER: 'on',
      SCHEDULER_INTERVAL_SECONDS: '1',
      // Few OTP entries per number, so the shared count shows after a handful of requests.
      OTP_MAX_VERIFY_PER_NUMBER_PER_HOUR: '3',
      OTP_MAX_WRONG_ATTEMPTS: '100',
    };
    // The first instance migrates the database; the others start on the migrated schema.
    instances.push(await startService({ dataDir, databaseUrl: pgDb.url, bundled: true, env }));
    instances.push(...(await Promise.all([1, 2].map(() => startService({ dataDir, databaseUrl: pgDb.url, bundled: true, env })))));
    // The balancer needs the addresses of the instances, so it can start only after all three are
    // up.
    lb = await startBalancer(instances.map((i) => i.url));
    // The test's own connection, used to age reports and to count history entries without going
    // through an instance.
    db = openDb({ databaseUrl: pgDb.url, sqliteFile: '' });
  }, 120_000);

  afterAll(async () => {
    // Optional calls, because a failed set-up may leave some of these unset. The database is
    // dropped last, when the instances and the test's own connection no longer use it.
    await lb?.stop();
    await Promise.all(instances.map((i) => i.stop()));
    await db?.close();
    await s3?.close();
    await pgDb?.drop();
  });

  it('sends requests to each instance in turn', async () => {
    const answeredBy: string[] = [];
    // Six requests in turn give each of the three instances two. Sets are compared because it is
    // open which one comes first; an answer without the header adds an empty string and fails the
    // test.
    for (let i = 0; i < 6; i += 1) answeredBy.push((await fetch(`${lb.url}${API}/ready`)).headers.get('x-bunkwise-instance') ?? '');
    expect(new Set(answeredBy)).toEqual(new Set(['i1', 'i2', 'i3']));
  });

  it('accepts a session made on one instance on the others, directly and through the balancer', async () => {
    const me = await signIn(instances[0]!.url, dataDir, '95100001');
    const list = { UserID: String(me.userId), AppId: '1111', PageNumber: 1, Count: 10 };
    // Each instance is asked directly, then the balancer three times in a row, which in round
    // robin reaches each of them once more.
    for (const url of [...instances.map((i) => i.url), lb.url, lb.url, lb.url]) {
      expect(await api(url, 'report/getreportsbyuser', list, me.headers)).toMatchObject({ msg: 1 });
    }
    // A real user id with a wrong token must fail, which shows that the other instances do check
    // the session and do not merely let the call through.
    const stranger = sessionHeaders(me.userId, 'not-the-token');
    expect((await api(instances[2]!.url, 'report/getreportsbyuser', list, stranger)).msg).not.toBe(1);
  });

  it('counts OTP entries for a number across the instances', async () => {
    const reg = await api<{ UserId: number; TempToken: string }>(lb.url, 'user/registerwithmobile', { ContactNo: '95100002', LanguageId: '11001' });
    expect(reg.msg).toBe(1);
    const temp = sessionHeaders(reg.data.UserId, reg.data.TempToken);
    const answers: unknown[] = [];
    // Nine wrong entries in turn: three reach each instance.
    for (let i = 0; i < 9; i += 1) answers.push((await api(lb.url, 'user/verifyotp', { UserId: String(reg.data.UserId), OtpKey: '000000' }, temp)).data);
    // The hourly limit is 3 for the number as a whole, so entries 4 to 9 are turned away unread.
    // If each instance counted for itself, each would see just three entries and all nine would be
    // answered as wrong. The limit of 100 wrong attempts stays out of reach.
    expect(answers.slice(0, 3)).toEqual([OTP_TEXTS.wrong, OTP_TEXTS.wrong, OTP_TEXTS.wrong]);
    expect(answers.slice(3)).toEqual(Array(6).fill(OTP_TEXTS.attempts));
  });

  it('accepts a map token issued by one instance on the others', async () => {
    const me = await signIn(instances[0]!.url, dataDir, '95100003');
    const issued = await api<string>(instances[0]!.url, 'site/onemapapptoken', {}, me.headers);
    expect(issued.msg).toBe(1);
    // The answer's data is itself a JSON text, so it has to be parsed once more to get at the
    // token.
    const token = (JSON.parse(issued.data) as { access_token: string }).access_token;
    for (const instance of instances.slice(1)) {
      const ok = await fetch(`${instance.url}/privateapi/commonsvc/revgeocode?location=1.3521,103.8198&buffer=50&token=${encodeURIComponent(token)}`);
      expect(ok.status).toBe(200);
      // One added character must make the token invalid, so the 200 above means that the token was
      // verified.
      const forged = await fetch(`${instance.url}/privateapi/commonsvc/revgeocode?location=1.3521,103.8198&buffer=50&token=${encodeURIComponent(`${token}x`)}`);
      expect(forged.status).toBe(401);
    }
  });

  it('serves media stored by one instance from another', async () => {
    const me = await signIn(instances[0]!.url, dataDir, '95100004');
    const photo = await photoOfAbout(20_000);
    // The photo goes in through the first instance, its id is read from the second and the bytes
    // from the third, so no step can be served from what one process holds in memory.
    const saved = await api<NewReportAnswer>(instances[0]!.url, 'report/insertreport', reportBody(me.userId, null, [{ IsImage: true, Data: photo }], 'media across instances'), me.headers);
    expect(saved.msg).toBe(1);
    const detail = await api<ReportDetail>(instances[1]!.url, 'report/getindividualreport', { UserID: String(me.userId), ReportId: saved.data.ReportId, IsStatusAscendingOrder: true, LanguageId: '11001' }, me.headers);
    // Takes the first medium of any status entry. Without one the id is undefined and the next
    // check fails before a fetch is tried.
    const mediaId = (detail.data.StatusList ?? []).flatMap((s) => s.MediaList ?? [])[0]?.MediaId;
    expect(mediaId).toBeGreaterThan(0);
    const direct = await fetch(`${instances[2]!.url}${API}/media/getimage/${mediaId}`, { headers: me.headers });
    expect(direct.status).toBe(200);
    expect(direct.headers.get('content-type')).toBe('image/jpeg');
    expect((await direct.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('runs each scheduled transition once, though every instance runs the scheduler', { timeout: 30_000 }, async () => {
    const me = await signIn(lb.url, dataDir, '95100005');
    // Inserted directly because the hand-over case needs a group to assign the reports to.
    const group = await db.kysely.insertInto('dormitory_groups').values({ name: 'Instances group', created: new Date().toISOString() }).returning('id').executeTakeFirstOrThrow();
    const photo = await photoOfAbout(5_000);
    const toClose: number[] = [];
    const toHandOver: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      const saved = await api<NewReportAnswer>(lb.url, 'report/insertreport', reportBody(me.userId, null, [{ IsImage: true, Data: photo }], `scheduled ${i}`), me.headers);
      expect(saved, JSON.stringify(saved.data)).toMatchObject({ msg: 1 });
      // Even numbers go to closing and odd ones to the hand-over, six each. Ids are kept in filing
      // order, and the final comparison with sorted ids relies on them rising in that order.
      (i % 2 === 0 ? toClose : toHandOver).push(saved.data.ReportId);
    }
    // A report filed without a group starts with KOV (an entry at filing): count only later entries.
    const agedAt = new Date().toISOString();
    // Aged in the database: resolved 8 days ago, or assigned to a group 4 days ago and never acknowledged.
    const eightDaysAgo = new Date(Date.now() - 8 * DAY_MS).toISOString();
    const fourDaysAgo = new Date(Date.now() - 4 * DAY_MS).toISOString();
    // The instances run on real time, so the rows are moved into the past instead: 8 days exceeds
    // the 7 for closing, 4 days the 3 for the hand-over. Schedulers are already running, which is
    // why agedAt is taken before the updates; a transition right after them still counts.
    await db.kysely.updateTable('reports').set({ status: REPORT_STATUS.RESOLVED, status_changed: eightDaysAgo }).where('id', 'in', toClose).execute();
    await db.kysely
      .updateTable('reports')
      .set({ status: REPORT_STATUS.ASSIGNED, status_changed: fourDaysAgo, assigned_group_id: group.id, handed_to_kov: null })
      .where('id', 'in', toHandOver)
      .execute();

    // Gives one row per history entry, not per report, so a repeated transition appears as the
    // same id twice.
    const entries = async (ids: number[], type: number) =>
      db.kysely.selectFrom('status_history').select('report_id').where('report_id', 'in', ids).where('status_type_id', '=', type).where('created', '>=', agedAt).execute();
    const deadline = Date.now() + 15_000;
    while ((await entries(toClose, REPORT_STATUS.CLOSED)).length < toClose.length || (await entries(toHandOver, REPORT_STATUS.HANDED_TO_KOV)).length < toHandOver.length) {
      // Leaves the loop without throwing, so that the comparison below names the reports that are
      // missing.
      if (Date.now() > deadline) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    // Several more passes of every instance: none may repeat a transition.
    await new Promise((r) => setTimeout(r, 2_500));
    // Sorted as numbers, since the default sort compares text and would put 10 before 9. A
    // duplicate makes the list longer than the expected one and fails the test.
    const closed = (await entries(toClose, REPORT_STATUS.CLOSED)).map((e) => e.report_id).sort((a, b) => a - b);
    const handedOver = (await entries(toHandOver, REPORT_STATUS.HANDED_TO_KOV)).map((e) => e.report_id).sort((a, b) => a - b);
    expect(closed).toEqual(toClose);
    expect(handedOver).toEqual(toHandOver);
    // Closing must also change the report row itself, not just add a history entry.
    const statuses = await db.kysely.selectFrom('reports').select('status').where('id', 'in', toClose).execute();
    expect(statuses.every((r) => r.status === REPORT_STATUS.CLOSED)).toBe(true);
  });
});
