// How the caller's dormitories are doing: open reports by status, overdue ones, the reports with
// KOV, the median times to acknowledge and to resolve, figures per dormitory and the weekly trend.
// Each figure is one SQL query over the reports the caller oversees (the indexes of migration
// 0006 carry them); the service never loads the reports themselves to count them.
import { sql, type Expression, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import type {
  DormitoryFigures,
  MedianHours,
  OverviewAnswer,
  StatusCount,
  WeekFigures,
} from '@bunkwise/contract/src/schemas/insight';
import { OVERVIEW_WEEKS } from '@bunkwise/contract/src/schemas/insight';
import { OPEN_REPORT_STATES, REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';
import type { Engine } from '../db/engine.js';
import type { Database } from '../db/schema.js';
import { ACKNOWLEDGE_WITHIN_DAYS } from './reportWorkflow.js';
import { singaporeWeekStart } from './singaporeDay.js';

type Executor = Kysely<Database>;

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const HOURS_PER_DAY = 24;

/** Whose reports the overview counts: an operator's groups, or every report (KOV officers). */
export type OverviewScope = { groupIds: readonly number[] } | 'all';

export const OVERVIEW_TEXTS = {
  notAllowed: 'Only dormitory operators and KOV officers can see the overview.',
} as const;

/**
 * Open statuses in which the report waits for the operator's work, so a due date can lapse. A
 * resolved report waits for the complainant: the operator's part is done, it is not overdue.
 */
const WORKING_STATES = [REPORT_STATUS.IN_PROGRESS, REPORT_STATUS.DISAGREED];

export interface OverviewQuery {
  db: Executor;
  engine: Engine;
  scope: OverviewScope;
  now: Date;
}

/** The reports the caller oversees, as a condition on `r`. */
function inScope(scope: OverviewScope): RawBuilder<SqlBool> {
  if (scope === 'all') return sql<SqlBool>`1 = 1`;
  const groupIds = scope.groupIds.length > 0 ? [...scope.groupIds] : [-1];
  return sql<SqlBool>`r.assigned_group_id in (${sql.join(groupIds)})`;
}

/**
 * Overdue: waiting for the operator past its due date, or assigned and not acknowledged within
 * the days the scheduler allows before it hands the report to KOV.
 */
function overdueCondition(now: Date): RawBuilder<SqlBool> {
  const nowIso = now.toISOString();
  const ackCutoff = new Date(now.getTime() - ACKNOWLEDGE_WITHIN_DAYS * DAY_MS).toISOString();
  return sql<SqlBool>`((r.status in (${sql.join(WORKING_STATES)}) and r.due_date < ${nowIso})
    or (r.status = ${REPORT_STATUS.ASSIGNED} and r.status_changed <= ${ackCutoff}))`;
}

function isOpen(): RawBuilder<SqlBool> {
  return sql<SqlBool>`r.status in (${sql.join([...OPEN_REPORT_STATES])})`;
}

/** Hours from one ISO text time to another, in the engine's own date arithmetic. */
function hoursBetween(engine: Engine, from: Expression<string> | RawBuilder<string>, to: Expression<string> | RawBuilder<string>): RawBuilder<number> {
  return engine === 'sqlite'
    ? sql<number>`((julianday(${to}) - julianday(${from})) * ${HOURS_PER_DAY})`
    : sql<number>`(extract(epoch from (cast(${to} as timestamptz) - cast(${from} as timestamptz))) / 3600)`;
}

/**
 * The median of a column, nulls left out: SQLite's median() (its percentile functions, built into
 * better-sqlite3's SQLite), PostgreSQL's percentile_cont.
 */
function median(engine: Engine, value: RawBuilder<number | null>): RawBuilder<number | null> {
  return engine === 'sqlite'
    ? sql<number | null>`median(${value})`
    : sql<number | null>`percentile_cont(0.5) within group (order by ${value})`;
}

async function openByStatus({ db, scope }: OverviewQuery): Promise<StatusCount[]> {
  const rows = await db
    .selectFrom('reports as r')
    .select((eb) => ['r.status', eb.fn.countAll<number>().as('count')])
    .where(inScope(scope))
    .where(isOpen())
    .groupBy('r.status')
    .execute();
  const counts = new Map(rows.map((row) => [Number(row.status), Number(row.count)]));
  return OPEN_REPORT_STATES.map((status) => ({ Status: status, Count: counts.get(status) ?? 0 }));
}

async function overdueCount({ db, scope, now }: OverviewQuery): Promise<number> {
  const row = await db
    .selectFrom('reports as r')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(inScope(scope))
    .where(overdueCondition(now))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

async function handedToKovCount({ db, scope }: OverviewQuery): Promise<number> {
  const row = await db
    .selectFrom('reports as r')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(inScope(scope))
    .where('r.handed_to_kov', 'is not', null)
    .where(isOpen())
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Median hours from a report's filing to its first history entry of `entryType`, over the
 * reports filed in the last 30 and 90 days that have such an entry. The entries are found by
 * type and time (an entry comes after its report's filing), then joined to their reports.
 */
async function medianHoursTo(query: OverviewQuery, entryType: number): Promise<MedianHours> {
  const { db, engine, scope, now } = query;
  const since90 = new Date(now.getTime() - 90 * DAY_MS).toISOString();
  const since30 = new Date(now.getTime() - 30 * DAY_MS).toISOString();
  const firstEntries = db
    .selectFrom('status_history as h')
    .select((eb) => ['h.report_id', eb.fn.min('h.created').as('reached')])
    .where('h.status_type_id', '=', entryType)
    .where('h.created', '>=', since90)
    .groupBy('h.report_id');
  const durations = db
    .selectFrom(firstEntries.as('f'))
    .innerJoin('reports as r', 'r.id', 'f.report_id')
    .select([hoursBetween(engine, sql.ref('r.created'), sql.ref('f.reached')).as('hours'), 'r.created'])
    .where(inScope(scope))
    .where('r.created', '>=', since90);
  const hours = sql.ref<number>('d.hours');
  const row = await db
    .selectFrom(durations.as('d'))
    .select([
      median(engine, sql<number | null>`case when d.created >= ${since30} then ${hours} end`).as('last30'),
      median(engine, sql<number | null>`${hours}`).as('last90'),
    ])
    .executeTakeFirstOrThrow();
  return { Last30Days: roundedHours(row.last30), Last90Days: roundedHours(row.last90) };
}

function roundedHours(value: number | string | null): number | null {
  if (value === null) return null;
  return Math.round(Number(value) * 10) / 10;
}

/**
 * Open, overdue and all reports per dormitory. All reports are counted from a narrow index of
 * the reports by group and dormitory; only the open ones are looked at more closely. The
 * counted dormitories are then joined for their names.
 */
async function perDormitory({ db, scope, now }: OverviewQuery): Promise<DormitoryFigures[]> {
  const all = db
    .selectFrom('reports as r')
    .select((eb) => ['r.site_id', sql<number>`0`.as('open'), sql<number>`0`.as('overdue'), eb.fn.countAll<number>().as('total')])
    .where(inScope(scope))
    .where('r.site_id', 'is not', null)
    .groupBy('r.site_id');
  const open = db
    .selectFrom('reports as r')
    .select((eb) => [
      'r.site_id',
      eb.fn.countAll<number>().as('open'),
      sql<number>`sum(case when ${overdueCondition(now)} then 1 else 0 end)`.as('overdue'),
      sql<number>`0`.as('total'),
    ])
    .where(inScope(scope))
    .where(isOpen())
    .where('r.site_id', 'is not', null)
    .groupBy('r.site_id');
  const counts = db
    .selectFrom(all.unionAll(open).as('c'))
    .select((eb) => ['c.site_id', eb.fn.sum<number>('c.open').as('open'), eb.fn.sum<number>('c.overdue').as('overdue'), eb.fn.sum<number>('c.total').as('total')])
    .groupBy('c.site_id');
  const rows = await db
    .selectFrom(counts.as('d'))
    .innerJoin('sites as s', 's.id', 'd.site_id')
    .select(['d.site_id', 's.name', 'd.open', 'd.overdue', 'd.total'])
    .execute();
  return rows
    .map((row) => ({
      SiteId: Number(row.site_id),
      SiteName: row.name,
      Open: Number(row.open),
      Overdue: Number(row.overdue),
      Total: Number(row.total),
    }))
    .sort((a, b) => b.Open - a.Open || b.Overdue - a.Overdue || a.SiteName.localeCompare(b.SiteName) || a.SiteId - b.SiteId);
}

/** Whole weeks from `firstWeek` to a later ISO text time, in the engine's own date arithmetic. */
function weekIndex(engine: Engine, at: RawBuilder<string>, firstWeek: string): RawBuilder<number> {
  const firstSeconds = Date.parse(firstWeek) / 1000;
  const weekSeconds = WEEK_MS / 1000;
  return engine === 'sqlite'
    ? sql<number>`cast((unixepoch(${at}) - ${firstSeconds}) / ${weekSeconds} as integer)`
    : sql<number>`cast(floor((extract(epoch from cast(${at} as timestamptz)) - ${firstSeconds}) / ${weekSeconds}) as integer)`;
}

/** Reports filed and reports closed in each of the last weeks (Monday to Sunday, Singapore time). */
async function weeklyTrend({ db, engine, scope, now }: OverviewQuery): Promise<WeekFigures[]> {
  const firstWeek = new Date(Date.parse(singaporeWeekStart(now)) - (OVERVIEW_WEEKS - 1) * WEEK_MS).toISOString();
  const end = new Date(Date.parse(firstWeek) + OVERVIEW_WEEKS * WEEK_MS).toISOString();
  const filed = db
    .selectFrom('reports as r')
    .select([weekIndex(engine, sql`r.created`, firstWeek).as('week'), sql<number>`1`.as('filed'), sql<number>`0`.as('closed')])
    .where(inScope(scope))
    .where('r.created', '>=', firstWeek)
    .where('r.created', '<', end);
  let closed = db
    .selectFrom('status_history as h')
    .select([weekIndex(engine, sql`h.created`, firstWeek).as('week'), sql<number>`0`.as('filed'), sql<number>`1`.as('closed')])
    .where('h.status_type_id', '=', REPORT_STATUS.CLOSED)
    .where('h.created', '>=', firstWeek)
    .where('h.created', '<', end);
  // Every report counts for an officer: the entries' own index answers without the reports.
  if (scope !== 'all') {
    const groupIds = scope.groupIds.length > 0 ? [...scope.groupIds] : [-1];
    closed = closed.where(({ exists, selectFrom }) =>
      exists(selectFrom('reports as r').select('r.id').whereRef('r.id', '=', 'h.report_id').where('r.assigned_group_id', 'in', groupIds)),
    );
  }
  const rows = await db
    .selectFrom(filed.unionAll(closed).as('e'))
    .select((eb) => ['e.week', eb.fn.sum<number>('e.filed').as('filed'), eb.fn.sum<number>('e.closed').as('closed')])
    .groupBy('e.week')
    .execute();
  const byWeek = new Map(rows.map((row) => [Number(row.week), row]));
  return Array.from({ length: OVERVIEW_WEEKS }, (_, index) => {
    const row = byWeek.get(index);
    const monday = new Date(Date.parse(firstWeek) + index * WEEK_MS + 8 * 3_600_000);
    return { WeekStart: monday.toISOString().slice(0, 10), New: Number(row?.filed ?? 0), Closed: Number(row?.closed ?? 0) };
  });
}

/** Every figure of the overview, its queries run side by side. */
export async function readOverview(query: OverviewQuery): Promise<OverviewAnswer> {
  const [open, overdue, handedToKov, toAcknowledge, toResolve, dormitories, weekly] = await Promise.all([
    openByStatus(query),
    overdueCount(query),
    handedToKovCount(query),
    medianHoursTo(query, REPORT_STATUS.IN_PROGRESS),
    medianHoursTo(query, REPORT_STATUS.RESOLVED),
    perDormitory(query),
    weeklyTrend(query),
  ]);
  return {
    Open: open,
    Overdue: overdue,
    HandedToKov: handedToKov,
    MedianHoursToAcknowledge: toAcknowledge,
    MedianHoursToResolve: toResolve,
    PerDormitory: dormitories,
    Weekly: weekly,
  };
}
