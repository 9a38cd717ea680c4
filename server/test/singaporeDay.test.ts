// "Today" on the operators' screens is the Singapore day (UTC+8), whatever zone the machine is in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { singaporeDayStart } from '../src/domain/residents.js';
import { buildAdminWorld, FINS, registerBody, registerIn, type AdminWorld } from './adminWorld.js';
import { buildTestApp, call, type TestContext } from './helpers.js';

describe('singaporeDayStart', () => {
  // Singapore is eight hours ahead, so its day starts at 16:00 UTC on the day before. For
  // 15:59:59.999Z on 2 March it is still 2 March there, which began on 1 March at 16:00Z; one
  // millisecond later the start moves on by a day.
  it.each([
    ['just before Singapore midnight', '2026-03-02T15:59:59.999Z', '2026-03-01T16:00:00.000Z'],
    ['Singapore midnight', '2026-03-02T16:00:00.000Z', '2026-03-02T16:00:00.000Z'],
    ['UTC midnight (08:00 in Singapore)', '2026-03-03T00:00:00.000Z', '2026-03-02T16:00:00.000Z'],
    ['a Singapore new year', '2026-12-31T16:30:00.000Z', '2026-12-31T16:00:00.000Z'],
  ])('%s', (_case, now, start) => {
    expect(singaporeDayStart(new Date(now))).toBe(start);
  });
});

// At 15:58Z on 2 March it is already 3 March in Kiritimati and still morning in Los Angeles. A day
// taken from the machine's zone would not change at 16:00Z in either, and the counts would fail to
// start afresh.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Singapore', 'Pacific/Kiritimati'])('the daily counts with the machine in %s', (zone) => {
  let ctx: TestContext;
  let w: AdminWorld;
  const savedZone = process.env.TZ;
  beforeEach(async () => {
    // Set before the app is built, so that nothing in it is set up under the former zone.
    process.env.TZ = zone;
    ctx = await buildTestApp();
    w = await buildAdminWorld(ctx);
  });
  afterEach(async () => {
    await ctx.close();
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  const summary = async () => {
    const res = await call(ctx, 'resident/getofficerdormitories', { UserId: String(w.operatorA.userId) }, w.operatorA.headers);
    return res.data.find((d: { SiteId: number }) => d.SiteId === w.siteA);
  };
  const checkCount = async () =>
    (await call(ctx, 'resident/getcheckedinoutcount', { UserId: String(w.operatorA.userId), SiteId: w.siteA }, w.operatorA.headers)).data.CheckInOutCount;

  it('counts movements up to 23:59 Singapore time as today, and starts afresh at Singapore midnight', async () => {
    ctx.clock.current = new Date('2026-03-02T15:58:00.000Z'); // 23:58 in Singapore
    await registerIn(ctx, w.operatorA, w.siteA, FINS.s1);
    await registerIn(ctx, w.operatorA, w.siteA, FINS.t1);
    await call(ctx, 'resident/checkinout', { CreatedBy: String(w.operatorA.userId), SiteId: w.siteA, Fin: FINS.s1, IsCheckIn: false }, w.operatorA.headers);

    ctx.clock.current = new Date('2026-03-02T15:59:59.000Z');
    expect(await summary()).toMatchObject({ TotalResidents: 2, RegisteredIn: 2, RegisteredOut: 0, CheckedOut: 1 });
    // One check-out and two registrations have happened; registrations do not count as check
    // movements.
    expect(await checkCount()).toBe(1);

    ctx.clock.current = new Date('2026-03-02T16:00:01.000Z'); // 00:00:01, the next Singapore day
    // The residents remain at 2 because that is a standing total, while the four movement counts
    // go back to zero.
    expect(await summary()).toMatchObject({ TotalResidents: 2, RegisteredIn: 0, RegisteredOut: 0, CheckedIn: 0, CheckedOut: 0 });
    expect(await checkCount()).toBe(0);
    await call(ctx, 'resident/registerinout', registerBody(w.operatorA, w.siteA, FINS.t1, { IsRegisterIn: false }), w.operatorA.headers);
    await call(ctx, 'resident/checkinout', { CreatedBy: String(w.operatorA.userId), SiteId: w.siteA, Fin: FINS.s1, IsCheckIn: true }, w.operatorA.headers);
    // Registering t1 out lowers the total from 2 to 1, and yesterday's check-out is not added to
    // today's check-in.
    expect(await summary()).toMatchObject({ TotalResidents: 1, RegisteredIn: 0, RegisteredOut: 1, CheckedIn: 1, CheckedOut: 0 });
    expect(await checkCount()).toBe(1);
  });
});
