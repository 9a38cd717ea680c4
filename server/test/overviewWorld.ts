// Reports written straight into the database with the times the overview and export tests need
// (filed, acknowledged, resolved, closed, handed to KOV), on top of the report tests' world.
import { REPORT_STATUS as S } from '@bunkwise/contract/src/reportStatus';
import type { TestContext } from './helpers.js';
import type { World } from './reportWorld.js';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export interface SeededReport {
  /** Where: a site of the world and its group, or null for an address no group manages. */
  site: number | null;
  group: number | null;
  status: number;
  /** Filed this many days before the clock's now, or at this exact ISO time. */
  filed: number | string;
  /** Hours after filing. */
  acknowledgedAfter?: number;
  resolvedAfter?: number;
  closedAfter?: number;
  /** Days from now (negative: in the past). */
  dueInDays?: number;
  /** Hours after filing; 0 for a report handed over as it was filed. */
  handedToKovAfter?: number;
  description?: string;
  address?: string;
  issueTypes?: number[];
}

export async function seedReport(ctx: TestContext, world: World, report: SeededReport): Promise<number> {
  const db = ctx.db.kysely;
  const now = ctx.clock.now().getTime();
  const filedMs = typeof report.filed === 'string' ? Date.parse(report.filed) : now - report.filed * DAY_MS;
  const at = (hours: number | undefined) => (hours === undefined ? null : new Date(filedMs + hours * HOUR_MS).toISOString());
  const filed = new Date(filedMs).toISOString();
  const steps: Array<[number, string | null]> = [
    [S.IN_PROGRESS, at(report.acknowledgedAfter)],
    [S.RESOLVED, at(report.resolvedAfter)],
    [S.CLOSED, at(report.closedAfter)],
    [S.HANDED_TO_KOV, at(report.handedToKovAfter)],
  ];
  const lastChange = steps.reduce((latest, [, time]) => (time !== null && time > latest ? time : latest), filed);
  const row = await db
    .insertInto('reports')
    .values({
      app_id: '1111',
      title: 'title',
      description: report.description ?? 'Water leaks from the ceiling',
      location_details: 'Room #03-04',
      issue_date: filed,
      site_id: report.site,
      created_by: world.complainant.userId,
      address: report.address ?? '1 Alpha Road, Singapore 600001',
      postal_code: '600001',
      block_number: '1',
      floor_number: '03',
      unit_number: '04',
      street_name: 'Alpha Road',
      building_name: 'Alpha',
      latitude: 1.33,
      longitude: 103.7,
      status: report.status,
      due_date: report.dueInDays === undefined ? null : new Date(now + report.dueInDays * DAY_MS).toISOString(),
      rating: null,
      assigned_group_id: report.group,
      last_updated: lastChange,
      status_changed: lastChange,
      handed_to_kov: at(report.handedToKovAfter),
      created: filed,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const id = Number(row.id);
  const history: Array<{ type: number; time: string; by: number | null }> = [
    { type: S.NEW, time: filed, by: world.complainant.userId },
    ...(report.group === null ? [] : [{ type: S.ASSIGNED, time: filed, by: null }]),
    ...steps.flatMap(([type, time]) => (time === null ? [] : [{ type, time, by: null }])),
  ];
  if (report.status === S.WITHDRAWN) history.push({ type: S.WITHDRAWN, time: lastChange, by: world.complainant.userId });
  for (const entry of history) {
    await db
      .insertInto('status_history')
      .values({ report_id: id, status_type_id: entry.type, remarks: null, created_by: entry.by, created: entry.time })
      .execute();
  }
  for (const issueType of report.issueTypes ?? [14006]) {
    await db.insertInto('report_issue_types').values({ report_id: id, issue_type_id: issueType, remarks: null }).execute();
  }
  return id;
}
