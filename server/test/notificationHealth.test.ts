/*
 * Tests the notification, media access and health operations through the running app, each as a
 * particular signed-in user. Every test gets a new app and world, and several depend on that
 * because they expect exact lists or empty tables. Notifications are not inserted directly: they
 * arise when a report is filed and when an operator changes its status. The last group sends one
 * body per operation with a wrong token and then as another user, and checks that nothing was
 * written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, buildTestApp, call, type Session, type TestContext } from './helpers.js';
import { buildWorld, change, detail, fileReport, type World } from './reportWorld.js';

let ctx: TestContext;
let w: World;
beforeEach(async () => {
  ctx = await buildTestApp();
  w = await buildWorld(ctx);
});
afterEach(async () => ctx.close());

/**
 * The defaults ask for the first 20, read or not. extra is spread last and so overrides any of
 * them.
 */
const page = (who: Session, extra: Record<string, unknown> = {}) => ({ UserId: String(who.userId), Count: 20, PageNumber: 1, UnreadOnly: false, ...extra });

describe('notifications', () => {
  it('tells of news until each notification is read, and lets only its owner mark it', async () => {
    // Nothing has happened yet, so this fixes the starting point against which the later true
    // counts.
    expect((await call(ctx, 'notification/checknewnotification', page(w.complainant), w.complainant.headers)).data).toBe(false);
    const id = await fileReport(ctx, w, w.complainant);
    // The line break in the remark must come out as a space in the notification, as the list below
    // expects.
    await change(ctx, w.operatorA, id, { StatusTypeId: 12009, Remarks: 'We will come\ntomorrow' });
    expect((await call(ctx, 'notification/checknewnotification', page(w.complainant), w.complainant.headers)).data).toBe(true);

    const list = (await call(ctx, 'notification/getnotifications', page(w.complainant), w.complainant.headers)).data;
    // Newest first: the operator's remark stands above the notice that came from filing the
    // report.
    expect(list.map((n: any) => n.Message)).toEqual([
      `Issue Id: ${id} — Operator: We will come tomorrow`,
      `Issue Id: ${id} — The problem has been assigned to the dormitory operator for follow-up.`,
    ]);
    // This comes before the owner marks anything, so the refusal cannot be due to the notification
    // already being read.
    expect(await call(ctx, 'notification/updatereadstatus', { NotificationId: list[0].NotificationId }, w.otherComplainant.headers)).toMatchObject({ msg: 2 });
    for (const n of list) {
      expect(await call(ctx, 'notification/updatereadstatus', { NotificationId: n.NotificationId }, w.complainant.headers)).toMatchObject({ msg: 1, data: true });
    }
    expect((await call(ctx, 'notification/checknewnotification', page(w.complainant), w.complainant.headers)).data).toBe(false);
    // UnreadOnly leaves out what was read, and as both notices are now marked, the list is empty.
    expect((await call(ctx, 'notification/getnotifications', page(w.complainant, { UnreadOnly: true }), w.complainant.headers)).data).toEqual([]);
  });

  it('pages 25 notifications as 20 and 5, newest first', async () => {
    const id = await fileReport(ctx, w, w.complainant);
    // Filing gives one notification and the 24 changes one each, 25 in all, so the second page
    // holds the remaining 5. The counter starts at 0, which makes note 23 the newest.
    for (let i = 0; i < 24; i += 1) await change(ctx, w.operatorA, id, { StatusTypeId: 12009, Remarks: `note ${i}` });
    const first = (await call(ctx, 'notification/getnotifications', page(w.complainant), w.complainant.headers)).data;
    const second = (await call(ctx, 'notification/getnotifications', page(w.complainant, { PageNumber: 2 }), w.complainant.headers)).data;
    expect([first.length, second.length]).toEqual([20, 5]);
    expect(first[0].Message).toContain('note 23');
  });

  it('writes notifications in the recipient\'s language', async () => {
    // The language is set before the report is filed, so the notifications are written with it
    // already in force.
    await ctx.db.kysely.updateTable('users').set({ language_id: 11002 }).where('id', '=', w.complainant.userId).execute();
    const id = await fileReport(ctx, w, w.complainant);
    await change(ctx, w.operatorA, id, { StatusTypeId: 12005, Remarks: 'duplicate' });
    const [latest] = (await call(ctx, 'notification/getnotifications', page(w.complainant), w.complainant.headers)).data;
    // Checks only that the English wording is gone and the report's number is still there, so the
    // translation can be reworded without breaking the test.
    expect(latest.Message).not.toContain('The dormitory operator');
    expect(latest.Message).toMatch(new RegExp(`${id}`));
  });
});

describe('media of a report', () => {
  it('is served to the complainant and the assigned group only', async () => {
    const id = await fileReport(ctx, w, w.complainant);
    // The photo sent with the new report hangs on its first status entry, which is why the id is
    // read from there.
    const mediaId = (await detail(ctx, w.complainant, id)).data.StatusList[0].MediaList[0].MediaId;
    const fetchAs = (who: Session) => ctx.app.inject({ method: 'GET', url: `${API}/media/getimage/${mediaId}`, headers: { owner: String(who.userId), token: who.token } });
    // Those without access get 404, not a refusal that would confirm the file exists. The second
    // argument of expect names the user when a row fails.
    for (const [who, status] of [[w.complainant, 200], [w.operatorA, 200], [w.operatorB, 404], [w.otherComplainant, 404]] as const) {
      expect((await fetchAs(who)).statusCode, `user ${who.userId}`).toBe(status);
    }
    expect((await fetchAs(w.complainant)).headers['content-type']).toBe('image/jpeg');
  });
});

describe('health declarations', () => {
  // A complete declaration that is accepted as it stands. extra comes last, so a test can spoil
  // one field and be sure that this field caused the refusal.
  const declaration = (who: Session, extra: Record<string, unknown> = {}) => ({
    Address: '5, Alpha Road, Singapore, 600001', BuildingName: 'Alpha', BlockNumber: '5', StreetName: 'Alpha Road', PostalCode: '600001',
    Latitude: '1.33', Longitude: '103.7', FloorNumber: '', UnitNumber: '', SiteId: 0, Temperature: '36.8', FinNumber: 'G1234567X',
    CreatedBy: String(who.userId), LanguageId: '11001', AnswerList: [{ QuestionId: 1, Answer: 'N' }, { QuestionId: 2, Answer: 'Y' }], ...extra,
  });

  it('gives the questions in the language asked for, English where none is stored', async () => {
    const zh = await call(ctx, 'health/gethealthquestions', { UserId: String(w.complainant.userId), LanguageId: '11002' }, w.complainant.headers);
    // Only the first question has a text in the language asked for; the second falls back to
    // English instead of being left out.
    expect(zh.data).toEqual([{ QuestionId: 1, QuestionText: '你咳嗽吗？' }, { QuestionId: 2, QuestionText: 'Do you have a fever?' }]);
  });

  it('records declarations and pages the history newest first', async () => {
    // 35.1 and 49.9 are accepted while 35 and 50 are refused below, so both limits are themselves
    // excluded.
    for (const t of ['36.8', '37.1', '35.1', '49.9']) {
      expect(await call(ctx, 'health/submittemperature', declaration(w.complainant, { Temperature: t }), w.complainant.headers)).toMatchObject({ msg: 1 });
      // Moving the clock gives each entry a time of its own, without which newest first would not
      // be a definite order.
      ctx.clock.advanceMinutes(10);
    }
    const history = (p: number) => call(ctx, 'health/gettemperaturehistory', { UserId: String(w.complainant.userId), PageNumber: p, Count: 3 }, w.complainant.headers);
    expect((await history(1)).data.map((e: any) => e.Temperature)).toEqual(['49.9', '35.1', '37.1']);
    // Four entries in pages of three leave the oldest for page 2. Its time is the one before the
    // clock was first moved.
    expect((await history(2)).data).toEqual([{ Temperature: '36.8', Created: '2026-03-02T02:00:00.000Z' }]);
    // Another user's history is empty, so entries are kept apart by user.
    const others = await call(ctx, 'health/gettemperaturehistory', { UserId: String(w.otherComplainant.userId), PageNumber: 1, Count: 15 }, w.otherComplainant.headers);
    expect(others.data).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['35 degrees', { Temperature: '35' }],
    ['50 degrees', { Temperature: '50' }],
    ['a comma decimal', { Temperature: '36,5' }],
    ['a lone minus sign', { Temperature: '-' }],
    ['a malformed FIN', { FinNumber: '12345' }],
    ['an unknown question', { AnswerList: [{ QuestionId: 77, Answer: 'Y' }] }],
    ['an unknown dormitory', { SiteId: 4242 }],
  ])('refuses %s and records nothing', async (_name, extra) => {
    // A refusal comes back as msg 2 with a text in data, and the table is then read without a
    // filter, so a row stored for any user would fail the test.
    const res = await call(ctx, 'health/submittemperature', declaration(w.complainant, extra), w.complainant.headers);
    expect(res.msg).toBe(2);
    expect(typeof res.data).toBe('string');
    const rows = await ctx.db.kysely.selectFrom('temperatures').select('id').execute();
    expect(rows).toEqual([]);
  });
});

describe('every report, notification and health operation', () => {
  // Each body names the complainant; sent with a wrong token it gets msg 3, sent by another
  // signed-in user it is refused as not theirs.
  const bodies = (x: World): Array<[string, Record<string, unknown>]> => {
    // The operations carry this id under different names, UserID, UserId or CreatedBy, and
    // insertreport carries it twice. A new operation belongs in this list with the field it uses.
    const uid = String(x.complainant.userId);
    return [
      ['report/getreportsbyuser', { UserID: uid, AppId: '1111', PageNumber: 1, Count: 10 }],
      ['report/getassignedreports', { UserID: uid, AppId: '1111', PageNumber: 1, Count: 10 }],
      ['report/getindividualreport', { UserID: uid, ReportId: 1, IsStatusAscendingOrder: true, LanguageId: '11001' }],
      ['report/insertreport', { AppId: '1111', Title: 'title', Description: 'x', LocationDetails: 'y', IssueDate: '2026-03-01T00:00:00.000Z', SiteId: null, CreatedBy: uid, Address: {}, Status: { CreatedBy: uid, Media: [{ IsImage: true, Data: x.photo }] } }],
      ['report/updatereportstatus', { ReportId: 1, StatusTypeId: 12009, Remarks: 'x', CreatedBy: uid, ReportLastUpdated: 'x', Media: [] }],
      ['notification/checknewnotification', { UserId: uid, Count: 20, PageNumber: 1, UnreadOnly: false }],
      ['notification/getnotifications', { UserId: uid, Count: 20, PageNumber: 1, UnreadOnly: false }],
      ['health/gethealthquestions', { UserId: uid, LanguageId: '11001' }],
      ['health/submittemperature', { SiteId: 0, Temperature: '36.8', FinNumber: 'G1234567X', CreatedBy: uid, LanguageId: '11001', AnswerList: [] }],
      ['health/gettemperaturehistory', { UserId: uid, PageNumber: 1, Count: 15 }],
    ];
  };

  it('answers msg 3 to a wrong token and refuses another user\'s id, changing nothing', async () => {
    // Filing a report first puts entries into the status history, so the comparison at the end is
    // not between two empty lists.
    await fileReport(ctx, w, w.complainant);
    const before = await ctx.db.kysely.selectFrom('status_history').select('id').execute();
    for (const [operation, body] of bodies(w)) {
      // Only the token is replaced; the owner header still names the complainant, so the session
      // check alone must stop the call.
      const wrongToken = await call(ctx, operation, body, { ...w.complainant.headers, token: 'not-a-session' });
      expect(wrongToken.msg, `${operation} wrong token`).toBe(3);
      // Here the session is valid but belongs to someone other than the user named in the body.
      // The answer is msg 2, not 3, and its text must speak of the own account, so a refusal for
      // some other fault in the body does not count.
      const otherUser = await call(ctx, operation, body, w.otherComplainant.headers);
      expect(otherUser.msg, `${operation} other user`).toBe(2);
      expect(otherUser.data, operation).toMatch(/own account/);
    }
    // Compared after all the calls, so a status written by any of them would show, whichever of
    // the two refusals let it through.
    expect(await ctx.db.kysely.selectFrom('status_history').select('id').execute()).toEqual(before);
    expect(await ctx.db.kysely.selectFrom('temperatures').select('id').execute()).toEqual([]);
  });
});
