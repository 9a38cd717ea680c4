/*
 * Seeds the demo data into a fresh test app and checks it mostly through the dormitory operations,
 * as a seeded operator would see it. Each lookup signs in by mobile number and reads the
 * summaries; the residents table is then read directly for rules the summaries cannot show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DormitorySummary } from '@bunkwise/contract/src/schemas';
import { startFullSession } from '../src/auth/sessions.js';
import { isValidFin } from '../src/domain/residentsFin.js';
import { seedDemoData } from '../src/seed/index.js';
import { DEMO_TMS_DORMITORY } from '../src/seed/register.js';
import { buildTestApp, call, sessionHeaders, type TestContext } from './helpers.js';

let ctx: TestContext;
beforeEach(async () => {
  ctx = await buildTestApp();
});
afterEach(async () => ctx.close());

/**
 * Works only after seeding, since the lookup throws when no user has that number.
 */
async function dormitoriesOf(mobile: string, path: string): Promise<DormitorySummary[]> {
  const user = await ctx.db.kysely.selectFrom('users').select('id').where('contact_no', '=', mobile).executeTakeFirstOrThrow();
  const session = await startFullSession(ctx.db.kysely, user.id, ctx.clock.now());
  const res = await call(ctx, path, { UserId: String(user.id) }, sessionHeaders(user.id, session.token));
  expect(res.msg).toBe(1);
  return res.data;
}

describe('demo resident register', () => {
  it("gives every operator typed dormitories with residents and today's movements, and one TMS dormitory", async () => {
    // The seed gets the app's clock, so that its movements of today fall on the day the service
    // counts.
    await seedDemoData(ctx.db, { now: ctx.clock.now });
    const mine = await dormitoriesOf('81000001', 'resident/getofficerdormitories');
    expect(mine.every((d) => d.DormitoryType !== '')).toBe(true);
    const tms = await ctx.db.kysely.selectFrom('sites').select('id').where('name', '=', DEMO_TMS_DORMITORY).executeTakeFirstOrThrow();
    expect(mine.filter((d) => !d.DormIdExists).map((d) => d.SiteId)).toEqual([tms.id]);
    // On a tie the earlier dormitory stays, as only a larger count replaces it.
    const busiest = mine.reduce((a, b) => (b.TotalResidents > a.TotalResidents ? b : a));
    expect(busiest.TotalResidents).toBeGreaterThan(50);
    expect(busiest).toMatchObject({ RegisteredIn: 4, RegisteredOut: 1 });
    const checks = await dormitoriesOf('81000001', 'resident/getofficercheckindormitories');
    const busiestChecks = checks.find((d) => d.SiteId === busiest.SiteId)!;
    expect(busiestChecks.CheckedOut).toBeGreaterThan(10);
    expect(busiestChecks.CheckedIn).toBeGreaterThan(5);

    for (const mobile of ['81000002', '81000003']) {
      expect((await dormitoriesOf(mobile, 'resident/getofficerdormitories')).reduce((n, d) => n + d.TotalResidents, 0)).toBeGreaterThan(100);
    }
    const stays = await ctx.db.kysely.selectFrom('residents').select(['fin', 'is_register_in']).execute();
    // A FIN may return in closed stays, but must have at most one open one; a duplicate would make
    // the set smaller than the list.
    const open = stays.filter((s) => s.is_register_in === 1).map((s) => s.fin);
    expect(open.length).toBeGreaterThan(300);
    expect(new Set(open).size).toBe(open.length);
    expect(stays.every((s) => isValidFin(s.fin))).toBe(true);
  });
});
