/*
 * Checks the timed changes of reports: closing after a resolution and handing over to KOV. Each
 * test builds a fresh app and world, files reports through the API, moves the test clock and then
 * runs a pass directly; the last test leaves that to the service's own timer. Results are read
 * from what the pass returns, from the report's status and history, and from the mails sent. The
 * clock, database and mail list belong to ctx, so setUp has to come first in a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runScheduledTransitions, type SchedulerDeps } from '../src/domain/scheduler.js';
import { buildTestApp, call, type TestContext } from './helpers.js';
import { buildWorld, change, detail, fileReport, inDays, type World } from './reportWorld.js';

let ctx: TestContext;
let w: World;
afterEach(async () => ctx.close());

async function setUp(options: Parameters<typeof buildTestApp>[0] = {}) {
  ctx = await buildTestApp(options);
  w = await buildWorld(ctx);
}

/**
 * Built anew for each pass, since ctx changes with every test. Passing the test clock's now is
 * what makes advanceDays age the reports for the scheduler.
 */
function deps(): SchedulerDeps {
  return { db: ctx.db.kysely, push: ctx.app.providers.push, email: ctx.app.providers.email, now: ctx.clock.now, log: ctx.app.log };
}

/**
 * Takes a report through filing, 12003 and 12006. Each step must answer msg 1, so a refused change
 * fails here and not later as a puzzling scheduler result.
 */
async function resolvedReport(): Promise<number> {
  const id = await fileReport(ctx, w, w.complainant);
  // Ten days is more than the callers move the clock, so the due date does not pass while they
  // wait for the closing.
  expect((await change(ctx, w.operatorA, id, { StatusTypeId: 12003, DueDate: inDays(ctx, 10) })).msg).toBe(1);
  expect((await change(ctx, w.operatorA, id, { StatusTypeId: 12006, Remarks: 'fixed', Media: [{ IsImage: true, Data: w.photo }] })).msg).toBe(1);
  return id;
}

/**
 * Status ids in the order the detail lists them; the tests take the last one as the latest.
 */
const history = async (id: number) => (await detail(ctx, w.complainant, id)).data.StatusList.map((e: any) => e.StatusTypeId);

describe('scheduled transitions', () => {
  it('closes a resolved report 7 days after the resolution, not before, and tells both sides', async () => {
    await setUp();
    const id = await resolvedReport();
    // One minute short of 7 days nothing may happen; the two minutes added next put the clock one
    // minute past the limit.
    ctx.clock.advanceDays(7);
    ctx.clock.advanceMinutes(-1);
    expect(await runScheduledTransitions(deps())).toEqual({ closed: [], handedOver: [] });
    ctx.clock.advanceMinutes(2);
    expect((await runScheduledTransitions(deps())).closed).toEqual([id]);
    expect((await detail(ctx, w.complainant, id)).data.Status).toBe(12008);
    expect((await history(id)).at(-1)).toBe(12008);
    const notes = await call(ctx, 'notification/getnotifications', { UserId: w.operatorA.userId, Count: 20, PageNumber: 1, UnreadOnly: false }, w.operatorA.headers);
    expect(notes.data[0].Message).toBe(`Issue Id: ${id} — The issue has been closed.`);
    // A second pass finds nothing left to do.
    expect(await runScheduledTransitions(deps())).toEqual({ closed: [], handedOver: [] });
  });

  it('leaves a resolution that the complainant disagreed with open', async () => {
    await setUp();
    const id = await resolvedReport();
    expect((await change(ctx, w.complainant, id, { StatusTypeId: 12007, Remarks: 'still dark' })).msg).toBe(1);
    // Eight days is past the 7-day limit, so only the disagreement can keep the report from
    // closing.
    ctx.clock.advanceDays(8);
    expect((await runScheduledTransitions(deps())).closed).toEqual([]);
    expect((await detail(ctx, w.complainant, id)).data.Status).toBe(12007);
  });

  it('hands an unacknowledged report over to KOV after 3 days, once, and mails the officers', async () => {
    await setUp();
    const id = await fileReport(ctx, w, w.complainant);
    // Day 2 is too early, day 3 hands over, and day 4 must not do so again.
    ctx.clock.advanceDays(2);
    expect((await runScheduledTransitions(deps())).handedOver).toEqual([]);
    ctx.clock.advanceDays(1);
    expect((await runScheduledTransitions(deps())).handedOver).toEqual([id]);
    ctx.clock.advanceDays(1);
    expect((await runScheduledTransitions(deps())).handedOver).toEqual([]);
    // A hand-over adds 12010 to the history while the report's status stays 12002, so the status
    // alone does not show that it took place.
    expect(await history(id)).toEqual([12001, 12002, 12010]);
    expect((await detail(ctx, w.complainant, id)).data.Status).toBe(12002);
    expect(ctx.emails).toEqual([expect.objectContaining({ to: ['kov.officer@example.test'], subject: `Bunkwise: report ${id} handed over to KOV` })]);
    // The mail to the officers must not carry the complainant's name.
    expect(ctx.emails[0]!.text).not.toContain(w.complainant.name);
  });

  it('hands over an acknowledged report once its due date has passed, also after an earlier hand-over', async () => {
    await setUp();
    const id = await fileReport(ctx, w, w.complainant);
    ctx.clock.advanceDays(3);
    expect((await runScheduledTransitions(deps())).handedOver).toEqual([id]);
    // Acknowledged on day 3 with two days to go: one day later the report is left alone, and 2.5
    // days later it is overdue and handed over a second time.
    expect((await change(ctx, w.operatorA, id, { StatusTypeId: 12003, DueDate: inDays(ctx, 2) })).msg).toBe(1);
    ctx.clock.advanceDays(1);
    expect((await runScheduledTransitions(deps())).handedOver).toEqual([]);
    ctx.clock.advanceDays(1.5);
    expect((await runScheduledTransitions(deps())).handedOver).toEqual([id]);
    expect(await history(id)).toEqual([12001, 12002, 12010, 12003, 12010]);
    expect(ctx.emails).toHaveLength(2);
  });

  it('leaves a report that went to KOV when it was filed with KOV, also once it lapses', async () => {
    await setUp();
    // On this site the report has its 12010 entry from the filing on, so neither the 3 days
    // without an answer nor the lapsed due date may add another.
    const id = await fileReport(ctx, w, w.complainant, { SiteId: w.unmanagedSite });
    ctx.clock.advanceDays(4);
    expect((await runScheduledTransitions(deps())).handedOver).toEqual([]);
    expect((await change(ctx, w.officer, id, { StatusTypeId: 12003, DueDate: inDays(ctx, 1) })).msg).toBe(1);
    ctx.clock.advanceDays(2);
    expect((await runScheduledTransitions(deps())).handedOver).toEqual([]);
    expect(await history(id)).toEqual([12001, 12010, 12003]);
  });

  it('acts once per report when several instances run the same pass at the same moment', async () => {
    await setUp();
    const ids = [await resolvedReport(), await resolvedReport()];
    const overdue = await fileReport(ctx, w, w.complainant);
    // Eight days passes both limits, so a single pass has two reports to close and one to hand
    // over.
    ctx.clock.advanceDays(8);
    // The three passes share one database and overlap. Which of them gets a report is open, so
    // their results are merged before comparing.
    const passes = await Promise.all([runScheduledTransitions(deps()), runScheduledTransitions(deps()), runScheduledTransitions(deps())]);
    expect(passes.flatMap((p) => p.closed).sort()).toEqual(ids.sort());
    expect(passes.flatMap((p) => p.handedOver)).toEqual([overdue]);
    // The history is counted too, as a doubled entry need not show in what the passes return.
    for (const id of ids) expect((await history(id)).filter((t: number) => t === 12008)).toHaveLength(1);
    expect(ctx.emails).toHaveLength(1);
  });

  it('runs on its own timer inside the service', async () => {
    // The interval is 0.05 s of real time, while a report's age follows the test clock. The pass
    // runs in the background, hence the polling below.
    await setUp({ config: { schedulerEnabled: true, schedulerIntervalSeconds: 0.05 } });
    const id = await resolvedReport();
    ctx.clock.advanceDays(7.1);
    await expect.poll(async () => (await detail(ctx, w.complainant, id)).data.Status, { timeout: 5000 }).toBe(12008);
  });
});
