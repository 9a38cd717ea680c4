/*
 * Drives the register's endpoints as operators of two dormitories and reads the audit trail back,
 * checking what actions record, who may see it and how long it is kept. Before each test a new app
 * and world are built into ctx and w, which the helpers share. A test performs its actions, moving
 * the clock with step where times should differ, then compares the trail, which turns the
 * newest-first answer round to read in the order of the actions. The last group calls
 * describeStayChange directly, for the wording of the changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeStayChange } from '../src/domain/registerAudit.js';
import { runScheduledTransitions } from '../src/domain/scheduler.js';
import { buildAdminWorld, FINS, registerBody, registerIn, xlsxBase64, type AdminWorld } from './adminWorld.js';
import { buildTestApp, call, type Session, type TestContext } from './helpers.js';

let ctx: TestContext;
let w: AdminWorld;
beforeEach(async () => {
  ctx = await buildTestApp();
  w = await buildAdminWorld(ctx);
});
afterEach(async () => ctx.close());

const uid = (who: Session) => String(who.userId);
const history = (who: Session, fin: string) => call(ctx, 'resident/getfinhistory', { UserId: uid(who), FinNumber: fin }, who.headers);
/** Action and changes of a FIN's history, oldest first (the answer is newest first). */
const trail = async (who: Session, fin: string) => {
  const res = await history(who, fin);
  // A refused look-up stops the test here, so an empty trail means that no entry is visible and
  // not that the question was turned down.
  expect(res.msg).toBe(1);
  return (res.data as { Action: string; Changes: string }[]).map((e) => [e.Action, e.Changes]).reverse();
};
/**
 * Entries take their time from the test clock, which stands still by itself, so actions without a
 * step between them would carry the same time.
 */
const step = () => ctx.clock.advanceMinutes(1);

describe('audit trail of the register', () => {
  it('records every register action with who, when, where and what changed', async () => {
    const first = await registerIn(ctx, w.operatorA, w.siteA, FINS.s1);
    step();
    await registerIn(ctx, w.operatorA, w.siteA, FINS.s1, { FloorNumber: '04', UnitNumber: '15', Remarks: 'night shift' });
    step();
    await call(ctx, 'resident/checkinout', { CreatedBy: uid(w.operatorA), SiteId: w.siteA, Fin: FINS.s1, IsCheckIn: false }, w.operatorA.headers);
    step();
    await call(ctx, 'resident/checkinout', { CreatedBy: uid(w.operatorA), SiteId: w.siteA, Fin: FINS.s1, IsCheckIn: true }, w.operatorA.headers);
    step();
    // The correction sends the whole stay again. Unit and remarks repeat what is stored, so the
    // clean block is the one difference the entry names.
    const corrected = await call(
      ctx,
      'resident/updateregisterinout',
      { ...registerBody(w.operatorA, w.siteA, FINS.s1, { FloorNumber: '04', UnitNumber: '15', Remarks: 'night shift', IsCleanBlock: true }), RegisterId: first.RegisterId },
      w.operatorA.headers,
    );
    expect(corrected.msg).toBe(1);
    step();
    await call(ctx, 'resident/registerinout', registerBody(w.operatorA, w.siteA, FINS.s1, { IsRegisterIn: false, Remarks: 'went home' }), w.operatorA.headers);

    // Floor and unit form one value, so a change of either shows both, and an empty old remark
    // leaves nothing before the arrow. Checking in and out records no changes.
    expect(await trail(w.operatorA, FINS.s1)).toEqual([
      ['RegisterIn', 'Block: 7; Unit: 03-12'],
      ['RegisterIn', 'Unit: 03-12 → 04-15; Remarks: → night shift'],
      ['CheckOut', ''],
      ['CheckIn', ''],
      ['Update', 'Clean block: No → Yes'],
      ['RegisterOut', 'Remarks: night shift → went home'],
    ]);
    const newest = (await history(w.operatorA, FINS.s1)).data[0];
    expect(newest).toEqual({ At: ctx.clock.now().toISOString(), Action: 'RegisterOut', SiteId: w.siteA, SiteName: 'Alpha', ByName: 'Operator Alpha', Changes: 'Remarks: night shift → went home' });
  });

  it('shows a corrected FIN in the history of both numbers', async () => {
    const stay = await registerIn(ctx, w.operatorA, w.siteA, FINS.s1);
    await call(ctx, 'resident/updateregisterinout', { ...registerBody(w.operatorA, w.siteA, FINS.t1), RegisterId: stay.RegisterId }, w.operatorA.headers);
    const change = ['Update', `FIN: ${FINS.s1} → ${FINS.t1}`];
    // The old number keeps its RegisterIn entry before this one, hence the look at the last; the
    // new number has the correction alone.
    expect((await trail(w.operatorA, FINS.s1)).at(-1)).toEqual(change);
    expect(await trail(w.operatorA, FINS.t1)).toEqual([change]);
  });

  it('writes nothing for a refused action', async () => {
    await registerIn(ctx, w.operatorB, w.siteB, FINS.s1);
    const out = await call(ctx, 'resident/registerinout', registerBody(w.operatorA, w.siteA, FINS.s1, { IsRegisterIn: false }), w.operatorA.headers);
    expect(out.msg).toBe(2);
    const check = await call(ctx, 'resident/checkinout', { CreatedBy: uid(w.operatorA), SiteId: w.siteA, Fin: FINS.s1, IsCheckIn: true }, w.operatorA.headers);
    expect(check.msg).toBe(2);
    // Neither operator A's refused attempts nor operator B's own entry may show up here.
    expect(await trail(w.operatorA, FINS.s1)).toEqual([]);
    expect(await trail(w.operatorB, FINS.s1)).toEqual([['RegisterIn', 'Block: 7; Unit: 03-12']]);
  });

  it("keeps each group to its own dormitories' entries; a move shows at the old one without the other group's name", async () => {
    await registerIn(ctx, w.operatorA, w.siteA, FINS.s1);
    step();
    // Registering in at B ends the open stay at A, so this one call writes two entries, one for
    // each dormitory.
    await registerIn(ctx, w.operatorB, w.siteB, FINS.s1, { BlockNumber: '9' });
    const atA = (await history(w.operatorA, FINS.s1)).data;
    expect(atA.map((e: { Action: string; SiteId: number; ByName: string; Changes: string }) => [e.Action, e.SiteId, e.ByName, e.Changes])).toEqual([
      ['RegisterOut', w.siteA, '', 'Registered in at another dormitory'],
      ['RegisterIn', w.siteA, 'Operator Alpha', 'Block: 7; Unit: 03-12'],
    ]);
    // B's entry reads like a new stay, with no word of the former block or dormitory.
    expect(await trail(w.operatorB, FINS.s1)).toEqual([['RegisterIn', 'Block: 9; Unit: 03-12']]);
  });

  it('records each applied row of a nominal roll and of a register-out sheet', async () => {
    await registerIn(ctx, w.operatorA, w.siteA, FINS.t1);
    step();
    // Two new workers, one already registered at the same place, and one invalid FIN, which is
    // passed over without failing the upload.
    const roll = await xlsxBase64([
      ['FIN', 'Block', 'Floor', 'Unit', 'Remarks'],
      [FINS.s1, '7', '02', '11', ''],
      [FINS.t1, '7', '03', '12', ''],
      [FINS.f1, '7', '05', '01', ''],
      ['S1234567A', '7', '1', '1', ''],
    ]);
    const upload = await call(ctx, 'resident/uploadnominals', { UploadedBy: uid(w.operatorA), NominalsBase64: roll, SiteId: w.siteA }, w.operatorA.headers);
    expect(upload.msg).toBe(1);
    step();
    // FINS.s4 was not registered in this test, so its row is not applied and leaves no entry.
    const out = await xlsxBase64([['FIN', 'Remarks'], [FINS.f1, 'contract ended'], [FINS.s4, '']]);
    expect((await call(ctx, 'resident/uploadregisterout', { UploadedBy: uid(w.operatorA), RegisterOutBase64: out, SiteId: w.siteA }, w.operatorA.headers)).msg).toBe(1);

    expect(await trail(w.operatorA, FINS.s1)).toEqual([['NominalRollUpload', 'Block: 7; Unit: 02-11']]);
    // A row that changes nothing is still recorded: the roll confirmed the stay.
    expect(await trail(w.operatorA, FINS.t1)).toEqual([['RegisterIn', 'Block: 7; Unit: 03-12'], ['NominalRollUpload', '']]);
    expect(await trail(w.operatorA, FINS.f1)).toEqual([
      ['NominalRollUpload', 'Block: 7; Unit: 05-01'],
      ['RegisterOutUpload', 'Remarks: → contract ended'],
    ]);
    const rows = await ctx.db.kysely.selectFrom('register_audit').select(['fin', 'by_user_id']).execute();
    // One registration, three rows of the roll and one of the register-out sheet.
    expect(rows).toHaveLength(5);
    expect(rows.every((r) => r.by_user_id === w.operatorA.userId)).toBe(true);
  });

  it('answers at most 200 entries, newest first', async () => {
    // Entry i lies i minutes after this time and carries i as its text. Of 0 to 204 the answer
    // holds the newest 200, so it runs from 204 down to 5 and leaves out 0 to 4.
    const base = Date.parse('2026-01-01T00:00:00.000Z');
    await ctx.db.kysely
      .insertInto('register_audit')
      .values(Array.from({ length: 205 }, (_, i) => ({ at: new Date(base + i * 60_000).toISOString(), by_user_id: w.operatorA.userId, site_id: w.siteA, fin: FINS.s1, action: 'CheckIn', changes: `${i}` })))
      .execute();
    const entries = (await history(w.operatorA, FINS.s1)).data as { Changes: string }[];
    expect(entries).toHaveLength(200);
    expect([entries[0]!.Changes, entries[199]!.Changes]).toEqual(['204', '5']);
  });

  // The table is read while the tests are being collected, before beforeEach has filled w, so the
  // session is passed as a function and looked up when the test runs.
  it.each([
    ['a worker (no operator)', () => w.worker, FINS.s1, 'This is only available to dormitory operators.'],
    ['an invalid FIN', () => w.operatorA, 'S1234567A', 'You have entered an invalid FIN number'],
  ])('refuses %s', async (_case, who, fin, text) => {
    expect(await history(who(), fin)).toMatchObject({ msg: 2, data: text });
  });

  it('refuses another user id in the body', async () => {
    const res = await call(ctx, 'resident/getfinhistory', { UserId: uid(w.operatorB), FinNumber: FINS.s1 }, w.operatorA.headers);
    expect(res.msg).toBe(2);
  });

  it('refuses to change a written entry, and the scheduler removes entries past their retention', async () => {
    await registerIn(ctx, w.operatorA, w.siteA, FINS.s1);
    await expect(ctx.db.kysely.updateTable('register_audit').set({ changes: 'forged' }).execute()).rejects.toThrow(/append-only/);
    ctx.clock.advanceDays(30);
    await registerIn(ctx, w.operatorA, w.siteA, FINS.s1, { UnitNumber: '14' });
    const deps = { db: ctx.db.kysely, push: { send: async () => {} }, email: { send: async () => {} }, now: ctx.clock.now, log: { warn: () => {}, error: () => {} } };
    // A retention of 0 days removes nothing: both entries remain, even the one 30 days old.
    await runScheduledTransitions({ ...deps, registerAuditRetentionDays: 0 });
    expect(await trail(w.operatorA, FINS.s1)).toHaveLength(2);
    // The first entry is 30 days old and goes; the second was written at the clock's present time
    // and stays.
    await runScheduledTransitions({ ...deps, registerAuditRetentionDays: 29 });
    expect(await trail(w.operatorA, FINS.s1)).toEqual([['RegisterIn', 'Unit: 03-12 → 03-14']]);
  });
});

describe('describeStayChange', () => {
  const stay = { fin: FINS.s1, block_number: '7', floor_number: '02', unit_number: '11', is_clean_block: 0, remarks: '' };
  // A null before means a new stay: block and unit are named, clean block and remarks just when
  // set. Otherwise only differences appear. A long remark is cut to 100 characters: 99 of the 300
  // and the ellipsis.
  it.each([
    ['a new stay', null, stay, 'Block: 7; Unit: 02-11'],
    ['a new stay in a clean block with remarks', null, { ...stay, is_clean_block: 1, remarks: 'cook' }, 'Block: 7; Unit: 02-11; Clean block: Yes; Remarks: cook'],
    ['nothing changed', stay, { ...stay }, ''],
    ['a move to another unit', stay, { ...stay, floor_number: '03', unit_number: '12' }, 'Unit: 02-11 → 03-12'],
    ['remarks added and cleared', { ...stay, remarks: 'old' }, { ...stay, block_number: '8' }, 'Block: 7 → 8; Remarks: old →'],
    ['an overlong remark, clipped', stay, { ...stay, remarks: 'x'.repeat(300) }, `Remarks: → ${'x'.repeat(99)}…`],
  ])('describes %s', (_case, before, after, expected) => {
    expect(describeStayChange(before, after)).toBe(expected);
  });
});
