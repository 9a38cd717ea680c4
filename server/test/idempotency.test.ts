/*
 * Sends the same POST again under one request key and checks, through raw answers, the replay
 * header and row counts, that a change is made once per user and key. `start` fills the shared
 * `ctx` and `w`, which `send`, `rows` and `lastUpdated` then read, so it has to run before them.
 * `storeWith` lets a test make media writes fail or hang, which reaches the moments when a key is
 * taken but its answer is not yet stored. Ages of keys are tested by moving the test clock, not by
 * waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { IDEMPOTENCY } from '@bunkwise/contract/src/constants';
import { IDEMPOTENCY_TEXTS } from '../src/http/idempotency.js';
import { claimKey } from '../src/http/idempotencyStore.js';
import { localMediaStore, type MediaStore } from '../src/providers/mediaStore.js';
import { gunzipSync } from 'node:zlib';
import { registerIn, xlsxBase64 } from './adminWorld.js';
import { buildApp } from '../src/app.js';
import { openDb } from '../src/db/index.js';
import { API, buildTestApp, type Session, type TestContext, type TestOptions } from './helpers.js';
import { buildWorld, detail, fileReport, inDays, newReport, type World } from './reportWorld.js';

/**
 * Both are set anew by `start`. The hook below closes `ctx` whatever happened, so a test that
 * skipped `start` would close a context that is unset or already closed.
 */
let ctx: TestContext;
let w: World;
/**
 * Filled by `storeWith` and emptied after each test.
 */
const storeDirs: string[] = [];
afterEach(async () => {
  // The app goes first, because its media store may still be using the directories removed next.
  await ctx.close();
  // `splice(0)` empties the list while handing out its entries, so a later test does not remove
  // them again; `force` tolerates a directory that is already gone.
  for (const dir of storeDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A media store on disk whose `put` goes through `put` given here first. */
function storeWith(put: (inner: MediaStore, ...args: Parameters<MediaStore['put']>) => Promise<void>): MediaStore {
  // `mkdtempSync` adds a random suffix, so stores of tests running side by side do not share
  // files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bunkwise-idem-media-'));
  storeDirs.push(dir);
  const inner = localMediaStore(dir);
  // Everything but `put` is taken over from `inner`. The given function decides whether and when
  // `inner.put` runs, so it can throw first or wait.
  return { ...inner, put: (key, bytes, mime) => put(inner, key, bytes, mime) };
}

/**
 * The world is built through the app just made, so the order is fixed. A store from `storeWith`
 * must exist before this call, since the app receives it in `options`.
 */
async function start(options: TestOptions = {}): Promise<void> {
  ctx = await buildTestApp(options);
  w = await buildWorld(ctx);
}

/** POSTs a change with a request key (none when `key` is null); gives the answer as sent. */
async function send(path_: string, body: unknown, who: Session, key: string | null) {
  // With `null` the header is left out altogether, while an empty string is still sent as an empty
  // header. The test of badly formed keys needs that difference.
  const res = await ctx.app.inject({
    method: 'POST',
    url: `${API}/${path_}`,
    headers: { 'content-type': 'application/json', ...who.headers, ...(key === null ? {} : { [IDEMPOTENCY.header]: key }) },
    payload: JSON.stringify(body),
  });
  const envelope = JSON.parse(res.body) as { msg: number; data: unknown };
  // `status` is the HTTP status and `msg` the envelope's own result: a refusal can be status 200
  // with `msg` 2, so tests look at both. `body` stays as raw text for exact comparison, and a
  // missing replay header reads as `false`.
  return { status: res.statusCode, body: res.body, ...envelope, replayed: res.headers[IDEMPOTENCY.replayedHeader] === 'true' };
}

/**
 * Database drivers may return a count as a string or bigint; `Number` makes it comparable with
 * `toBe`.
 */
const rows = async (table: 'reports' | 'status_history' | 'check_ins' | 'media' | 'idempotency_keys') =>
  Number((await ctx.db.kysely.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/**
 * Changes to a report carry the `LastUpdated` their sender last saw, and an outdated one is
 * refused, so this is read just before the body is built.
 */
const lastUpdated = async (who: Session, reportId: number) => (await detail(ctx, who, reportId)).data.LastUpdated as string;

interface ChangeCase {
  /** Makes what the change needs; gives the operation's path, the body and its sender. */
  prepare(): Promise<{ path: string; body: Record<string, unknown>; who: Session }>;
  /** The table that gains one row per change made. */
  counted: 'reports' | 'status_history' | 'check_ins';
}

/**
 * The names complete the test title "makes %s once". A case may file reports or register residents
 * in `prepare`, as the rows are counted only afterwards.
 */
const CHANGES: Record<string, ChangeCase> = {
  'a new report': {
    // `w` is read when the test calls `prepare`; while this table is being built it is still
    // unset.
    prepare: async () => ({ path: 'report/insertreport', body: newReport(w, w.complainant), who: w.complainant }),
    counted: 'reports',
  },
  'a comment': {
    prepare: async () => {
      const id = await fileReport(ctx, w, w.complainant);
      const body = { ReportId: id, StatusTypeId: 12009, Remarks: 'Still broken', CreatedBy: String(w.complainant.userId), ReportLastUpdated: await lastUpdated(w.complainant, id), Media: [] };
      return { path: 'report/updatereportstatus', body, who: w.complainant };
    },
    counted: 'status_history',
  },
  'a status change': {
    prepare: async () => {
      const id = await fileReport(ctx, w, w.complainant);
      // Goes to the same path and table as the comment above, but the operator sends it, so
      // `LastUpdated` is read with the operator's session.
      const body = { ReportId: id, StatusTypeId: 12003, DueDate: inDays(ctx, 5), Remarks: '', CreatedBy: String(w.operatorA.userId), ReportLastUpdated: await lastUpdated(w.operatorA, id), Media: [] };
      return { path: 'report/updatereportstatus', body, who: w.operatorA };
    },
    counted: 'status_history',
  },
  'a check in': {
    prepare: async () => {
      // The check in names this `Fin` at this site, so it is registered there beforehand.
      await registerIn(ctx, w.operatorA, w.siteA, 'S1234567D');
      return { path: 'resident/checkinout', body: { CreatedBy: String(w.operatorA.userId), SiteId: w.siteA, Fin: 'S1234567D', IsCheckIn: true }, who: w.operatorA };
    },
    counted: 'check_ins',
  },
};

describe('a change sent again with the same request key (its first answer was lost)', () => {
  it.each(Object.entries(CHANGES))('makes %s once and gives the first answer again', async (_name, change) => {
    await start();
    const { path: p, body, who } = await change.prepare();
    // Counted after `prepare`, whose own rows would otherwise be taken for the effect of the
    // change.
    const before = await rows(change.counted);
    const mediaBefore = await rows('media');

    const first = await send(p, body, who, 'key-0001');
    expect(first).toMatchObject({ status: 200, msg: 1, replayed: false });
    const repeat = await send(p, body, who, 'key-0001');
    expect(repeat).toMatchObject({ status: 200, replayed: true });
    // Compares the text itself, so the repeat must carry the same ids in the same property order,
    // not merely a similar success.
    expect(repeat.body).toBe(first.body);
    expect(await rows(change.counted)).toBe(before + 1);
    // A repeat of the report stores no second copy of its photo.
    expect(await rows('media')).toBe(mediaBefore + (p === 'report/insertreport' ? 1 : 0));
  });

  it('makes the change again for a new key, for another user with the same key, and without a key', async () => {
    await start();
    await registerIn(ctx, w.operatorA, w.siteA, 'S1234567D');
    const check = { CreatedBy: String(w.operatorA.userId), SiteId: w.siteA, Fin: 'S1234567D', IsCheckIn: true };
    await send('resident/checkinout', check, w.operatorA, 'gate-1');
    await send('resident/checkinout', check, w.operatorA, 'gate-2');
    await send('resident/checkinout', check, w.operatorA, null);
    await send('resident/checkinout', check, w.operatorA, null);
    // `gate-1`, `gate-2` and the two sends without a key each count: 1 + 1 + 2 = 4. Equal bodies
    // alone do not make a repeat.
    expect(await rows('check_ins')).toBe(4);

    const mine = await send('report/insertreport', newReport(w, w.complainant), w.complainant, 'same-key');
    // Keys are held per user, so this is a first request and creates a report of its own, with
    // data unlike that of `mine`.
    const theirs = await send('report/insertreport', newReport(w, w.otherComplainant), w.otherComplainant, 'same-key');
    expect(theirs).toMatchObject({ msg: 1, replayed: false });
    expect(theirs.data).not.toEqual(mine.data);
  });

  it('runs the change again once the first answer is more than 24 hours old, and drops expired keys', async () => {
    await start();
    const body = newReport(w, w.complainant);
    await send('report/insertreport', body, w.complainant, 'old-key');
    ctx.clock.advance(23 * 3_600_000);
    expect(await send('report/insertreport', body, w.complainant, 'old-key')).toMatchObject({ replayed: true });
    // Now 24 hours and one second after the first answer. The replay at 23 hours did not renew the
    // key, or this send would be replayed too.
    ctx.clock.advance(1 * 3_600_000 + 1000);
    expect(await send('report/insertreport', body, w.complainant, 'old-key')).toMatchObject({ msg: 1, replayed: false });
    expect(await rows('reports')).toBe(2);

    await send('report/insertreport', body, w.complainant, 'other-key');
    // `old-key` was answered afresh at the same instant as `other-key`, so both are 25 hours old
    // here. The request with `newest-key` is the only one before the read, so it is what removes
    // them.
    ctx.clock.advance(25 * 3_600_000);
    await send('report/insertreport', body, w.complainant, 'newest-key');
    const kept = await ctx.db.kysely.selectFrom('idempotency_keys').select('idempotency_key').execute();
    expect(kept.map((r) => r.idempotency_key)).toEqual(['newest-key']);
  });
});

describe('a sheet upload sent again', () => {
  it('gets the same result sheet, compressed like any answer, and the sheet is applied once', async () => {
    await start();
    const rowsOfSheet = [['FIN', 'Block', 'Floor', 'Unit', 'Remarks'], ...['S1234567D', 'T1234567J', 'S7654321F'].map((fin) => [fin, '7', '03', '12', 'new'])];
    // The sheet is encoded once, outside `upload`, so both calls send identical bytes. A workbook
    // built twice could differ in its bytes and then count as another request.
    const body = { UploadedBy: String(w.operatorA.userId), NominalsBase64: await xlsxBase64(rowsOfSheet), SiteId: w.siteA };
    // `send` does not fit here: it parses the body as JSON, which fails on gzip, and it does not
    // return the response headers.
    const upload = () =>
      ctx.app.inject({
        method: 'POST',
        url: `${API}/resident/uploadnominals`,
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip', ...w.operatorA.headers, [IDEMPOTENCY.header]: 'sheet-1' },
        payload: JSON.stringify(body),
      });
    const first = await upload();
    const repeat = await upload();
    expect([first.headers['content-encoding'], repeat.headers['content-encoding']]).toEqual(['gzip', 'gzip']);
    expect(repeat.headers[IDEMPOTENCY.replayedHeader]).toBe('true');
    const answer = gunzipSync(first.rawPayload).toString();
    expect(JSON.parse(answer)).toMatchObject({ msg: 1 });
    // The unzipped texts are compared, since what has to be equal is the answer, not its
    // compressed form.
    expect(gunzipSync(repeat.rawPayload).toString()).toBe(answer);
    // `rows` does not accept this table, so the count is written out.
    expect(Number((await ctx.db.kysely.selectFrom('sheet_uploads').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)).toBe(1);
  });
});

describe('request keys that do not fit', () => {
  it('refuses the same key with a different body or for another operation, changing nothing', async () => {
    await start();
    const first = await send('report/insertreport', newReport(w, w.complainant), w.complainant, 'k1');
    // Taken after the report was filed, so any history its filing wrote is already included.
    const history = await rows('status_history');
    // Same key and operation, but the changed description gives another request hash. The refusal
    // comes as status 200 with `msg` 2, unlike the 409 for a request still running.
    const other = await send('report/insertreport', newReport(w, w.complainant, { Description: 'The tap leaks' }), w.complainant, 'k1');
    expect(other).toMatchObject({ status: 200, msg: 2, data: IDEMPOTENCY_TEXTS.keyReused });
    const id = (first.data as { ReportId: number }).ReportId;
    // Carries the current `LastUpdated`, so it is not stale and the refusal below is due to the
    // key alone.
    const comment = { ReportId: id, StatusTypeId: 12009, Remarks: 'hello', CreatedBy: String(w.complainant.userId), ReportLastUpdated: await lastUpdated(w.complainant, id), Media: [] };
    expect(await send('report/updatereportstatus', comment, w.complainant, 'k1')).toMatchObject({ msg: 2, data: IDEMPOTENCY_TEXTS.keyReused });
    expect(await rows('reports')).toBe(1);
    expect(await rows('status_history')).toBe(history);
    // The same fields in another order are the same request.
    const reordered = Object.fromEntries(Object.entries(newReport(w, w.complainant)).reverse());
    // Also shows that the two refusals left the stored answer of `k1` in place.
    expect(await send('report/insertreport', reordered, w.complainant, 'k1')).toMatchObject({ msg: 1, replayed: true });
  });

  // 101 characters is one past the limit; the next test sends a key of exactly 100.
  it.each([
    ['empty', ''],
    ['101 characters', 'a'.repeat(101)],
    ['a space', 'two words'],
    ['a comma (two headers joined)', 'a,b'],
    ['letters outside ASCII', 'clé'],
  ])('refuses a key that is %s, changing nothing', async (_case, key) => {
    await start();
    const res = await send('report/insertreport', newReport(w, w.complainant), w.complainant, key);
    expect(res).toMatchObject({ status: 200, msg: 2, data: IDEMPOTENCY_TEXTS.badKey });
    expect(await rows('reports')).toBe(0);
  });

  it('takes the longest key, and ignores the header on operations that change nothing', async () => {
    await start();
    // Five characters repeated 20 times make 100, the longest key taken, with both letter cases, a
    // digit, `_` and `-`.
    expect(await send('report/insertreport', newReport(w, w.complainant), w.complainant, 'A_z-9'.repeat(20))).toMatchObject({ msg: 1 });
    const list = { UserID: String(w.complainant.userId), AppId: '1111', PageNumber: 1, Count: 10 };
    // The spaces would get this key refused on a change; a read is answered normally instead.
    expect(await send('report/getreportsbyuser', list, w.complainant, 'not a key')).toMatchObject({ msg: 1, replayed: false });
  });
});

describe('which answers are kept', () => {
  it('keeps a refusal the request caused: the repeat gets it again without running', async () => {
    await start();
    const id = await fileReport(ctx, w, w.complainant);
    // A `LastUpdated` from 2020 cannot match a report filed just now, so the refusal follows from
    // the request itself and would come again.
    const stale = { ReportId: id, StatusTypeId: 12009, Remarks: 'hello', CreatedBy: String(w.complainant.userId), ReportLastUpdated: '2020-01-01T00:00:00.000Z', Media: [] };
    const first = await send('report/updatereportstatus', stale, w.complainant, 'stale');
    expect(first).toMatchObject({ msg: 2, replayed: false });
    // Running the request again could give an equal body, so `replayed` is what proves that the
    // stored refusal was sent.
    expect(await send('report/updatereportstatus', stale, w.complainant, 'stale')).toMatchObject({ body: first.body, replayed: true });
  });

  it('keeps no failure of the service: the repeat makes the change', async () => {
    let failPuts = 1;
    const flaky = storeWith(async (inner, key, bytes, mime) => {
      // Counts down as it tests: the first call sees 1 and throws, the second sees 0 and writes.
      if (failPuts-- > 0) throw new Error('store unreachable');
      return inner.put(key, bytes, mime);
    });
    await start({ providers: { mediaStore: flaky } });
    const body = newReport(w, w.complainant);
    const first = await send('report/insertreport', body, w.complainant, 'retry-me');
    // Has the same status and `msg` as a refusal, although this answer is not kept. The next send,
    // with the same key and body, shows that the key is free again.
    expect(first).toMatchObject({ status: 200, msg: 2, data: 'Sorry, something went wrong. Please try again later.' });
    expect(await send('report/insertreport', body, w.complainant, 'retry-me')).toMatchObject({ msg: 1, replayed: false });
    // Two attempts and one row: the failed one left no report behind.
    expect(await rows('reports')).toBe(1);
  });
});

describe('repeats while the first request is still being handled', () => {
  it('answers 409 to a repeat during the first request, which alone makes the change', async () => {
    // A Promise runs its executor at once, so `release` and `entered` are the real resolvers
    // before any request is sent.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let entered = () => {};
    const inHandler = new Promise<void>((resolve) => (entered = resolve));
    // Reports that the handler has reached the media write, then holds it there until `release` is
    // called.
    const store = storeWith(async (inner, key, bytes, mime) => {
      entered();
      await gate;
      return inner.put(key, bytes, mime);
    });
    await start({ providers: { mediaStore: store } });

    const body = newReport(w, w.complainant);
    // Not awaited: it cannot finish before `release`, which is called further down.
    const first = send('report/insertreport', body, w.complainant, 'double-tap');
    // Ensures the first request already holds the key; without this wait the second might claim
    // it.
    await inHandler;
    // This one is answered without reaching `put`; there it would wait at the gate and the test
    // would hang.
    const during = await send('report/insertreport', body, w.complainant, 'double-tap');
    expect(during).toMatchObject({ status: 409, msg: 2, data: IDEMPOTENCY_TEXTS.inFlight });
    release();
    const answered = await first;
    expect(answered).toMatchObject({ status: 200, msg: 1 });
    expect(await send('report/insertreport', body, w.complainant, 'double-tap')).toMatchObject({ body: answered.body, replayed: true });
    expect(await rows('reports')).toBe(1);
  });

  it('records one movement for the same check in sent several times at once', async () => {
    await start();
    await registerIn(ctx, w.operatorA, w.siteA, 'S1234567D');
    const check = { CreatedBy: String(w.operatorA.userId), SiteId: w.siteA, Fin: 'S1234567D', IsCheckIn: true };
    const answers = await Promise.all(Array.from({ length: 5 }, () => send('resident/checkinout', check, w.operatorA, 'gate-burst')));
    expect(await rows('check_ins')).toBe(1);
    // Timing decides whether a repeat meets the running request (409) or its stored answer (200,
    // replayed). Only the count of fresh answers is fixed, at one.
    const made = answers.filter((a) => a.status === 200 && !a.replayed);
    expect(made).toHaveLength(1);
    for (const a of answers) {
      if (a.status === 200) expect(a.body).toBe(made[0]!.body);
      else expect(a).toMatchObject({ status: 409, data: IDEMPOTENCY_TEXTS.inFlight });
    }
  });

  it('gives a key to one claim only among many at the same instant', async () => {
    await start();
    const now = ctx.clock.now().toISOString();
    // Both limits lie far before `now`, so no claim made here is old enough for another to take
    // over.
    const periods = { expiredBefore: '2000-01-01T00:00:00.000Z', abandonedBefore: '2000-01-01T00:00:00.000Z' };
    // All claims share one hash, so the losers find the same request in progress and not a reused
    // key.
    const request = { userId: w.operatorA.userId, key: 'race', operation: 'checkInOut', requestHash: 'h' };
    // Every connection of the pool open first, so that the claims really run side by side.
    await Promise.all(Array.from({ length: 10 }, () => sql`select 1`.execute(ctx.db.kysely)));
    const claims = await Promise.all(Array.from({ length: 10 }, () => claimKey(ctx.db.kysely, ctx.db.engine, request, periods, now)));
    expect(claims.filter((c) => c.kind === 'claimed')).toHaveLength(1);
    // With the one claimed, this accounts for all ten calls.
    expect(claims.filter((c) => c.kind === 'inFlight')).toHaveLength(9);
  });

  it('records one movement when the repeats reach two service instances on one database at once', async () => {
    await start();
    await registerIn(ctx, w.operatorA, w.siteA, 'S1234567D');
    // Opens a second handle on the same database. The two apps have separate handles, so the claim
    // has to be settled in the database and not in one app's memory.
    const secondDb = openDb({ databaseUrl: ctx.config.databaseUrl, sqliteFile: ctx.config.sqliteFile });
    const second = await buildApp(ctx.config, { db: secondDb });
    try {
      const check = { CreatedBy: String(w.operatorA.userId), SiteId: w.siteA, Fin: 'S1234567D', IsCheckIn: true };
      const answers = await Promise.all(
        [ctx.app, second, ctx.app, second].map((instance) =>
          instance.inject({
            method: 'POST',
            url: `${API}/resident/checkinout`,
            headers: { 'content-type': 'application/json', ...w.operatorA.headers, [IDEMPOTENCY.header]: 'two-gates' },
            payload: JSON.stringify(check),
          }),
        ),
      );
      expect(await rows('check_ins')).toBe(1);
      expect(answers.filter((a) => a.statusCode === 200 && a.headers[IDEMPOTENCY.replayedHeader] === undefined)).toHaveLength(1);
      expect(answers.every((a) => a.statusCode === 200 || a.statusCode === 409)).toBe(true);
    } finally {
      // The hook after each test closes only `ctx`, so this app and its database are closed here,
      // even when an expectation fails; the app goes first because it uses the database.
      await second.close();
      await secondDb.close();
    }
  });

  it('takes over a key whose request never finished (its instance stopped) once it is 10 minutes old', async () => {
    await start();
    const body = newReport(w, w.complainant);
    const claimed = ctx.clock.now().toISOString();
    // Writes by hand what an unfinished request leaves: a claimed key with a null answer. The hash
    // `unknown` matches no body sent here.
    await ctx.db.kysely
      .insertInto('idempotency_keys')
      .values({ user_id: w.complainant.userId, idempotency_key: 'orphan', operation: 'saveReport', request_hash: 'unknown', answer: null, created: claimed })
      .execute();
    // A different body on a held key is still refused while the claim is live.
    expect(await send('report/insertreport', body, w.complainant, 'orphan')).toMatchObject({ data: IDEMPOTENCY_TEXTS.keyReused });
    // Exactly 10 minutes is already enough. From then on the old hash no longer counts either: the
    // body refused above is now accepted.
    ctx.clock.advanceMinutes(10);
    expect(await send('report/insertreport', body, w.complainant, 'orphan')).toMatchObject({ msg: 1, replayed: false });
    // The claim taken over now holds the new request's hash and answer, so the key works like any
    // other.
    expect(await send('report/insertreport', body, w.complainant, 'orphan')).toMatchObject({ replayed: true });
    expect(await rows('reports')).toBe(1);
  });
});
