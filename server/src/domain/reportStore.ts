// Writing reports: a new report with its media and assignment, and status changes under the
// optimistic lock. Each write is one transaction that also records the history entry and the
// in-app notifications; the caller sends the pushes after the commit.
import type { Kysely } from 'kysely';
import { REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';
import type { Database, Report } from '../db/schema.js';
import { DomainRefusal } from './errors.js';
import type { PreparedMedia } from '../media/ingest.js';
import { insertMediaRows } from '../media/store.js';
import {
  operatorSide,
  operatorsOfGroup,
  recipientsFor,
  recordNotifications,
  type PendingPush,
  type ReportParties,
} from './notify.js';
import type { ReportEvent } from './notifyText.js';
import { notifyFollowers } from './reportFollowers.js';
import type { AcceptedChange, IssueTypeChoice } from './reportWorkflow.js';

type Executor = Kysely<Database>;

export const STALE_REPORT_TEXT =
  'This report was updated by someone else in the meantime. Please open it again to see the latest updates.';

/**
 * The next version stamp of a report: the current time, but always later than the previous stamp,
 * so two changes within one millisecond still get different stamps.
 */
export function nextVersionStamp(previous: string | null, now: Date): string {
  const previousMs = previous === null ? Number.NEGATIVE_INFINITY : Date.parse(previous);
  const ms = Number.isNaN(previousMs) ? now.getTime() : Math.max(now.getTime(), previousMs + 1);
  return new Date(ms).toISOString();
}

async function replaceIssueTypes(db: Executor, reportId: number, choices: readonly IssueTypeChoice[]): Promise<void> {
  await db.deleteFrom('report_issue_types').where('report_id', '=', reportId).execute();
  for (const choice of choices) {
    await db
      .insertInto('report_issue_types')
      .values({ report_id: reportId, issue_type_id: choice.codeValueId, remarks: choice.remarks })
      .execute();
  }
}

/** Refuses issue type codes the service does not know. */
export async function checkIssueTypesExist(db: Executor, choices: readonly IssueTypeChoice[] | null): Promise<void> {
  if (!choices || choices.length === 0) return;
  const ids = choices.map((c) => c.codeValueId);
  const known = await db.selectFrom('issue_types').select('id').where('id', 'in', ids).execute();
  if (known.length !== new Set(ids).size) throw new DomainRefusal('Unknown issue type.');
}

async function insertHistory(
  db: Executor,
  entry: { reportId: number; statusTypeId: number; remarks: string | null; createdBy: number | null; createdIso: string },
): Promise<number> {
  const row = await db
    .insertInto('status_history')
    .values({
      report_id: entry.reportId,
      status_type_id: entry.statusTypeId,
      remarks: entry.remarks,
      created_by: entry.createdBy,
      created: entry.createdIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * An entry the service itself writes (the scheduler's close, a hand-over to KOV), told to the
 * complainant and to everyone on the operator's side of the report as it stands after the change.
 */
export async function recordServiceEntry(
  db: Executor,
  report: ReportParties & { id: number },
  entryType: number,
  nowIso: string,
): Promise<PendingPush[]> {
  await insertHistory(db, { reportId: report.id, statusTypeId: entryType, remarks: null, createdBy: null, createdIso: nowIso });
  const recipients = [...new Set([Number(report.created_by), ...(await operatorSide(db, report))])];
  const pushes = await recordNotifications(db, recipients, { reportId: report.id, entryType }, nowIso);
  pushes.push(...(await notifyFollowers(db, { reportId: report.id, entryType }, recipients, nowIso)));
  return pushes;
}

export interface NewReportInput {
  createdBy: number;
  appId: string;
  title: string;
  description: string;
  locationDetails: string;
  issueDate: string;
  site: { id: number; groupId: number | null } | null;
  address: {
    address: string;
    postalCode: string;
    blockNumber: string;
    floorNumber: string;
    unitNumber: string;
    streetName: string;
    buildingName: string;
    latitude: number | null;
    longitude: number | null;
  };
  issueTypes: IssueTypeChoice[];
  media: PreparedMedia[];
}

/**
 * Records a new report (12001) and assigns it at once (12002): to the group that manages its
 * dormitory, whose operators hear of the new report and the complainant of the assignment; or,
 * where no group manages the address, to KOV (a 12010 entry told to the complainant and the
 * officers, who then act on it as its operator). The caller mails the officers after the commit.
 */
export async function createReport(
  db: Executor,
  input: NewReportInput,
  now: Date,
): Promise<{ reportId: number; pushes: PendingPush[]; handedToKov: boolean }> {
  const nowIso = now.toISOString();
  const groupId = input.site?.groupId ?? null;
  const handedToKov = groupId === null ? nowIso : null;
  return db.transaction().execute(async (trx) => {
    const report = await trx
      .insertInto('reports')
      .values({
        app_id: input.appId,
        title: input.title,
        description: input.description,
        location_details: input.locationDetails,
        issue_date: input.issueDate,
        site_id: input.site?.id ?? null,
        created_by: input.createdBy,
        address: input.address.address,
        postal_code: input.address.postalCode,
        block_number: input.address.blockNumber,
        floor_number: input.address.floorNumber,
        unit_number: input.address.unitNumber,
        street_name: input.address.streetName,
        building_name: input.address.buildingName,
        latitude: input.address.latitude,
        longitude: input.address.longitude,
        status: REPORT_STATUS.ASSIGNED,
        due_date: null,
        rating: null,
        assigned_group_id: groupId,
        last_updated: nowIso,
        status_changed: nowIso,
        handed_to_kov: handedToKov,
        created: nowIso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const reportId = Number(report.id);
    const createdEntry = await insertHistory(trx, {
      reportId,
      statusTypeId: REPORT_STATUS.NEW,
      remarks: null,
      createdBy: input.createdBy,
      createdIso: nowIso,
    });
    await insertMediaRows(trx, input.media, { ownerUserId: input.createdBy, reportId, statusId: createdEntry, created: nowIso });
    await replaceIssueTypes(trx, reportId, input.issueTypes);

    if (groupId === null) {
      const report = { id: reportId, created_by: input.createdBy, assigned_group_id: null, handed_to_kov: handedToKov };
      const pushes = await recordServiceEntry(trx, report, REPORT_STATUS.HANDED_TO_KOV, nowIso);
      return { reportId, pushes, handedToKov: true };
    }
    const pushes: PendingPush[] = [];
    await insertHistory(trx, { reportId, statusTypeId: REPORT_STATUS.ASSIGNED, remarks: null, createdBy: null, createdIso: nowIso });
    const operators = (await operatorsOfGroup(trx, groupId)).filter((id) => id !== input.createdBy);
    pushes.push(...(await recordNotifications(trx, operators, { reportId, entryType: REPORT_STATUS.NEW }, nowIso)));
    pushes.push(...(await recordNotifications(trx, [input.createdBy], { reportId, entryType: REPORT_STATUS.ASSIGNED }, nowIso)));
    return { reportId, pushes, handedToKov: false };
  });
}

export interface AppliedChange {
  report: Report;
  lastUpdated: string;
  statusId: number;
  pushes: PendingPush[];
}

/**
 * Carries out an accepted status change on the report as the caller saw it. The update is
 * conditional on the version stamp the caller sent: when anyone changed the report since, nothing
 * is written and the caller is told to reload.
 */
export async function applyStatusChange(
  db: Executor,
  input: {
    report: Report;
    seenVersion: string;
    actorUserId: number;
    change: AcceptedChange;
    media: readonly PreparedMedia[];
  },
  now: Date,
): Promise<AppliedChange> {
  const { report, change } = input;
  const nowIso = now.toISOString();
  const lastUpdated = nextVersionStamp(report.last_updated, now);
  const statusChanges = change.newStatus !== Number(report.status);
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('reports')
      .set({
        status: change.newStatus,
        last_updated: lastUpdated,
        ...(statusChanges ? { status_changed: nowIso } : {}),
        ...(change.dueDate ? { due_date: change.dueDate.toISOString() } : {}),
      })
      .where('id', '=', report.id)
      .where('last_updated', '=', input.seenVersion)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new DomainRefusal(STALE_REPORT_TEXT);

    const statusId = await insertHistory(trx, {
      reportId: Number(report.id),
      statusTypeId: change.history.statusTypeId,
      remarks: change.history.remarks,
      createdBy: input.actorUserId,
      createdIso: nowIso,
    });
    await insertMediaRows(trx, input.media, { ownerUserId: input.actorUserId, reportId: Number(report.id), statusId, created: nowIso });
    if (change.issueTypes) await replaceIssueTypes(trx, Number(report.id), change.issueTypes);

    const event: ReportEvent = {
      reportId: Number(report.id),
      entryType: change.history.statusTypeId,
      remarks: change.history.remarks,
      dueDate: change.dueDate?.toISOString() ?? report.due_date,
      author: change.party,
    };
    const recipients = await recipientsFor(trx, report, change.notify, input.actorUserId);
    const pushes = await recordNotifications(trx, recipients, event, nowIso);
    const parties = [...recipients, input.actorUserId, Number(report.created_by)];
    pushes.push(...(await notifyFollowers(trx, event, parties, nowIso)));
    return { report, lastUpdated, statusId, pushes };
  });
}
