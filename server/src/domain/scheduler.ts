// Scheduled report transitions, run by a timer in every service instance:
// - a resolved report that nobody disagreed with closes after 7 days;
// - a report still unacknowledged 3 days after its assignment to a dormitory group, or
//   acknowledged but past its due date, is handed over to KOV (a 12010 history entry and an
//   e-mail to the officers). Reports without a group are with KOV from the start.
// Several instances may run the same pass at once: each report is claimed with an UPDATE that is
// conditional on its version stamp, inside the transaction that writes the history entry, so
// only the instance whose UPDATE changed the row goes on; the others see no row and skip it.
// Each pass also removes a batch of register audit entries past their retention, and writes
// the audit entries of sheets whose own transaction did not commit (see registerAuditBeside.ts).
import type { Kysely } from 'kysely';
import { REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';
import type { Database } from '../db/schema.js';
import type { EmailProvider, PushProvider } from '../providers/index.js';
import { mailOfficers, officerEmailAddresses } from './handOver.js';
import { deliverPushes, type PendingPush, type PushLogger } from './notify.js';
import { pruneRegisterAudit } from './registerAudit.js';
import { completeSheetAudits } from './registerAuditBeside.js';
import { nextVersionStamp, recordServiceEntry } from './reportStore.js';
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
  /** Days the register's audit trail is kept; each pass removes a batch of older entries (0: keeps all). */
  registerAuditRetentionDays?: number;
}

export interface PassResult {
  closed: number[];
  handedOver: number[];
}

type ClaimedReport = {
  id: number;
  created_by: number;
  assigned_group_id: number | null;
  handed_to_kov: string | null;
  last_updated: string;
};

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
    return recordServiceEntry(trx, { ...report, handed_to_kov: set.handed_to_kov ?? report.handed_to_kov }, entryType, nowIso);
  });
}

async function closeResolvedReports(deps: SchedulerDeps, now: Date): Promise<{ ids: number[]; pushes: PendingPush[] }> {
  const cutoff = new Date(now.getTime() - AUTO_CLOSE_AFTER_DAYS * DAY_MS).toISOString();
  const due = await deps.db
    .selectFrom('reports')
    .select(['id', 'created_by', 'assigned_group_id', 'handed_to_kov', 'last_updated'])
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

async function handOverOverdueReports(deps: SchedulerDeps, now: Date): Promise<{ ids: number[]; pushes: PendingPush[] }> {
  const nowIso = now.toISOString();
  const ackCutoff = new Date(now.getTime() - ACKNOWLEDGE_WITHIN_DAYS * DAY_MS).toISOString();
  const overdue = await deps.db
    .selectFrom('reports')
    .select(['id', 'created_by', 'assigned_group_id', 'handed_to_kov', 'last_updated', 'status', 'address', 'postal_code', 'description', 'due_date', 'status_changed'])
    // A report without a group went to KOV when it was filed: there is nobody to hand it over from.
    .where('assigned_group_id', 'is not', null)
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

  const recipients = await officerEmailAddresses(deps.db);

  const ids: number[] = [];
  const pushes: PendingPush[] = [];
  for (const report of overdue) {
    const claimed = await claim(deps.db, report, now, REPORT_STATUS.HANDED_TO_KOV, { handed_to_kov: nowIso });
    if (!claimed) continue;
    ids.push(report.id);
    pushes.push(...claimed);
    await mailOfficers(deps, recipients, report, 'lapsed');
  }
  return { ids, pushes };
}

/** One pass over the reports that are due for a scheduled transition. */
export async function runScheduledTransitions(deps: SchedulerDeps): Promise<PassResult> {
  const now = deps.now();
  const closed = await closeResolvedReports(deps, now);
  const handedOver = await handOverOverdueReports(deps, now);
  await deliverPushes(deps.db, deps.push, [...closed.pushes, ...handedOver.pushes], deps.log);
  await pruneRegisterAudit(deps.db, now, deps.registerAuditRetentionDays ?? 0);
  await completeSheetAudits(deps.db, now);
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
