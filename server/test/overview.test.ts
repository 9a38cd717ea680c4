import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPORT_STATUS as S } from '@bunkwise/contract/src/reportStatus';
import { buildTestApp, call, type Session, type TestContext } from './helpers.js';
import { seedReport } from './overviewWorld.js';
import { buildWorld, change, fileReport, inDays, type World } from './reportWorld.js';

let ctx: TestContext;
let w: World;
beforeEach(async () => {
  ctx = await buildTestApp();
  w = await buildWorld(ctx);
});
afterEach(async () => ctx.close());

const overview = (who: Session, userId: number = who.userId) => call(ctx, 'report/getoverview', { UserId: userId }, who.headers);

/**
 * The clock stands at Monday 2 March 2026, 10:00 Singapore time. Group A (site Alpha) has six
 * reports, group B (site Beta) three, and one report at an address no group manages is with KOV.
 */
async function seedKnownReports(): Promise<void> {
  const A = { site: w.siteA, group: w.groupA };
  const B = { site: w.siteB, group: w.groupB };
  // Assigned four days ago and never acknowledged: overdue.
  await seedReport(ctx, w, { ...A, status: S.ASSIGNED, filed: 4 });
  await seedReport(ctx, w, { ...A, status: S.ASSIGNED, filed: 1 });
  // In progress past its due date: overdue.
  await seedReport(ctx, w, { ...A, status: S.IN_PROGRESS, filed: 10, acknowledgedAfter: 12, dueInDays: -1 });
  // Resolved after its due date: waits for the complainant, not overdue.
  await seedReport(ctx, w, { ...A, status: S.RESOLVED, filed: 20, acknowledgedAfter: 24, resolvedAfter: 72, dueInDays: -5 });
  // Filed on Wednesday 21 January, closed on Thursday 29 January.
  await seedReport(ctx, w, { ...A, status: S.CLOSED, filed: 40, acknowledgedAfter: 6, resolvedAfter: 30, closedAfter: 192 });
  // Monday 23 February 01:00 in Singapore, still Sunday in UTC.
  await seedReport(ctx, w, { ...A, status: S.WITHDRAWN, filed: '2026-02-22T17:00:00.000Z' });

  await seedReport(ctx, w, { ...B, status: S.IN_PROGRESS, filed: 5, acknowledgedAfter: 2, dueInDays: 3 });
  // Past its due date and handed over to KOV by the scheduler: overdue and with KOV.
  await seedReport(ctx, w, { ...B, status: S.IN_PROGRESS, filed: 8, acknowledgedAfter: 4, dueInDays: -2, handedToKovAfter: 168 });
  // Older than the 90 days of the medians and the 12 weeks of the trend.
  await seedReport(ctx, w, { ...B, status: S.CLOSED, filed: 100, acknowledgedAfter: 1, resolvedAfter: 2, closedAfter: 3 });

  // No group manages the address: with KOV since it was filed.
  await seedReport(ctx, w, { site: null, group: null, status: S.ASSIGNED, filed: 2, handedToKovAfter: 0 });
}

const WEEKS = ['2025-12-15', '2025-12-22', '2025-12-29', '2026-01-05', '2026-01-12', '2026-01-19', '2026-01-26', '2026-02-02', '2026-02-09', '2026-02-16', '2026-02-23', '2026-03-02'];
function weekly(figures: Record<string, [number, number]>) {
  return WEEKS.map((week) => ({ WeekStart: week, New: figures[week]?.[0] ?? 0, Closed: figures[week]?.[1] ?? 0 }));
}
const open = (assigned: number, inProgress: number, resolved: number) => [
  { Status: S.NEW, Count: 0 },
  { Status: S.ASSIGNED, Count: assigned },
  { Status: S.IN_PROGRESS, Count: inProgress },
  { Status: S.RESOLVED, Count: resolved },
  { Status: S.DISAGREED, Count: 0 },
];

describe('report/getoverview', () => {
  it("gives an operator the figures of their own groups' dormitories only", async () => {
    await seedKnownReports();
    const res = await overview(w.operatorA);
    expect(res.msg).toBe(1);
    expect(res.data).toEqual({
      Open: open(2, 1, 1),
      Overdue: 2,
      HandedToKov: 0,
      // Acknowledged after 12 and 24 hours in the last 30 days, and 6 more before that.
      MedianHoursToAcknowledge: { Last30Days: 18, Last90Days: 12 },
      MedianHoursToResolve: { Last30Days: 72, Last90Days: 51 },
      PerDormitory: [{ SiteId: w.siteA, SiteName: 'Alpha', Open: 4, Overdue: 2, Total: 6 }],
      Weekly: weekly({ '2026-01-19': [1, 0], '2026-01-26': [0, 1], '2026-02-09': [1, 0], '2026-02-16': [1, 0], '2026-02-23': [3, 0] }),
    });

    const other = await overview(w.operatorB);
    expect(other.data).toMatchObject({
      Open: open(0, 2, 0),
      Overdue: 1,
      HandedToKov: 1,
      PerDormitory: [{ SiteId: w.siteB, SiteName: 'Beta', Open: 2, Overdue: 1, Total: 3 }],
    });
  });

  it('gives a KOV officer every report, with those handed over to KOV', async () => {
    await seedKnownReports();
    const res = await overview(w.officer);
    expect(res.data).toEqual({
      Open: open(3, 3, 1),
      Overdue: 3,
      HandedToKov: 2,
      MedianHoursToAcknowledge: { Last30Days: 8, Last90Days: 6 },
      MedianHoursToResolve: { Last30Days: 72, Last90Days: 51 },
      // The report at an address without a dormitory counts above, but belongs to no dormitory.
      PerDormitory: [
        { SiteId: w.siteA, SiteName: 'Alpha', Open: 4, Overdue: 2, Total: 6 },
        { SiteId: w.siteB, SiteName: 'Beta', Open: 2, Overdue: 1, Total: 3 },
      ],
      Weekly: weekly({ '2026-01-19': [1, 0], '2026-01-26': [0, 1], '2026-02-09': [1, 0], '2026-02-16': [2, 0], '2026-02-23': [5, 0] }),
    });
  });

  it('answers zeros, no medians and twelve empty weeks where there are no reports', async () => {
    const res = await overview(w.operatorA);
    expect(res.data).toEqual({
      Open: open(0, 0, 0),
      Overdue: 0,
      HandedToKov: 0,
      MedianHoursToAcknowledge: { Last30Days: null, Last90Days: null },
      MedianHoursToResolve: { Last30Days: null, Last90Days: null },
      PerDormitory: [],
      Weekly: weekly({}),
    });
  });

  it('counts what the workflow writes: acknowledged and resolved through the app, overdue once three days pass unacknowledged', async () => {
    const acknowledged = await fileReport(ctx, w, w.complainant);
    await fileReport(ctx, w, w.complainant);
    ctx.clock.advance(5 * 3_600_000);
    expect((await change(ctx, w.operatorA, acknowledged, { StatusTypeId: S.IN_PROGRESS, DueDate: inDays(ctx, 7) })).msg).toBe(1);
    ctx.clock.advance(2 * 3_600_000);
    const resolved = await change(ctx, w.operatorA, acknowledged, { StatusTypeId: S.RESOLVED, Remarks: 'Fixed the pipe', Media: [{ IsImage: true, Data: w.photo }] });
    expect(resolved.msg).toBe(1);

    const first = await overview(w.operatorA);
    expect(first.data).toMatchObject({ Overdue: 0, MedianHoursToAcknowledge: { Last30Days: 5 }, MedianHoursToResolve: { Last30Days: 7 } });

    ctx.clock.advanceDays(3);
    const later = await overview(w.operatorA);
    expect(later.data.Overdue).toBe(1);
    expect(later.data.PerDormitory).toEqual([{ SiteId: w.siteA, SiteName: 'Alpha', Open: 2, Overdue: 1, Total: 2 }]);
  });

  it('refuses workers, and a body naming another user', async () => {
    const worker = await overview(w.complainant);
    expect(worker).toMatchObject({ msg: 2, data: 'Only dormitory operators and KOV officers can see the overview.' });
    const someoneElse = await overview(w.operatorA, w.operatorB.userId);
    expect(someoneElse).toMatchObject({ msg: 2, data: 'You can only act for your own account.' });
  });
});
