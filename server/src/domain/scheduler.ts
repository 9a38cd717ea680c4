// Scheduled report transitions, run by a timer in every service instance:
// - a resolved report that nobody disagreed with closes after 7 days;
// - a report still unacknowledged 3 days after its assignment, or acknowledged but past its due
//   date, is handed over to KOV (a 12010 history entry and an e-mail to the officers).
// Several instances may run the same pass at once: each report is claimed with an UPDATE that is
// conditional on its version stamp, inside the transaction that writes the history entry, so
// only the instance whose UPDATE changed the row goes on; the others see no row and skip it.
import type { Kysely } from 'kysely';
import { REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';
import type { Database } from '../db/schema.js';
import type { EmailProvider, PushProvider } from '../providers/index.js';
import { deliverPushes, operatorsOfGroup, recordNotifications, type PendingPush, type PushLogger } from './notify.js';
import { singaporeDate } from './notifyText.js';
import { nextVersionStamp } from './reportStore.js';
import { ACKNOWLEDGE_WITHIN_DAYS, AUTO_CLOSE_AFTER_DAYS } from './reportWorkflow.js';

type Executor = Kysely<Database>;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Reports handled per pass and kind; the next pass takes the rest. */
const BATCH = 200;

export interface SchedulerDeps {
  db: Executor;
  push: PushProvider;
  email: EmailProvider;
  now: () => Date;
  log: PushLogger & { error(obj: object, msg: string): void };
}

export interface PassResult {
  closed: number[];
  handedOver: number[];
}

type ClaimedReport = { id: number; created_by: number; assigned_group_id: number | null; last_updated: string };

/**
 * Claims one report and writes the entry, or gives null when another instance (or a user) changed
 * the report since it was read.
 */
async function claim(
  db: Executor,
  report: ClaimedReport,
  now: Date,
  entryType: number,
  set: { status?: number; status_changed?: string; handed_to_kov?: string },
): Promise<PendingPush[] | null> {
  const nowIso = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('reports')
      .set({ ...set, last_updated: nextVersionStamp(report.last_updated, now) })
      .where('id', '=', report.id)
      .where('last_updated', '=', report.last_updated)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return null;
    await trx
      .insertInto('status_history')
      .values({ report_id: report.id, status_type_id: entryType, remarks: null, created_by: null, created: nowIso })
      .execute();
    const operators = report.assigned_group_id === null ? [] : await operatorsOfGroup(trx, report.assigned_group_id);
    const recipients = [...new Set([Number(report.created_by), ...operators])];
    return recordNotifications(trx, recipients, { reportId: report.id, entryType }, nowIso);
  });
}

async function closeResolvedReports(deps: SchedulerDeps, now: Date): Promise<{ ids: number[]; pushes: PendingPush[] }> {
  const cutoff = new Date(now.getTime() - AUTO_CLOSE_AFTER_DAYS * DAY_MS).toISOString();
  const due = await deps.db
    .selectFrom('reports')
    .select(['id', 'created_by', 'assigned_group_id', 'last_updated'])
    .where('status', '=', REPORT_STATUS.RESOLVED)
    .where('status_changed', '<=', cutoff)
    .orderBy('id')
    .limit(BATCH)
    .execute();
  const ids: number[] = [];
  const pushes: PendingPush[] = [];
  for (const report of due) {
    const claimed = await claim(deps.db, report, now, REPORT_STATUS.CLOSED, {
      status: REPORT_STATUS.CLOSED,
      status_changed: now.toISOString(),
    });
    if (claimed) {
      ids.push(report.id);
      pushes.push(...claimed);
    }
  }
  return { ids, pushes };
}

interface OverdueReport extends ClaimedReport {
  status: number;
  address: string;
  description: string;
  due_date: string | null;
  status_changed: string;
}

function handOverMail(report: OverdueReport): { subject: string; text: string } {
  const reason =
    report.status === REPORT_STATUS.ASSIGNED
      ? `The dormitory operator has not acknowledged it within ${ACKNOWLEDGE_WITHIN_DAYS} days of its assignment (${singaporeDate(report.status_changed)}).`
      : `The dormitory operator acknowledged it but has not resolved it by the target date ${singaporeDate(report.due_date ?? report.status_changed)}.`;
  return {
    subject: `Bunkwise: report ${report.id} handed over to KOV`,
    text: [
      `Report ${report.id} has been handed over to KOV for follow-up.`,
      reason,
      '',
      `Address: ${report.address}`,
      `Problem: ${report.description}`,
    ].join('\n'),
  };
}

async function handOverOverdueReports(deps: SchedulerDeps, now: Date): Promise<{ ids: number[]; pushes: PendingPush[] }> {
  const nowIso = now.toISOString();
  const ackCutoff = new Date(now.getTime() - ACKNOWLEDGE_WITHIN_DAYS * DAY_MS).toISOString();
  const overdue = await deps.db
    .selectFrom('reports')
    .select(['id', 'created_by', 'assigned_group_id', 'last_updated', 'status', 'address', 'description', 'due_date', 'status_changed'])
    .where((eb) =>
      eb.and([
        eb.or([
          eb.and([eb('status', '=', REPORT_STATUS.ASSIGNED), eb('status_changed', '<=', ackCutoff)]),
          eb.and([eb('status', '=', REPORT_STATUS.IN_PROGRESS), eb('due_date', '<', nowIso)]),
        ]),
        // Once per lapse: a report handed over comes back only after its status moved on.
        eb.or([eb('handed_to_kov', 'is', null), eb('handed_to_kov', '<=', eb.ref('status_changed'))]),
      ]),
    )
    .orderBy('id')
    .limit(BATCH)
    .execute();
  if (overdue.length === 0) return { ids: [], pushes: [] };

  const officers = await deps.db
    .selectFrom('officers as k')
    .innerJoin('users as u', 'u.id', 'k.user_id')
    .select(['k.email as officer_email', 'u.email as user_email'])
    .execute();
  const recipients = [...new Set(officers.map((o) => o.officer_email || o.user_email).filter((e): e is string => Boolean(e)))];

  const ids: number[] = [];
  const pushes: PendingPush[] = [];
  for (const report of overdue) {
    const claimed = await claim(deps.db, report, now, REPORT_STATUS.HANDED_TO_KOV, { handed_to_kov: nowIso });
    if (!claimed) continue;
    ids.push(report.id);
    pushes.push(...claimed);
    if (recipients.length > 0) {
      await deps.email
        .send({ to: recipients, ...handOverMail(report) })
        .catch((error: unknown) => deps.log.warn({ err: error, reportId: report.id }, 'hand-over e-mail not sent'));
    }
  }
  return { ids, pushes };
}

/** One pass over the reports that are due for a scheduled transition. */
export async function runScheduledTransitions(deps: SchedulerDeps): Promise<PassResult> {
  const now = deps.now();
  const closed = await closeResolvedReports(deps, now);
  const handedOver = await handOverOverdueReports(deps, now);
  await deliverPushes(deps.db, deps.push, [...closed.pushes, ...handedOver.pushes], deps.log);
  return { closed: closed.ids, handedOver: handedOver.ids };
}

/** Runs a pass every interval until stopped; a pass still running makes the next tick skip. */
export function startScheduler(deps: SchedulerDeps, intervalMs: number): { stop(): Promise<void> } {
  let running: Promise<unknown> | null = null;
  const timer = setInterval(() => {
    if (running) return;
    running = runScheduledTransitions(deps)
      .catch((error: unknown) => deps.log.error({ err: error }, 'scheduled report pass failed'))
      .finally(() => {
        running = null;
      });
  }, intervalMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
