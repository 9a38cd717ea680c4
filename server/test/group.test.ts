/*
 * Plays group operators managing their members and uploading address sheets, through the same API
 * calls a client would make. Each case starts from a new app and a new admin world, because cases
 * change memberships and stored addresses and count the e-mails sent. The small call helpers take
 * the acting session and fill both the user id in the body and the headers from it. Results are
 * then checked from the outside, by listing members or groups again, by reading the codes out of
 * the e-mailed PDF, or by looking into the address table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAdminWorld, xlsxBase64, type AdminWorld } from './adminWorld.js';
import { MAX_QR_UNITS } from '../src/domain/residentsDwellpass.js';
import { codesInPdf } from './pdfCodes.js';
import { buildTestApp, call, signIn, type Session, type TestContext } from './helpers.js';

let ctx: TestContext;
let w: AdminWorld;
beforeEach(async () => {
  ctx = await buildTestApp();
  w = await buildAdminWorld(ctx);
});
afterEach(async () => ctx.close());

/**
 * The id in the body and the session headers come from the same `who`, so the caller asks about
 * their own groups.
 */
const groups = (who: Session) => call(ctx, 'group/getusermanagedgroups', { UserId: String(who.userId), AppId: '1111' }, who.headers);
const members = (who: Session, groupId: number) =>
  call(ctx, 'operator/getoperatorsbygroup', { GroupId: groupId, AppId: '1111' }, who.headers);
/**
 * Returns the whole envelope, so a case can check a refusal as well as a success.
 */
const invite = (who: Session, groupId: number, contactNo: string) =>
  call(ctx, 'operator/insertoperator', { AppId: '1111', GroupId: String(groupId), ContactNo: contactNo, CreatedBy: String(who.userId) }, who.headers);
const remove = (who: Session, operatorId: number) =>
  call(ctx, 'operator/deleteoperator', { OperatorId: operatorId, DeletedBy: String(who.userId), AppId: '1111' }, who.headers);

describe('managed groups', () => {
  it("lists the caller's own groups for the filter panel, and none for a worker", async () => {
    expect(await groups(w.operatorA)).toMatchObject({ msg: 1, data: [{ GroupId: w.groupA, GroupName: 'Alpha Dorms' }] });
    expect((await groups(w.operatorB)).data).toEqual([{ GroupId: w.groupB, GroupName: 'Beta Dorms' }]);
    // Belonging to no group is a success with an empty list, not a failure.
    expect(await groups(w.worker)).toMatchObject({ msg: 1, data: [] });
  });
});

describe('members and invitations', () => {
  it('invites a number that becomes an operator of the group when it signs in', async () => {
    expect(await invite(w.operatorA, w.groupA, '87654321')).toMatchObject({ msg: 1, data: true });
    const invited = (await members(w.operatorA, w.groupA)).data;
    // Matching against an array also fixes its length: the group's first operator and the
    // invitation, nothing else. Until the number signs in, the invitation has neither user id nor
    // name.
    expect(invited).toMatchObject([{ ContactNo: '82220001' }, { ContactNo: '87654321', UserId: null, Name: null }]);

    const newcomer = await signIn(ctx, '87654321');
    expect((await call(ctx, 'user/isuseroperator', { UserId: String(newcomer.userId) }, newcomer.headers)).data).toBe(true);
    expect((await groups(newcomer)).data).toEqual([{ GroupId: w.groupA, GroupName: 'Alpha Dorms' }]);
    const listed = (await members(newcomer, w.groupA)).data.find((m: { ContactNo: string }) => m.ContactNo === '87654321');
    // The OperatorId is the one listed before the sign-in, so the invitation itself was linked to
    // the account and not replaced by another entry.
    expect(listed).toMatchObject({ OperatorId: invited[1].OperatorId, UserId: newcomer.userId });
  });

  it('links an invited number that already has an account at once, answering success only', async () => {
    // The answer does not tell who holds the number; the group's member list does, to its members.
    expect(await invite(w.operatorA, w.groupA, '91110001')).toEqual({ status: 200, msg: 1, data: true });
    // The worker's account exists before the invitation, so the entry has its user id and name
    // without a new sign-in. Index 1 is the invited number, after the group's first operator.
    expect((await members(w.operatorA, w.groupA)).data[1]).toMatchObject({ UserId: w.worker.userId, Name: 'Rahim Uddin' });
    expect((await groups(w.worker)).data).toEqual([{ GroupId: w.groupA, GroupName: 'Alpha Dorms' }]);
  });

  it.each([
    ['an existing member', '82220001', 'This user is already a member of this dormitory'],
    ['a 7-digit number', '8765432', 'Please enter a valid 8-digit mobile number.'],
    ['a number with a letter', '8765432a', 'Please enter a valid 8-digit mobile number.'],
  ])('refuses to invite %s', async (_case, contactNo, text) => {
    const res = await invite(w.operatorA, w.groupA, contactNo);
    expect(res.msg).not.toBe(1);
    expect(res.data).toContain(text);
    // The group still has its one first member, so a refused invitation leaves no entry behind.
    expect((await members(w.operatorA, w.groupA)).data).toHaveLength(1);
  });

  it('removes a member, who loses the group at once and can be invited again', async () => {
    // Signing in before the invitation links the account at once and gives a live session, used
    // below to show what the removed member can no longer do.
    const second = await signIn(ctx, '87654321');
    await invite(w.operatorA, w.groupA, '87654321');
    // Deleting goes by OperatorId, which the answer to the invitation does not give, so it is
    // looked up in the member list.
    const invited = { data: (await members(w.operatorA, w.groupA)).data.find((m: { ContactNo: string }) => m.ContactNo === '87654321') };
    expect(await remove(w.operatorA, invited.data.OperatorId)).toMatchObject({ msg: 1, data: true });

    expect((await members(w.operatorA, w.groupA)).data.map((m: { ContactNo: string }) => m.ContactNo)).toEqual(['82220001']);
    // The session from before the removal is still used here: it is the membership that is gone,
    // not the sign-in.
    expect((await members(second, w.groupA)).msg).not.toBe(1);
    expect((await call(ctx, 'user/isuseroperator', { UserId: String(second.userId) }, second.headers)).data).toBe(false);
    // Removing the same entry a second time is refused rather than answered as a success.
    expect((await remove(w.operatorA, invited.data.OperatorId)).msg).not.toBe(1);
    expect((await invite(w.operatorA, w.groupA, '87654321')).msg).toBe(1);
  });

  it('keeps the last member of a group', async () => {
    // The admin world leaves group A with one member, so this entry is the caller's own and also
    // the last one.
    const own = (await members(w.operatorA, w.groupA)).data[0];
    const res = await remove(w.operatorA, own.OperatorId);
    expect(res.msg).not.toBe(1);
    expect(res.data).toMatch(/at least one member/);
    expect((await members(w.operatorA, w.groupA)).data).toHaveLength(1);
  });
});

describe('Dwellpass address sheet', () => {
  const upload = (who: Session, siteId: number, base64: string) =>
    call(ctx, 'operator/uploadqrsheet', { UploadedBy: String(who.userId), FileName: 'units.xlsx', QrSheetBase64: base64, SiteId: siteId }, who.headers);

  it('stores new addresses, counts those known before and e-mails a printable PDF of the codes of the whole sheet', async () => {
    // Three data rows name two units: 7A/03/12 stands there twice. The repeat counts as already
    // known, which gives 2 inserted and 1 existing. The middle row is given as numbers and comes
    // out as the text 7|4|1.
    const first = await xlsxBase64([['Block', 'Floor', 'Unit'], ['7A', '03', '12'], [7, 4, 1], ['7A', '03', '12']]);
    expect(await upload(w.operatorA, w.siteA, first)).toMatchObject({ msg: 1, data: { InsertedCount: 2, ExistingIdCount: 1 } });
    // The headings differ in case from the first sheet and are still recognised. Of the two units,
    // 7A/03/12 is known from before and 8/1/2 is new, hence 1 and 1.
    const again = await xlsxBase64([['BLOCK', 'floor', 'unit'], ['7A', '03', '12'], ['8', '1', '2']]);
    expect(await upload(w.operatorA, w.siteA, again)).toMatchObject({ msg: 1, data: { InsertedCount: 1, ExistingIdCount: 1 } });
    expect(ctx.emails).toHaveLength(2);
    const [firstMail, secondMail] = ctx.emails;
    expect(secondMail!.to).toEqual(['alpha.ops@example.test']);
    expect(secondMail!.text).toContain(`Dwellpass-QR-${w.siteA}.pdf with the Dwellpass QR codes of 2 units of Alpha`);
    expect(secondMail!.attachments).toEqual([
      expect.objectContaining({ filename: `Dwellpass-QR-${w.siteA}.pdf`, contentType: 'application/pdf' }),
    ]);
    // The repeated unit of the first sheet is printed once.
    expect(await codesInPdf(firstMail!.attachments![0]!.content)).toEqual([[`DWELLPASS|${w.siteA}|7A|03|12`, `DWELLPASS|${w.siteA}|7|4|1`]]);
    // The PDF follows the sheet and not the inserts: 7A/03/12 is printed again although it was
    // stored by the first upload.
    expect(await codesInPdf(secondMail!.attachments![0]!.content)).toEqual([[`DWELLPASS|${w.siteA}|7A|03|12`, `DWELLPASS|${w.siteA}|8|1|2`]]);
  });

  it('prints 12 codes a page, in sheet order', async () => {
    // Thirteen units, 100 to 112, are one more than a page holds, so the last one must move to a
    // second page.
    const rows = Array.from({ length: 13 }, (_, i) => ['7', '02', String(100 + i)]);
    expect((await upload(w.operatorA, w.siteA, await xlsxBase64([['Block', 'Floor', 'Unit'], ...rows]))).msg).toBe(1);
    const pages = await codesInPdf(ctx.emails[0]!.attachments![0]!.content);
    expect(pages.map((p) => p.length)).toEqual([12, 1]);
    expect(pages.flat()).toEqual(rows.map((r) => `DWELLPASS|${w.siteA}|${r.join('|')}`));
  });

  it('refuses a sheet of more units than one printable e-mail holds, storing none', async () => {
    // One row over the limit, each a different unit: i = 205 gives floor 2, unit 5. Without
    // repeats, the number of rows and the number of units are the same.
    const rows = Array.from({ length: MAX_QR_UNITS + 1 }, (_, i) => ['7', String(Math.floor(i / 100)), String(i % 100)]);
    const res = await upload(w.operatorA, w.siteA, await xlsxBase64([['Block', 'Floor', 'Unit'], ...rows]));
    expect(res).toMatchObject({ msg: 2, data: `The sheet has more than ${MAX_QR_UNITS} rows. Please upload your file in batches.` });
    // The refusal comes before any effect: no e-mail goes out and the address table stays empty.
    expect(ctx.emails).toEqual([]);
    expect(await ctx.db.kysely.selectFrom('dwellpass_addresses').selectAll().execute()).toEqual([]);
  });

  // Row numbers in the texts count the heading as row 1, so the second data row is row 3. In the
  // hyphen case the row before it is valid, and the empty table shows that one bad row turns down
  // the whole sheet.
  it.each([
    ['a hyphen in the block', [['Block', 'Floor', 'Unit'], ['7', '1', '1'], ['7-A', '1', '1']], 'Row 3: Pipe |, Hex # and Hyphen'],
    ['a floor of four characters', [['Block', 'Floor', 'Unit'], ['7', '1234', '1']], 'Row 2: Maximum number of characters allowed is 3 for floor'],
    ['no unit column', [['Block', 'Floor'], ['7', '1']], 'no "Unit" column'],
  ])('refuses a sheet with %s, storing nothing of it', async (_case, rows, text) => {
    const res = await upload(w.operatorA, w.siteA, await xlsxBase64(rows as string[][]));
    expect(res.msg).not.toBe(1);
    expect(res.data).toContain(text);
    expect(await ctx.db.kysely.selectFrom('dwellpass_addresses').selectAll().execute()).toEqual([]);
  });

  it('asks an operator without an e-mail address for one', async () => {
    // The sheet itself is valid, so the missing e-mail address of operator B is what the answer is
    // about.
    const res = await upload(w.operatorB, w.siteB, await xlsxBase64([['Block', 'Floor', 'Unit'], ['1', '1', '1']]));
    expect(res).toMatchObject({ msg: 2, data: 'The generated QR Code will be sent to your email, please update your email address.' });
  });

  it('refuses a file that is no .xlsx', async () => {
    // `upload` still names the file units.xlsx, so the refusal has to come from the content and
    // not from the file name.
    const res = await upload(w.operatorA, w.siteA, Buffer.from('an old binary .xls').toString('base64'));
    expect(res.msg).toBe(2);
    expect(res.data).toMatch(/save it as \.xlsx/);
  });
});
