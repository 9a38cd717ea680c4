// Handing a report over to KOV: the e-mail that tells the officers why. The scheduler hands over
// reports the dormitory operator let lapse; a new report that no dormitory group manages goes to
// KOV at once. (The history entry and its notifications: recordServiceEntry in reportStore.)
import type { Kysely } from 'kysely';
import { REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';
import type { Database } from '../db/schema.js';
import type { EmailProvider } from '../providers/index.js';
import type { PushLogger } from './notify.js';
import { singaporeDate } from './notifyText.js';
import { ACKNOWLEDGE_WITHIN_DAYS } from './reportWorkflow.js';

type Executor = Kysely<Database>;

/** What the e-mail tells about the report. */
export interface HandedOverReport {
  id: number;
  status: number;
  address: string;
  postal_code: string;
  description: string;
  due_date: string | null;
  status_changed: string;
}

/** Why the report came to KOV. */
export type HandOverReason = 'unmanaged' | 'lapsed';

/** The officers' e-mail addresses: the one given for the officer, else the user's own. */
export async function officerEmailAddresses(db: Executor): Promise<string[]> {
  const officers = await db
    .selectFrom('officers as k')
    .innerJoin('users as u', 'u.id', 'k.user_id')
    .select(['k.email as officer_email', 'u.email as user_email'])
    .execute();
  return [...new Set(officers.map((o) => o.officer_email || o.user_email).filter((e): e is string => Boolean(e)))];
}

function reasonText(report: HandedOverReport, reason: HandOverReason): string {
  if (reason === 'unmanaged') {
    return 'No dormitory operator on Bunkwise manages this address, so the report came to KOV when it was filed.';
  }
  return report.status === REPORT_STATUS.ASSIGNED
    ? `The dormitory operator has not acknowledged it within ${ACKNOWLEDGE_WITHIN_DAYS} days of its assignment (${singaporeDate(report.status_changed)}).`
    : `The dormitory operator acknowledged it but has not resolved it by the target date ${singaporeDate(report.due_date ?? report.status_changed)}.`;
}

export function handOverMail(report: HandedOverReport, reason: HandOverReason): { subject: string; text: string } {
  return {
    subject: `Bunkwise: report ${report.id} handed over to KOV`,
    text: [
      `Report ${report.id} has been handed over to KOV for follow-up.`,
      reasonText(report, reason),
      '',
      `Address: ${report.address || (report.postal_code ? `postal code ${report.postal_code}` : '(none given)')}`,
      `Problem: ${report.description}`,
    ].join('\n'),
  };
}

/** Mails the officers about a hand-over; a failure is logged, never raised (the report is handed over). */
export async function mailOfficers(
  deps: { email: EmailProvider; log: PushLogger },
  recipients: readonly string[],
  report: HandedOverReport,
  reason: HandOverReason,
): Promise<void> {
  if (recipients.length === 0) return;
  await deps.email
    .send({ to: [...recipients], ...handOverMail(report, reason) })
    .catch((error: unknown) => deps.log.warn({ err: error, reportId: report.id }, 'hand-over e-mail not sent'));
}
