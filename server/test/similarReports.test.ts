// The similar-reports hint before sending, and following a report instead: which reports match
// (dormitory, window, status, issue type, words), what a stranger never learns of another
// complainant, and what following tells.
import { CompiledQuery, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimilarReportSchema } from '@bunkwise/contract/src/schemas/report';
import { TEXTS } from '../src/http/envelope.js';
import type { Database } from '../src/db/schema.js';
import { runScheduledTransitions } from '../src/domain/scheduler.js';
import { NOT_FOLLOWABLE_TEXT, OWN_REPORT_TEXT } from '../src/domain/reportFollowers.js';
import {
  BAD_POSTAL_CODE_TEXT,
  candidateQueries,
  NO_PLACE_TEXT,
  SIMILAR_CANDIDATES_MAX,
  UNKNOWN_DORMITORY_TEXT,
  UNKNOWN_ISSUE_TYPE_TEXT,
  windowStart,
} from '../src/domain/similarReports.js';
import { buildTestApp, call, type Session, type TestContext } from './helpers.js';
import { buildWorld, change, detail, fileReport, type World } from './reportWorld.js';

let ctx: TestContext;
let w: World;
beforeEach(async () => {
  // The world is written into the database of this context, so the app must exist first. Both are
  // new for each test, and so is the clock that the tests move.
  ctx = await buildTestApp();
  w = await buildWorld(ctx);
});
afterEach(async () => ctx.close());

/**
 * The test's fields are spread last and can replace any default, even UserId, while the session
 * headers stay those of the caller. The refusal cases use this to send a user id that does not
 * belong to the session.
 */
const similar = (who: Session, fields: Record<string, unknown>) =>
  call(ctx, 'report/getsimilarreports', { UserId: String(who.userId), SiteId: w.siteA, LanguageId: '11001', ...fields }, who.headers);
/**
 * The report id is left untyped because the tests send it both as a number and as text.
 */
const follow = (who: Session, reportId: unknown, Follow = true) =>
  call(ctx, 'report/followreport', { UserId: String(who.userId), ReportId: reportId, Follow }, who.headers);
const ids = (res: { data: Array<{ ReportId: number }> }) => res.data.map((r) => r.ReportId);
/**
 * Reads the first page of 20, newest first. The tests below compare its length before and after a
 * change, which works as long as a user has fewer than 20 notifications.
 */
const notifications = async (who: Session) =>
  (await call(ctx, 'notification/getnotifications', { UserId: who.userId, Count: 20, PageNumber: 1, UnreadOnly: false }, who.headers)).data as Array<{
    ReportId: number | null;
    Message: string;
  }>;

const ELECTRICAL = [{ CodeValueId: '14001', Remarks: null }];

/**
 * Reports around dormitory A, as the other complainant files them: one too old, then (five days
 * later) the open ones and those that no longer stand, then ten more days pass.
 */
async function reportsAroundA() {
  // The clock starts on 2 March 2026 at 02:00 UTC and stands still unless a test moves it. The
  // first report is therefore from 2 March, the others from 7 March, and the search happens on 17
  // March. With a window of 14 days the first is 15 days old and falls out, while the others are
  // 10 days old and stay in.
  const other = w.otherComplainant;
  const tooOld = await fileReport(ctx, w, other);
  ctx.clock.advanceDays(5);
  const light = await fileReport(ctx, w, other);
  // Carries the postal code of dormitory A but the site of dormitory B. A search by site must
  // leave it out, and a search by postal code alone must find it.
  const otherDorm = await fileReport(ctx, w, other, { SiteId: w.siteB, Address: { Address: '1 Beta Road', PostalCode: '600001' } });
  const withdrawn = await fileReport(ctx, w, other);
  // The withdrawn report and the rejected one below keep the same default words as the open
  // report, so their status is what keeps them out of the results.
  expect((await change(ctx, other, withdrawn, { StatusTypeId: 12004, Remarks: 'Fixed it myself' })).msg).toBe(1);
  const rejected = await fileReport(ctx, w, other);
  expect((await change(ctx, w.operatorA, rejected, { StatusTypeId: 12005, Remarks: 'Not our building' })).msg).toBe(1);
  // Shares neither words nor issue type with the toilet light reports, so a match by type and a
  // match by words can be told apart.
  const power = await fileReport(ctx, w, other, { Description: 'No power in the kitchen sockets', IssueTypeList: ELECTRICAL });
  // The same dormitory chosen on the map: no site, its postal code.
  const noSite = await fileReport(ctx, w, other, { SiteId: null });
  const mine = await fileReport(ctx, w, w.complainant, { Description: 'Toilet light keeps flickering' });
  ctx.clock.advanceDays(10);
  return { tooOld, light, otherDorm, withdrawn, rejected, power, noSite, mine };
}

describe('getsimilarreports: matching', () => {
  it('finds the open reports of the last 14 days at the dormitory by words, by issue type, or by postal code', async () => {
    const r = await reportsAroundA();
    // Each case gives the fields sent, the ids expected in order, and the expected MatchedBy. The
    // reports share one filing time, so the expected order is the reverse of filing: mine, noSite,
    // light. For the cases that expect no report the last value is not used, since there is no
    // record to check.
    const cases: Array<[string, Record<string, unknown>, number[], string]> = [
      ['similar words at the dormitory, newest first', { Description: 'toilet light not working' }, [r.mine, r.noSite, r.light], 'words'],
      ['the same issue type', { IssueTypeIds: ['14001'] }, [r.power], 'issueType'],
      // "Others" is no kind of problem: a photo report's 14006 leaves it to the words.
      ['"Others" with words', { IssueTypeIds: ['14006'], Description: 'kitchen' }, [r.power], 'words'],
      ['an address without a dormitory: its postal code', { SiteId: null, PostalCode: '600001', Description: 'light toilet' }, [r.mine, r.noSite, r.otherDorm, r.light], 'words'],
      ['nothing typed and no type', { IssueTypeIds: ['14006'] }, [], 'words'],
      ['words of another problem', { Description: 'The fan is noisy' }, [], 'words'],
    ];
    for (const [name, fields, expected, matchedBy] of cases) {
      const res = await similar(w.complainant, fields);
      expect(res.msg, name).toBe(1);
      // Order counts here, and a surplus report fails as well, so this one comparison also covers
      // the old, withdrawn and rejected reports.
      expect(ids(res), name).toEqual(expected);
      for (const record of res.data) expect(record.MatchedBy, name).toBe(matchedBy);
    }
  });

  it('gives status, issue type names in the reader language and Singapore days', async () => {
    const r = await reportsAroundA();
    // Changes the report ten days after it was filed, so that the two dates in the answer differ
    // and swapping them would fail. It also shows that an acknowledged report still counts as
    // open.
    expect((await change(ctx, w.operatorA, r.power, { StatusTypeId: 12003, Remarks: 'Acknowledged', DueDate: new Date(ctx.clock.now().getTime() + 86_400_000).toISOString(), IssueTypeList: ELECTRICAL })).msg).toBe(1);
    const res = await similar(w.complainant, { IssueTypeIds: ['14001'], LanguageId: '11002' });
    // Filed 2026-03-07T02:00Z, changed 2026-03-17T02:00Z: Singapore days.
    expect(res.data).toEqual([
      { ReportId: r.power, Status: 12003, IssueTypes: ['电气'], ReportedDate: '2026-03-07', UpdatedDate: '2026-03-17', MatchedBy: 'issueType', IsOwnReport: false, IsFollowing: false, Description: null },
    ]);
  });

  it('counts a report filed exactly 14 days ago and not one a millisecond older', async () => {
    const edge = await fileReport(ctx, w, w.otherComplainant);
    // The lower edge of the window is inclusive: at exactly 14 days the filing time equals the
    // start of the window and still matches. One more millisecond on the clock moves the start
    // past it.
    ctx.clock.advanceDays(14);
    expect(ids(await similar(w.complainant, { Description: 'light toilet' }))).toEqual([edge]);
    ctx.clock.advance(1);
    expect(ids(await similar(w.complainant, { Description: 'light toilet' }))).toEqual([]);
  });

  it('answers at most five, and compares only the newest reports of the dormitory', async () => {
    const db = ctx.db.kysely;
    // Rows go straight into the table, so that each can have its own creation time without moving
    // the clock. They carry both the site and a postal code, as a filed report does.
    const row = (description: string, minutesAgo: number) => {
      const at = new Date(ctx.clock.now().getTime() - minutesAgo * 60_000).toISOString();
      return {
        app_id: '1111', title: 'title', description, location_details: 'Room 1', issue_date: at, site_id: w.siteA,
        created_by: w.otherComplainant.userId, address: '1 Alpha Road', postal_code: '600001', block_number: '1', floor_number: '',
        unit_number: '', street_name: '', building_name: '', latitude: null, longitude: null, status: 12002, due_date: null,
        rating: null, assigned_group_id: w.groupA, last_updated: at, status_changed: at, handed_to_kov: null, created: at,
      };
    };
    // The oldest of them is the only one about the fan: beyond the newest read, it is not found.
    await db.insertInto('reports').values(row('The ceiling fan makes a grinding noise', SIMILAR_CANDIDATES_MAX + 1)).execute();
    // Fills the minutes from SIMILAR_CANDIDATES_MAX down to 1 with newer reports. Together they
    // use up the whole number of candidates read, which leaves the fan report, one minute older
    // than the oldest of them, just outside.
    for (let i = SIMILAR_CANDIDATES_MAX; i >= 1; i -= 1) await db.insertInto('reports').values(row('Light in toilet broken', i)).execute();
    const lights = await similar(w.complainant, { Description: 'toilet light' });
    expect(lights.data).toHaveLength(5);
    // The words fit the fan report closely and share nothing with the others, so an empty list
    // means that the report was never compared. It is still a success with msg 1, not a refusal.
    expect(await similar(w.complainant, { Description: 'ceiling fan grinding noise' })).toMatchObject({ msg: 1, data: [] });
  });

  it('reads an index of the reports table on the dormitory and postal code queries', async () => {
    const db = ctx.db.kysely as Kysely<Database>;
    const place = { siteId: w.siteA, postalCode: '600001' };
    const plans: string[] = [];
    // The planner setting below is local to a transaction, so setting and explaining must run on
    // the same one. Outside it the setting would have no effect on the queries.
    await db.transaction().execute(async (trx) => {
      // On a table this small PostgreSQL would prefer to scan it whole, whatever indexes exist.
      // Discouraging that makes the plan show whether an index can serve the query at all.
      if (ctx.db.engine === 'postgres') await trx.executeQuery(CompiledQuery.raw('set local enable_seqscan = off'));
      for (const query of candidateQueries(trx, place, windowStart(ctx.clock.now()))) {
        const compiled = query.compile();
        // The two engines word the request for a plan differently and return rows of different
        // shape. Turning the rows into JSON text lets one search for the index name serve both.
        const explain = ctx.db.engine === 'postgres' ? 'explain ' : 'explain query plan ';
        const result = await trx.executeQuery(CompiledQuery.raw(explain + compiled.sql, [...compiled.parameters]));
        plans.push(JSON.stringify(result.rows));
      }
    });
    expect(plans).toHaveLength(2);
    // The order is part of the check: candidateQueries gives the dormitory query first and the
    // postal code query second.
    expect(plans[0]).toContain('reports_site_created');
    expect(plans[1]).toContain('reports_postal_created');
  });
});

describe('getsimilarreports: what is never revealed', () => {
  // Personal details are planted in the description, the location and the issue type remarks, the
  // three free texts a complainant fills in. One report names the site and the other has just the
  // postal code, so both ways of finding candidates are covered.
  it('shows strangers, operators and officers no trace of another complainant, and the caller only their own words', async () => {
    const secret = {
      Description: 'Kumar Selvam 91110002 says the toilet light is broken',
      LocationDetails: 'Room #07-11 beside Kumar',
      IssueTypeList: [{ CodeValueId: '14006', Remarks: 'Kumar private words' }],
    };
    const theirs = await fileReport(ctx, w, w.otherComplainant, secret);
    const theirsOnMap = await fileReport(ctx, w, w.otherComplainant, { ...secret, SiteId: null });
    const mine = await fileReport(ctx, w, w.complainant, { Description: 'My toilet light is broken too' });
    // Taken from the contract's schema, so a field added to the answer without being declared
    // there fails the comparison below. Both sides are sorted because the order of keys does not
    // matter.
    const allowedKeys = Object.keys(SimilarReportSchema.properties).sort();

    for (const who of [w.complainant, w.operatorA, w.officer]) {
      // Sent without the call helper, because the check needs the body as text. Searching the raw
      // text finds a leaked detail under any key and at any depth.
      const raw = await ctx.app.inject({
        method: 'POST',
        url: '/bunkwise/fe/api/report/getsimilarreports',
        headers: { 'content-type': 'application/json', ...who.headers },
        payload: { UserId: String(who.userId), SiteId: w.siteA, Description: 'toilet light', LanguageId: '11001' },
      });
      const body = JSON.parse(raw.body);
      expect(body.msg).toBe(1);
      // The default sort compares numbers as text, which does no harm here since both sides are
      // sorted the same way.
      expect(body.data.map((r: { ReportId: number }) => r.ReportId).sort()).toEqual([theirs, theirsOnMap, mine].sort());
      for (const text of ['Kumar', '91110002', '07-11', 'private', 'Rahim', '91110001', 'MediaId', 'CreatedBy', 'UserId', 'Address']) {
        expect(raw.body, `${text} for user ${who.userId}`).not.toContain(text);
      }
      for (const record of body.data) {
        expect(Object.keys(record).sort()).toEqual(allowedKeys);
        // True for a single pairing, the complainant with their own report. Operators and officers
        // get null for the description of all three reports, although they match on its words.
        const own = record.ReportId === mine && who === w.complainant;
        expect(record.IsOwnReport).toBe(own);
        expect(record.Description).toBe(own ? 'My toilet light is broken too' : null);
      }
    }
  });
});

describe('getsimilarreports: refusals', () => {
  // The third value is the exact text expected, or null where any text that is not blank will do.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['another user id', { UserId: '999' }, TEXTS.notYours],
    ['an unknown dormitory', { SiteId: 999_999 }, UNKNOWN_DORMITORY_TEXT],
    ['no dormitory and no postal code', { SiteId: null }, NO_PLACE_TEXT],
    ['no dormitory (0) and a blank postal code', { SiteId: 0, PostalCode: '  ' }, NO_PLACE_TEXT],
    ['a postal code that is none', { SiteId: null, PostalCode: 'NIL' }, BAD_POSTAL_CODE_TEXT],
    ['an unknown issue type', { IssueTypeIds: ['99999'] }, UNKNOWN_ISSUE_TYPE_TEXT],
    ['an issue type that is no code', { IssueTypeIds: ['abc'] }, UNKNOWN_ISSUE_TYPE_TEXT],
    ['a description beyond the form', { Description: 'x'.repeat(501) }, null],
    ['too many issue types', { IssueTypeIds: Array.from({ length: 21 }, () => '14001') }, null],
    ['a language that is no id', { LanguageId: 'en' }, null],
  ])('refuses %s with a text', async (_name, fields, text) => {
    const res = await similar(w.complainant, { Description: 'light', ...fields });
    expect(res.status).toBe(200);
    expect(res.msg).not.toBe(1);
    // A msg of 3 ends the caller's session, as the test after these shows. A mistake in the fields
    // must not sign anyone out.
    expect(res.msg).not.toBe(3);
    if (text === null) expect(res.data).toEqual(expect.stringMatching(/\S/));
    else expect(res.data).toBe(text);
  });

  it('ends the session of a caller without one', async () => {
    const res = await call(ctx, 'report/getsimilarreports', { UserId: '1', SiteId: w.siteA, LanguageId: '11001' });
    expect(res.msg).toBe(3);
  });
});

describe('followreport', () => {
  it('tells a follower of status changes but not comments, without a report link', async () => {
    const reportId = await fileReport(ctx, w, w.otherComplainant);
    const follower = w.complainant;
    expect(await follow(follower, reportId)).toMatchObject({ msg: 1, data: { ReportId: reportId, Following: true } });
    // Following again, this time with the id as text, succeeds but adds nothing: the count below
    // stays at one row. A second row could tell the follower twice of one change.
    expect(await follow(follower, String(reportId))).toMatchObject({ msg: 1, data: { Following: true } });
    // The count may arrive as a number or as text depending on the database driver, hence the
    // conversion.
    expect(Number((await ctx.db.kysely.selectFrom('report_followers').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)).toBe(1);
    expect((await similar(follower, { Description: 'toilet light' })).data).toMatchObject([{ ReportId: reportId, IsFollowing: true }]);
    const before = (await notifications(follower)).length;

    const due = new Date(ctx.clock.now().getTime() + 3 * 86_400_000).toISOString();
    expect((await change(ctx, w.operatorA, reportId, { StatusTypeId: 12003, Remarks: 'Acknowledged', DueDate: due })).msg).toBe(1);
    // A comment whose remark holds a name and a phone number. It must add no notification, so
    // three changes lead to two messages.
    expect((await change(ctx, w.otherComplainant, reportId, { StatusTypeId: 12009, Remarks: 'Kumar here, call 91110002' })).msg).toBe(1);
    expect((await change(ctx, w.operatorA, reportId, { StatusTypeId: 12006, Remarks: 'Replaced the tube in #07-11', Media: [{ IsImage: true, Data: w.photo }] })).msg).toBe(1);

    // Newest come first, so the new ones are what remains after dropping the last `before`
    // entries. With 3 in the list and 1 before, slice(0, -1) keeps 2. With none before, slice(0,
    // -0) would keep nothing, so the zero turns into undefined and the whole list is kept.
    const told = (await notifications(follower)).slice(0, -before || undefined);
    // Whole messages are compared, so neither the operator's remark nor the complainant's can slip
    // in. The date is written day first: three days after 2 March is 05-03-2026.
    expect(told.map((n) => n.Message)).toEqual([
      `Issue Id: ${reportId} — The dormitory operator has fixed the problem.`,
      `Issue Id: ${reportId} — The dormitory operator has acknowledged the issue and targets to resolve it by date 05-03-2026`,
    ]);
    expect(told.every((n) => n.ReportId === null)).toBe(true);
    await ctx.app.close(); // waits for the pushes after each commit
    // Other people are told of the same report, so the pushes are narrowed to the follower's
    // device and to this report's messages.
    const followerPushes = ctx.pushes.filter((p) => p.to === 'ExponentPushToken[91110001]' && p.body.includes(`Issue Id: ${reportId} —`));
    expect(followerPushes.map((p) => p.data?.ReportId)).toEqual([null, null]);
  });

  it('tells a follower when the service itself closes the report', async () => {
    const reportId = await fileReport(ctx, w, w.otherComplainant);
    expect((await follow(w.complainant, reportId)).msg).toBe(1);
    expect((await change(ctx, w.operatorA, reportId, { StatusTypeId: 12003, DueDate: new Date(ctx.clock.now().getTime() + 86_400_000).toISOString() })).msg).toBe(1);
    expect((await change(ctx, w.operatorA, reportId, { StatusTypeId: 12006, Remarks: 'fixed', Media: [{ IsImage: true, Data: w.photo }] })).msg).toBe(1);
    // The report was marked as fixed and then left alone for eight days, which is long enough for
    // the scheduled run to close it.
    ctx.clock.advanceDays(8);
    // Uses the app's own database, providers and clock, so the run sees the moved time and its
    // notifications land where the test reads them.
    const deps = { db: ctx.db.kysely, push: ctx.app.providers.push, email: ctx.app.providers.email, now: ctx.clock.now, log: ctx.app.log };
    expect((await runScheduledTransitions(deps)).closed).toEqual([reportId]);
    expect((await notifications(w.complainant))[0]).toEqual(
      expect.objectContaining({ ReportId: null, Message: `Issue Id: ${reportId} — The issue has been closed.` }),
    );
  });

  it('stops telling a follower who unfollowed, and following grants no reading of the report', async () => {
    const reportId = await fileReport(ctx, w, w.otherComplainant);
    expect((await follow(w.complainant, reportId)).msg).toBe(1);
    expect(await follow(w.complainant, reportId, false)).toMatchObject({ msg: 1, data: { ReportId: reportId, Following: false } });
    // Counted after unfollowing, so anything that arrived while the user still followed is part of
    // the baseline.
    const before = (await notifications(w.complainant)).length;
    expect((await change(ctx, w.operatorA, reportId, { StatusTypeId: 12005, Remarks: 'Not our building' })).msg).toBe(1);
    expect(await notifications(w.complainant)).toHaveLength(before);
    expect((await detail(ctx, w.complainant, reportId)).msg).not.toBe(1);
  });

  it('refuses what may not be followed with one text, and the caller own report with another', async () => {
    const old = await fileReport(ctx, w, w.otherComplainant);
    ctx.clock.advanceDays(15);
    const withdrawn = await fileReport(ctx, w, w.otherComplainant);
    expect((await change(ctx, w.otherComplainant, withdrawn, { StatusTypeId: 12004, Remarks: 'Never mind' })).msg).toBe(1);
    const mine = await fileReport(ctx, w, w.complainant);
    // Too old, withdrawn and nonexistent get the same answer, so the text does not reveal whether
    // a report with that id exists.
    for (const reportId of [old, withdrawn, 999_999]) {
      expect(await follow(w.complainant, reportId)).toMatchObject({ msg: 2, data: NOT_FOLLOWABLE_TEXT });
    }
    expect(await follow(w.complainant, mine)).toMatchObject({ data: OWN_REPORT_TEXT });
    // The session is the complainant's but the user id is another's. The answer is about the id
    // and not about following one's own report, so the identity check comes first.
    expect(await call(ctx, 'report/followreport', { UserId: String(w.otherComplainant.userId), ReportId: mine, Follow: true }, w.complainant.headers)).toMatchObject({ data: TEXTS.notYours });
  });
});
