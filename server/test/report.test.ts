/*
 * Exercises the report endpoints end to end: a request goes in through the test app, and the
 * checks read the answer, the history, the stored rows, the notifications and the pushes and
 * e-mails sent. The app and its seeded world are rebuilt before each test into two shared
 * variables, which the helpers below read when they are called. A typical test files a report,
 * moves it along with status changes as one party, and then reads it back as another. In the
 * answers, msg 1 means accepted, 2 refused with a text for the user, and 3 a session that does not
 * hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type Session, type TestContext } from './helpers.js';
import { buildWorld, change, detail, fileReport, inDays, newReport, type World } from './reportWorld.js';

/**
 * Both are unset while vitest collects the tests, because beforeEach fills them later. That is why
 * the it.each tables below hold functions of the world or placeholder words instead of reading w
 * or ctx directly in a row.
 */
let ctx: TestContext;
let w: World;
beforeEach(async () => {
  ctx = await buildTestApp();
  w = await buildWorld(ctx);
});
// Closes whatever ctx holds at the end, which matters for a test that swaps in its own app. Some
// tests have already closed ctx.app by then, so ctx.close() has to cope with that.
afterEach(async () => ctx.close());

/**
 * Sends the short request form: UserID with a capital D and no filter fields. The longer form,
 * with UserId and nulls for unused filters, is written out in the tests that need it. As extra is
 * spread last, it can replace the page number and count.
 */
const list = (who: Session, operation: 'getreportsbyuser' | 'getassignedreports', extra: Record<string, unknown> = {}) =>
  call(ctx, `report/${operation}`, { UserID: String(who.userId), AppId: '1111', PageNumber: 1, Count: 10, ...extra }, who.headers);

/**
 * Counts the whole table, not one report's rows, so callers compare with a count taken earlier or
 * rely on the rebuilt world. The Number() is needed because a database driver may return a count
 * as a string or bigint.
 */
const count = async (table: 'reports' | 'status_history' | 'media' | 'notifications') =>
  Number((await ctx.db.kysely.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('insertreport', () => {
  it('files a report at a managed dormitory as assigned to its group, with its photos, and tells both sides', async () => {
    // Four photos must pass; the refusal table further down sends five and expects a refusal, so
    // together they pin the limit from both sides.
    const res = await call(ctx, 'report/insertreport', newReport(w, w.complainant, {
      Status: { CreatedBy: String(w.complainant.userId), Media: [1, 2, 3, 4].map(() => ({ IsImage: true, Data: w.photo })) },
    }), w.complainant.headers);
    expect(res).toMatchObject({ status: 200, msg: 1, data: { ReportId: expect.any(Number) } });

    const report = await detail(ctx, w.complainant, res.data.ReportId);
    // Filing alone sets neither a due date nor a rating, and IsAssignedUser is false because the
    // reader here is the complainant. The operator sees true for the same kind of report.
    expect(report.data).toMatchObject({ Status: 12002, CreatedBy: w.complainant.userId, IsAssignedUser: false, DueDate: null, Rating: null });
    // Filing at a managed dormitory writes two history entries at once, so a new report already
    // has a list of length two. Later tests count on this when they check the length or position
    // of entries.
    expect(report.data.StatusList.map((e: any) => e.StatusTypeId)).toEqual([12001, 12002]);
    // The media sent with a new report belong to its first history entry, not to the report as a
    // whole.
    expect(report.data.StatusList[0].MediaList).toHaveLength(4);
    // The app's fixed "others" of a photo report describes nothing: no "Others - others".
    expect(report.data.IssueTypeList).toEqual([{ CodeValueId: '14006', Description: 'Others', Remarks: null }]);

    const opNotes = await call(ctx, 'notification/getnotifications', { UserId: w.operatorA.userId, Count: 20, PageNumber: 1, UnreadOnly: false }, w.operatorA.headers);
    // Comparing with a one-element array also proves that the operator got no second notification
    // for the same filing.
    expect(opNotes.data).toEqual([expect.objectContaining({ ReportId: res.data.ReportId, Message: `Issue Id: ${res.data.ReportId} — A new problem has been reported.`, ReadStatus: false })]);
    await ctx.app.close(); // waits for the pushes that follow the commit
    // Sorted, so that the check does not depend on which push went out first.
    expect(ctx.pushes.map((p) => p.to).sort()).toEqual(['ExponentPushToken[82220001]', 'ExponentPushToken[91110001]']);
  });

  it.each<[string, (world: World) => Record<string, unknown>]>([
    ['an address no dormitory group manages, with a video', () => ({
      SiteId: null,
      Address: { Address: '5 Lonely Lane, Singapore 700005', PostalCode: '700005' },
      Status: { CreatedBy: String(w.complainant.userId), Media: [{ IsImage: false, Data: w.video }] },
      IssueTypeList: undefined,
    })],
    ['a known dormitory that no group manages', (x) => ({ SiteId: x.unmanagedSite })],
    ['a postal code alone', () => ({ SiteId: null, Address: { Address: '', PostalCode: '700005' } })],
  ])('hands a report at %s to KOV at once, and the officers act on it as its operator', async (_name, overrides) => {
    // The row's function runs here, when w is filled, and its result replaces fields of the
    // default report.
    const id = await fileReport(ctx, w, w.complainant, overrides(w));
    const mine = await detail(ctx, w.complainant, id);
    expect(mine.data).toMatchObject({ Status: 12002, IsAssignedUser: false });
    // The last history code is 12010 while the report's Status stays 12002. Code that derives the
    // status from the newest history entry would therefore be wrong for reports handed over.
    expect(mine.data.StatusList.map((e: any) => e.StatusTypeId)).toEqual([12001, 12010]);
    await ctx.app.close(); // waits for the e-mail and pushes that follow the commit
    expect(ctx.emails).toEqual([expect.objectContaining({ to: ['kov.officer@example.test'], subject: `Bunkwise: report ${id} handed over to KOV` })]);
    expect(ctx.emails[0]!.text).toMatch(/No dormitory operator/);
    // One pattern serves all three rows, so it accepts the typed address, the dormitory's address
    // or the bare postal code. It does not check which of them belongs to which row.
    expect(ctx.emails[0]!.text).toMatch(/Address: (5 Lonely Lane|1 Alpha Road|postal code 700005)/);
    expect(ctx.pushes.map((p) => p.to).sort()).toEqual(['ExponentPushToken[83330001]', 'ExponentPushToken[91110001]']);
  });

  it('lists the reports handed to KOV for the officers, who see no complainant and may acknowledge, resolve and comment', async () => {
    // One report is filed on each side of the divide, so the two exact lists below show both that
    // the right report appears and that the other one is left out.
    const kov = await fileReport(ctx, w, w.complainant, { SiteId: w.unmanagedSite });
    const managed = await fileReport(ctx, w, w.complainant);
    expect((await list(w.officer, 'getassignedreports')).data.map((r: any) => r.ReportId)).toEqual([kov]);
    expect((await list(w.operatorA, 'getassignedreports')).data.map((r: any) => r.ReportId)).toEqual([managed]);

    const seen = await detail(ctx, w.officer, kov);
    // IsAssignedUser true is what lets the officer act as the operator would. CreatedBy is 0 in
    // place of the complainant's id.
    expect(seen.data).toMatchObject({ IsAssignedUser: true, CreatedBy: 0 });
    const photo = seen.data.StatusList[0].MediaList[0].MediaId;
    // Being able to read the report has to extend to its photos, which come from a separate
    // endpoint; the officer's own headers are used to fetch the image.
    const media = await ctx.app.inject({ method: 'GET', url: `/bunkwise/fe/api/media/getimage/${photo}`, headers: w.officer.headers });
    expect(media.statusCode).toBe(200);

    // The acknowledgement has to come before the resolving step, since a report that is only
    // assigned refuses 12006. Five days lies within the 14-day limit for due dates.
    expect((await change(ctx, w.officer, kov, { StatusTypeId: 12003, DueDate: inDays(ctx, 5) })).msg).toBe(1);
    expect((await change(ctx, w.complainant, kov, { StatusTypeId: 12009, Remarks: 'Thank you' })).msg).toBe(1);
    expect((await change(ctx, w.officer, kov, { StatusTypeId: 12006, Remarks: 'Fixed by the town council', Media: [{ IsImage: true, Data: w.photo }] })).msg).toBe(1);
    const officerNotes = await call(ctx, 'notification/getnotifications', { UserId: w.officer.userId, Count: 20, PageNumber: 1, UnreadOnly: false }, w.officer.headers);
    // The comment reaches the officer under the word "Complainant", so the message carries the
    // role and not a name.
    expect(officerNotes.data.map((n: any) => n.Message)).toContain(`Issue Id: ${kov} — Complainant: Thank you`);
    // A report that KOV does not hold stays out of the officer's reach.
    expect((await change(ctx, w.officer, managed, { StatusTypeId: 12009, Remarks: 'hello' })).msg).toBe(2);
    // Reading is refused as well as changing; the check above covers only the change.
    expect((await detail(ctx, w.officer, managed)).msg).toBe(2);
  });

  // Each row gives a name for the case, the fields that spoil an otherwise valid report, and a
  // pattern for the text. The patterns are loose except for the missing address, which is anchored
  // at both ends: there the coordinates are filled in, yet they do not count as an address.
  it.each<[string, (world: World) => Record<string, unknown>, RegExp]>([
    ['a blank description', () => ({ Description: '   ' }), /description/i],
    ['a blank location', () => ({ LocationDetails: '\n' }), /location/i],
    ['no media', (x) => ({ Status: { CreatedBy: String(x.complainant.userId), Media: [] } }), /photo/i],
    ['a photo and a video', (x) => ({ Status: { CreatedBy: String(x.complainant.userId), Media: [{ IsImage: true, Data: x.photo }, { IsImage: false, Data: x.video }] } }), /not both/],
    ['five photos', (x) => ({ Status: { CreatedBy: String(x.complainant.userId), Media: Array(5).fill({ IsImage: true, Data: x.photo }) } }), /too long|at most/],
    ['text posing as a photo', (x) => ({ Status: { CreatedBy: String(x.complainant.userId), Media: [{ IsImage: true, Data: Buffer.from('<svg/>').toString('base64') }] } }), /JPEG or PNG/],
    ['someone else as author', (x) => ({ CreatedBy: String(x.otherComplainant.userId) }), /own account/],
    ['an unknown dormitory', () => ({ SiteId: 999999 }), /not known/],
    ['neither a dormitory nor an address', () => ({ SiteId: null, Address: { Address: '  ', PostalCode: '', Latitude: '1.3', Longitude: '103.8' } }), /^Type in your dormitory address\.$/],
    ['an unknown issue type', () => ({ IssueTypeList: [{ CodeValueId: '99999', Remarks: null }] }), /issue type/i],
    ['a garbled issue date', () => ({ IssueDate: 'yesterday' }), /date/],
    ['a record as description', () => ({ Description: { text: 'broken' } }), /details sent are not valid/],
  ])('refuses %s with a text and writes nothing', async (_name, overrides, text) => {
    const before = await count('reports');
    const res = await call(ctx, 'report/insertreport', newReport(w, w.complainant, overrides(w)), w.complainant.headers);
    // A refusal still travels with HTTP status 200. Clients have to look at msg, so turning these
    // into 4xx answers would change the contract.
    expect(res.status).toBe(200);
    expect(res.msg).toBe(2);
    expect(res.data).toMatch(text);
    // Refusal must leave no trace. Reports are compared with the count taken before the call,
    // while media can be compared with zero because the new world holds none.
    expect(await count('reports')).toBe(before);
    expect(await count('media')).toBe(0);
  });
});

describe('report lists', () => {
  it('gives a complainant only their own reports, newest first, page by page, in either request form', async () => {
    const mine = [];
    // Filed one after another, not in parallel, so that the positions in mine give the filing
    // order the page checks rely on.
    for (let i = 0; i < 3; i += 1) mine.push(await fileReport(ctx, w, w.complainant));
    await fileReport(ctx, w, w.otherComplainant);
    const page1 = await list(w.complainant, 'getreportsbyuser', { Count: 2 });
    // With three reports and two per page, page 1 holds the third and second, and page 2 holds the
    // first. The report of the other complainant must not take up a place.
    expect(page1.data.map((r: any) => r.ReportId)).toEqual([mine[2], mine[1]]);
    // toEqual on the whole row fixes the shape of a list entry: a field added to the answer makes
    // this fail, as does a missing one.
    expect(page1.data[0]).toEqual({ ReportId: mine[2], Status: 12002, Address: '1 Alpha Road, Singapore 600001', IssueDate: '2026-03-01T10:00:00.000Z', DueDate: null, IsImage: true, MediaId: expect.any(Number) });
    const page2 = await list(w.complainant, 'getreportsbyuser', { Count: 2, PageNumber: 2 });
    expect(page2.data.map((r: any) => r.ReportId)).toEqual([mine[0]]);

    // The same list asked for in the longer form. Null in a filter field means no restriction, so
    // all three reports come back.
    const filtered = await call(ctx, 'report/getreportsbyuser', {
      UserId: String(w.complainant.userId), AppId: '1111', SiteId: null, Year: null, Month: null, StatusTypeId: null, IssueTypeId: null, PageNumber: 1, Count: 10,
    }, w.complainant.headers);
    expect(filtered.data).toHaveLength(3);
  });

  it('filters by status, issue type, dormitory group, year and month', async () => {
    // 17:00 UTC plus eight hours is 01:00 on the next day, so this report belongs to January 2026
    // although its stored instant lies in December 2025.
    const a = await fileReport(ctx, w, w.complainant, { IssueDate: '2025-12-31T17:00:00.000Z' }); // 1 Jan 2026 in Singapore
    const b = await fileReport(ctx, w, w.complainant, { SiteId: w.siteB, IssueTypeList: [{ CodeValueId: '14001', Remarks: null }] });
    await change(ctx, w.operatorB, b, { StatusTypeId: 12005, Remarks: 'not ours' });
    const filter = (f: Record<string, unknown>) => call(ctx, 'report/getreportsbyuser', {
      UserId: String(w.complainant.userId), AppId: '1111', SiteId: null, Year: null, Month: null, StatusTypeId: null, IssueTypeId: null, PageNumber: 1, Count: 10, ...f,
    }, w.complainant.headers).then((r) => r.data.map((x: any) => x.ReportId));
    expect(await filter({ StatusTypeId: 12005 })).toEqual([b]);
    expect(await filter({ IssueTypeId: '14006' })).toEqual([a]);
    // The SiteId filter takes the id of a dormitory group, although a new report's SiteId names a
    // single dormitory. Report b was filed with siteB and is found here through groupB.
    expect(await filter({ SiteId: String(w.groupB) })).toEqual([b]);
    // Year and Month arrive as dates of which only one part counts. 16:00 UTC on 31 January 2026
    // is already 1 February in Singapore and yields 2026; '2018-1-01' yields January, and its 2018
    // is ignored.
    expect(await filter({ Year: '2026-01-31T16:00:00.000Z', Month: '2018-1-01' })).toEqual([a]);
    // Grouping by UTC year would wrongly find report a here, as its instant falls in December 2025
    // UTC.
    expect(await filter({ Year: '2025-01-31T16:00:00.000Z' })).toEqual([]);
    // A month without a year matches on the month alone: b is dated March 2026 and is found by a
    // March value written with 2018.
    expect(await filter({ Month: '2018-3-01' })).toEqual([b]);
  });

  it('gives an operator the reports assigned to their group only, and refuses non-operators', async () => {
    const a = await fileReport(ctx, w, w.complainant);
    await fileReport(ctx, w, w.complainant, { SiteId: w.siteB });
    expect((await list(w.operatorA, 'getassignedreports')).data.map((r: any) => r.ReportId)).toEqual([a]);
    const notOperator = await list(w.complainant, 'getassignedreports');
    expect(notOperator).toMatchObject({ msg: 2, data: expect.stringMatching(/operators/) });
    // Asking for a group that is not the operator's own is refused outright instead of giving an
    // empty list.
    const otherGroup = await call(ctx, 'report/getassignedreports', {
      UserId: String(w.operatorA.userId), AppId: '1111', SiteId: String(w.groupB), Year: null, Month: null, StatusTypeId: null, IssueTypeId: null, PageNumber: 1, Count: 10,
    }, w.operatorA.headers);
    expect(otherGroup.msg).toBe(2);
  });
});

describe('the For Action list under "Live"', () => {
  it('leaves out the reports that no longer need the operator, and still finds them by their status', async () => {
    // One report stays open and the three others end in different ways: rejected by the operator,
    // withdrawn by the complainant, and closed by agreement after resolving.
    const open = await fileReport(ctx, w, w.complainant);
    const rejected = await fileReport(ctx, w, w.complainant);
    expect((await change(ctx, w.operatorA, rejected, { StatusTypeId: 12005, Remarks: 'not ours' })).msg).toBe(1);
    const withdrawn = await fileReport(ctx, w, w.complainant);
    expect((await change(ctx, w.complainant, withdrawn, { StatusTypeId: 12004, Remarks: 'sorted it myself' })).msg).toBe(1);
    const closed = await fileReport(ctx, w, w.complainant);
    // Closing takes all three steps in this order, because 12006 is refused before the
    // acknowledgement and 12008 is refused on a report that is only assigned.
    expect((await change(ctx, w.operatorA, closed, { StatusTypeId: 12003, DueDate: inDays(ctx, 3) })).msg).toBe(1);
    expect((await change(ctx, w.operatorA, closed, { StatusTypeId: 12006, Remarks: 'new bulb', Media: [{ IsImage: true, Data: w.photo }] })).msg).toBe(1);
    expect((await change(ctx, w.complainant, closed, { StatusTypeId: 12008, Remarks: 'Agreed' })).msg).toBe(1);

    const forAction = (status: number | null) => call(ctx, 'report/getassignedreports', {
      UserId: String(w.operatorA.userId), AppId: '1111', SiteId: null, Year: null, Month: null, StatusTypeId: status, IssueTypeId: null, PageNumber: 1, Count: 10,
    }, w.operatorA.headers).then((r) => r.data.map((x: any) => x.ReportId));
    expect((await list(w.operatorA, 'getassignedreports')).data.map((r: any) => r.ReportId)).toEqual([open]);
    // A null status must behave like the short form without a status field. Only an explicit
    // status brings the finished reports back, as the next two checks show.
    expect(await forAction(null)).toEqual([open]);
    expect(await forAction(12008)).toEqual([closed]);
    expect(await forAction(12005)).toEqual([rejected]);
    // The complainant's own list keeps every report.
    expect((await list(w.complainant, 'getreportsbyuser')).data).toHaveLength(4);
  });
});

describe('texts the service writes into a report', () => {
  it("shows the fixed words of an acknowledgement and an agreement in the reader's language, typed remarks as typed", async () => {
    const id = await fileReport(ctx, w, w.complainant);
    expect((await change(ctx, w.operatorA, id, { StatusTypeId: 12003, Remarks: 'Acknowledged', DueDate: inDays(ctx, 3) })).msg).toBe(1);
    // The operator types the very word that the service treats as fixed for 12003. It must stay
    // untranslated here, so translation has to depend on the status code as well as on the text.
    expect((await change(ctx, w.operatorA, id, { StatusTypeId: 12006, Remarks: 'Acknowledged', Media: [{ IsImage: true, Data: w.photo }] })).msg).toBe(1);
    expect((await change(ctx, w.complainant, id, { StatusTypeId: 12008, Remarks: 'Agreed' })).msg).toBe(1);
    // Entries without remarks are dropped, which removes the two written at filing and leaves the
    // three steps made above.
    const remarks = async (languageId: string) =>
      (await detail(ctx, w.complainant, id, languageId)).data.StatusList.filter((e: any) => e.Remarks).map((e: any) => [e.StatusTypeId, e.Remarks]);
    expect(await remarks('11001')).toEqual([[12003, 'Acknowledged'], [12006, 'Acknowledged'], [12008, 'Agreed']]);
    expect(await remarks('11004')).toEqual([[12003, 'ஏற்றுக்கொள்ளப்பட்டது'], [12006, 'Acknowledged'], [12008, 'ஏற்கப்பட்டது']]);
    expect(await remarks('11002')).toEqual([[12003, '已受理'], [12006, 'Acknowledged'], [12008, '已同意']]);
    // For this language the fixed words come back in English, so a language without its own
    // wording falls back instead of giving an empty remark.
    expect(await remarks('11005')).toEqual([[12003, 'Acknowledged'], [12006, 'Acknowledged'], [12008, 'Agreed']]);
    // What is stored stays the English word, so older rows read the same way.
    const stored = await ctx.db.kysely.selectFrom('status_history').select('remarks').where('report_id', '=', id).where('status_type_id', '=', 12003).executeTakeFirstOrThrow();
    expect(stored.remarks).toBe('Acknowledged');
  });

  it("refuses a report without any address in the complainant's language", async () => {
    // The language is set on the stored user row, because the refusal has to follow the user's
    // saved choice.
    await ctx.db.kysely.updateTable('users').set({ language_id: 11003 }).where('id', '=', w.complainant.userId).execute();
    const res = await call(ctx, 'report/insertreport', newReport(w, w.complainant, { SiteId: '', Address: {} }), w.complainant.headers);
    expect(res).toMatchObject({ msg: 2, data: 'আপনার ডরমিটরির ঠিকানা লিখুন।' });
  });
});

describe('access to a report', () => {
  it('keeps a report from other complainants and from operators of other groups, with one text', async () => {
    const id = await fileReport(ctx, w, w.complainant);
    // The officer belongs in this list because the report sits with a dormitory group and was not
    // handed to KOV.
    for (const who of [w.otherComplainant, w.operatorB, w.officer]) {
      expect(await detail(ctx, who, id)).toMatchObject({ msg: 2, data: 'This report is not available to you.' });
      expect(await change(ctx, who, id, { StatusTypeId: 12009, Remarks: 'hello' })).toMatchObject({ msg: 2 });
    }
    // An id that was not filed gets the same text as a report of someone else, so the answer does
    // not reveal whether a report exists.
    expect(await detail(ctx, w.otherComplainant, 987654)).toMatchObject({ msg: 2, data: 'This report is not available to you.' });
  });

  it('never tells an operator who the complainant is', async () => {
    const id = await fileReport(ctx, w, w.complainant);
    // Adds a history entry written by the complainant, giving the answers below another place
    // where the identity could slip through.
    await change(ctx, w.complainant, id, { StatusTypeId: 12009, Remarks: 'please hurry' });
    const answers = [
      await detail(ctx, w.operatorA, id),
      await list(w.operatorA, 'getassignedreports'),
      await call(ctx, 'notification/getnotifications', { UserId: w.operatorA.userId, Count: 20, PageNumber: 1, UnreadOnly: false }, w.operatorA.headers),
    ];
    const seen = await detail(ctx, w.operatorA, id);
    expect(seen.data).toMatchObject({ IsAssignedUser: true, CreatedBy: 0 });
    expect(seen.data.StatusList.find((e: any) => e.StatusTypeId === 12009).CreatedBy).toBe(0);
    // Searching the serialised answer finds a leak at any depth, not only in known fields. The
    // closing \b stops a false alarm from longer ids: for user 5 the pattern matches "CreatedBy":5
    // but not "CreatedBy":57.
    for (const answer of answers) {
      const text = JSON.stringify(answer.data);
      expect(text).not.toContain(w.complainant.contactNo);
      expect(text).not.toContain(w.complainant.name);
      expect(text).not.toMatch(new RegExp(`"CreatedBy":${w.complainant.userId}\\b`));
    }
  });

  it('refuses a request naming another user', async () => {
    const id = await fileReport(ctx, w, w.complainant);
    // The caller does own this report; the request fails only because the UserID in the body
    // differs from the user in the headers. The next call tries the reverse, naming the owner with
    // someone else's headers.
    const res = await call(ctx, 'report/getindividualreport', { UserID: String(w.otherComplainant.userId), ReportId: id, IsStatusAscendingOrder: true, LanguageId: '11001' }, w.complainant.headers);
    expect(res.msg).toBe(2);
    const stolen = await call(ctx, 'report/getreportsbyuser', { UserID: String(w.complainant.userId), AppId: '1111', PageNumber: 1, Count: 10 }, w.otherComplainant.headers);
    expect(stolen.msg).toBe(2);
  });

  it('answers msg 3 to a token that is not the owner\'s current session', async () => {
    // The headers keep the complainant's identity but carry another user's token. This has its own
    // answer, 3, apart from the 2 given when body and headers disagree.
    const res = await call(ctx, 'report/getreportsbyuser', { UserID: String(w.complainant.userId), AppId: '1111', PageNumber: 1, Count: 10 }, { ...w.complainant.headers, token: w.otherComplainant.token });
    expect(res.msg).toBe(3);
  });
});

describe('the road of a report', () => {
  it('goes assigned → in progress → resolved → closed, each step in the history and told to the other side', async () => {
    const id = await fileReport(ctx, w, w.complainant);
    // Worked out once, before the clock moves, so the same string can be compared with the stored
    // due date at the end.
    const due = inDays(ctx, 5);
    // The issue type sent with the acknowledgement replaces the one chosen at filing: 14006 is
    // gone from the final report and 14001 stands alone.
    const ack = await change(ctx, w.operatorA, id, { StatusTypeId: 12003, Remarks: 'Acknowledged', DueDate: due, IssueTypeList: [{ CodeValueId: '14001', Remarks: null }] });
    expect(ack).toMatchObject({ msg: 1, data: { ReportId: id, Status: 12003, LastUpdated: expect.any(String) } });
    ctx.clock.advanceDays(1);
    const resolved = await change(ctx, w.operatorA, id, { StatusTypeId: 12006, Remarks: 'Replaced the lamp', Media: [{ IsImage: true, Data: w.photo }] });
    expect(resolved.msg).toBe(1);
    const agreed = await change(ctx, w.complainant, id, { StatusTypeId: 12008, Remarks: 'Agreed' });
    expect(agreed.msg).toBe(1);

    const report = (await detail(ctx, w.complainant, id)).data;
    expect(report).toMatchObject({ Status: 12008, DueDate: due, IssueTypeList: [{ CodeValueId: '14001', Description: 'Electrical', Remarks: null }] });
    expect(report.StatusList.map((e: any) => [e.StatusTypeId, e.Remarks])).toEqual([
      [12001, null], [12002, null], [12003, 'Acknowledged'], [12006, 'Replaced the lamp'], [12008, 'Agreed'],
    ]);
    expect(report.StatusList[3].MediaList).toHaveLength(1);
    // Identity is hidden in one direction only: the complainant sees the operator's id, whereas
    // the operator sees 0 for the complainant.
    expect(report.StatusList[3].CreatedBy).toBe(w.operatorA.userId);

    // Newest first, and the complainant gets nothing for their own agreement. The expected text
    // takes the day from characters 8 and 9 of the due date but has March 2026 written in, so the
    // test clock plus five days must stay within that month.
    const notes = await call(ctx, 'notification/getnotifications', { UserId: w.complainant.userId, Count: 20, PageNumber: 1, UnreadOnly: false }, w.complainant.headers);
    expect(notes.data.map((n: any) => n.Message)).toEqual([
      `Issue Id: ${id} — The dormitory operator has fixed the problem.`,
      `Issue Id: ${id} — The dormitory operator has acknowledged the issue and targets to resolve it by date ${due.slice(8, 10)}-03-2026`,
      `Issue Id: ${id} — The problem has been assigned to the dormitory operator for follow-up.`,
    ]);
    const opNotes = await call(ctx, 'notification/getnotifications', { UserId: w.operatorA.userId, Count: 20, PageNumber: 1, UnreadOnly: false }, w.operatorA.headers);
    expect(opNotes.data[0].Message).toBe(`Issue Id: ${id} — The issue has been closed.`);

    // Closed: nobody may comment any more.
    expect(await change(ctx, w.complainant, id, { StatusTypeId: 12009, Remarks: 'thanks' })).toMatchObject({ msg: 2, data: 'This report is closed.' });
  });

  // The workflow table over HTTP: from a status reached through the app's own steps, which
  // changes each party gets through.
  const steps: Record<string, Array<['complainant' | 'operator', Record<string, unknown>]>> = {
    assigned: [],
    inProgress: [['operator', { StatusTypeId: 12003, DueDate: 'IN_3_DAYS' }]],
    rejected: [['operator', { StatusTypeId: 12005, Remarks: 'duplicate' }]],
    resolved: [['operator', { StatusTypeId: 12003, DueDate: 'IN_3_DAYS' }], ['operator', { StatusTypeId: 12006, Remarks: 'fixed', Media: 'PHOTO' }]],
    withdrawn: [['complainant', { StatusTypeId: 12004, Remarks: 'moved' }]],
  };
  // Each row starts from a state named in steps, lets one party send one code, and says whether it
  // passes. A withdrawn report still accepts an operator's comment, unlike a closed one, which
  // refuses comments.
  it.each<[keyof typeof steps, 'complainant' | 'operator', number, boolean]>([
    ['assigned', 'operator', 12006, false],
    ['assigned', 'complainant', 12008, false],
    ['assigned', 'operator', 12005, true],
    ['inProgress', 'operator', 12003, false],
    ['inProgress', 'complainant', 12004, true],
    ['rejected', 'complainant', 12007, true],
    ['rejected', 'operator', 12006, false],
    ['resolved', 'complainant', 12007, true],
    ['resolved', 'operator', 12006, false],
    ['withdrawn', 'complainant', 12007, false],
    ['withdrawn', 'operator', 12009, true],
  ])('from %s the %s sending %i: accepted %s', async (state, party, code, accepted) => {
    const id = await fileReport(ctx, w, w.complainant);
    const actor = (p: string) => (p === 'operator' ? w.operatorA : w.complainant);
    // Swaps the placeholder words for real values at run time, since steps is built before ctx and
    // w exist. Fields without a placeholder pass through unchanged.
    const fill = (f: Record<string, unknown>) => ({
      ...f,
      ...(f.DueDate === 'IN_3_DAYS' ? { DueDate: inDays(ctx, 3) } : {}),
      ...(f.Media === 'PHOTO' ? { Media: [{ IsImage: true, Data: w.photo }] } : {}),
    });
    // Checking every preparing step keeps a failed setup from looking like the refusal that some
    // rows expect.
    for (const [p, f] of steps[state]!) expect((await change(ctx, actor(p), id, fill(f))).msg).toBe(1);
    // Taken after the preparing steps, so the difference at the end comes from the tested change
    // alone.
    const before = await count('status_history');
    // Sends remarks, a valid due date and, for 12006, a photo with the code, so that a refusal can
    // come only from the transition and not from a missing field. The check for "cannot" confirms
    // this.
    const res = await change(ctx, actor(party), id, fill({
      StatusTypeId: code, Remarks: 'because', DueDate: inDays(ctx, 2), Media: code === 12006 ? 'PHOTO' : [],
    }));
    expect(res.msg === 1).toBe(accepted);
    if (!accepted) expect(res.data).toMatch(/cannot/);
    expect(await count('status_history')).toBe(before + (accepted ? 1 : 0));
  });

  // The limits are tested just past their edge: 15 days against 14, and 201 characters against
  // 200. A reason made of spaces counts as none.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a due date beyond 14 days', { StatusTypeId: 12003, DueDate: 'IN_15_DAYS' }, /14 days/],
    ['no due date', { StatusTypeId: 12003 }, /target date/],
    ['a reject without reason', { StatusTypeId: 12005, Remarks: '   ' }, /reason/],
    ['a reject reason of 201 characters', { StatusTypeId: 12005, Remarks: 'x'.repeat(201) }, /200/],
  ])('refuses %s from the operator', async (_name, fields, text) => {
    const id = await fileReport(ctx, w, w.complainant);
    const res = await change(ctx, w.operatorA, id, { ...fields, ...(fields.DueDate === 'IN_15_DAYS' ? { DueDate: inDays(ctx, 15) } : {}) });
    expect(res).toMatchObject({ msg: 2, data: expect.stringMatching(text) });
    // Read back as the complainant to show that the refused change left the report assigned.
    expect((await detail(ctx, w.complainant, id)).data.Status).toBe(12002);
  });

  it('refuses resolving without a photo and with five', async () => {
    const id = await fileReport(ctx, w, w.complainant);
    // Without this acknowledgement the resolving step would be refused for its order, and the
    // photo rules would not be reached.
    await change(ctx, w.operatorA, id, { StatusTypeId: 12003, DueDate: inDays(ctx, 1) });
    expect((await change(ctx, w.operatorA, id, { StatusTypeId: 12006, Remarks: 'done' })).data).toMatch(/photo/);
    const five = await change(ctx, w.operatorA, id, { StatusTypeId: 12006, Remarks: 'done', Media: Array(5).fill({ IsImage: true, Data: w.photo }) });
    expect(five.msg).toBe(2);
    // The single row is the photo sent when the report was filed; neither refused attempt may add
    // to it.
    expect(await count('media')).toBe(1);
  });
});

describe('the version lock', () => {
  it('refuses a change made on a stale copy and keeps the change that came first', async () => {
    const id = await fileReport(ctx, w, w.complainant);
    // LastUpdated serves as the version: a change must send back the value it was based on. Both
    // calls below send this one value, so the second is out of date once the first succeeds.
    const seen = (await detail(ctx, w.operatorA, id)).data.LastUpdated;
    // A plain comment is enough to move the version on, even though it leaves the report's Status
    // as it was.
    const first = await call(ctx, 'report/updatereportstatus', { ReportId: id, StatusTypeId: 12009, Remarks: 'first', CreatedBy: String(w.complainant.userId), ReportLastUpdated: seen, Media: [] }, w.complainant.headers);
    expect(first.msg).toBe(1);
    // The photo is included so that the media count at the end can show that nothing from a
    // refused change is kept.
    const stale = await call(ctx, 'report/updatereportstatus', { ReportId: id, StatusTypeId: 12005, Remarks: 'late', CreatedBy: String(w.operatorA.userId), ReportLastUpdated: seen, Media: [{ IsImage: true, Data: w.photo }] }, w.operatorA.headers);
    expect(stale).toMatchObject({ msg: 2, data: expect.stringMatching(/updated by someone else/) });
    const report = (await detail(ctx, w.complainant, id)).data;
    expect(report.Status).toBe(12002);
    expect(report.StatusList.map((e: any) => e.Remarks)).toEqual([null, null, 'first']);
    expect(await count('media')).toBe(1);
  });

  it('lets exactly one of two simultaneous changes on the same copy through', async () => {
    const id = await fileReport(ctx, w, w.complainant);
    const seen = (await detail(ctx, w.operatorA, id)).data.LastUpdated;
    // Each of the three codes would be accepted alone on an assigned report, so the losers can
    // fail only because of the shared version. The due date is needed by 12003 and goes along with
    // the others as well.
    const send = (code: number, remarks: string) => call(ctx, 'report/updatereportstatus', { ReportId: id, StatusTypeId: code, Remarks: remarks, CreatedBy: String(w.operatorA.userId), ReportLastUpdated: seen, Media: [], DueDate: inDays(ctx, 2) }, w.operatorA.headers);
    const results = await Promise.all([send(12003, 'Acknowledged'), send(12005, 'duplicate'), send(12009, 'note')]);
    // Three requests compete here, and which of them wins is left open. A check of the version
    // kept apart from the write could let two through.
    expect(results.filter((r) => r.msg === 1)).toHaveLength(1);
    // Two entries from filing plus one from the winner make three; a loser that still wrote its
    // history would make it four.
    expect((await detail(ctx, w.complainant, id)).data.StatusList).toHaveLength(3);
  });
});

describe('issue types', () => {
  it('names the issue types in the language asked for, English where no translation exists', async () => {
    const zh = await call(ctx, 'report/getissuetypes', { languageId: '11002' }, w.complainant.headers);
    expect(zh.data.map((t: any) => [t.CodeValueId, t.Description])).toEqual([['14001', '电气'], ['14002', '水管'], ['14006', '其他']]);
    // Here Others has no Tamil name, so the English one is given. Value holds the same English
    // word.
    const ta = await call(ctx, 'report/getissuetypes', { languageId: '11004' }, w.complainant.headers);
    expect(ta.data.find((t: any) => t.CodeValueId === '14006')).toEqual({ CodeValueId: '14006', Description: 'Others', Value: 'Others' });
  });
});

describe('translations', () => {
  it('gives the description, location and remarks in the language asked for, once translated', async () => {
    // Closes the app made by beforeEach before ctx is overwritten; afterEach would otherwise close
    // only the new one and leave this one running.
    await ctx.close();
    const translation = { translate: async (text: string, languageId: number) => (languageId === 11002 ? `[zh] ${text}` : null) };
    ctx = await buildTestApp({ providers: { translation } });
    // The ids and sessions in the old world belong to the closed app, so they have to be created
    // again in the new one.
    w = await buildWorld(ctx);
    const id = await fileReport(ctx, w, w.complainant);
    await change(ctx, w.operatorA, id, { StatusTypeId: 12005, Remarks: 'Not our block' });
    // The translation may arrive after the change has been answered, so the report is read
    // repeatedly until the newest entry has it. A single read here could fail at random.
    await expect.poll(async () => (await detail(ctx, w.complainant, id, '11002')).data.StatusList.at(-1).RemarksTranslate).toBe('[zh] Not our block');
    const zh = (await detail(ctx, w.complainant, id, '11002')).data;
    expect(zh).toMatchObject({ DescriptionTranslate: '[zh] The light in the toilet is broken', LocationDetailsTranslate: '[zh] Room #02-03' });
    const english = (await detail(ctx, w.complainant, id, '11001')).data;
    // For an English reader the translated fields are null and not copies of the original, so a
    // client has to fall back to the original text itself.
    expect(english).toMatchObject({ DescriptionTranslate: null, LocationDetailsTranslate: null });
  });
});
