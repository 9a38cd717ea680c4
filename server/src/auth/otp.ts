import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Engine } from '../db/engine.js';
import { exclusively } from '../db/exclusive.js';
import type { Database } from '../db/schema.js';
import { DomainRefusal } from '../domain/errors.js';
import { localText } from '../domain/localText.js';
import type { SmsProvider } from '../providers/sms.js';
import { recordAttempt, takeAttempt } from './rateLimit.js';
import type { SmsSpender } from './smsBudget.js';
import { hashOtp, newOtp, otpMatches } from './tokens.js';

export type OtpPurpose = 'signin' | 'changemobile';

export const OTP_TEXTS = {
  tooSoon: 'A new OTP can be sent once a minute. Please wait a moment and try again.',
  tooMany: 'Too many OTPs were requested for this number. Please try again in an hour.',
  attempts: 'Too many attempts. Please try again later.',
  wrong: 'You have entered an invalid OTP.',
  expired: 'Your OTP has expired. Please ask for a new OTP.',
  smsFailed: 'The SMS could not be sent. Please try again.',
} as const;

export interface OtpDeps {
  db: Kysely<Database>;
  engine: Engine;
  config: Pick<Config, 'otp' | 'now'>;
  sms: SmsProvider;
}

const HOUR = 3600;

/** Counts one registration or verification attempt from a client address. */
export async function limitAddress({ db, engine, config }: OtpDeps, clientAddress: string): Promise<void> {
  const rule = { bucket: 'otp-address', limit: config.otp.maxAttemptsPerAddressPerHour, windowSeconds: HOUR };
  if (!(await takeAttempt(db, engine, rule, clientAddress, config.now()))) throw new DomainRefusal(OTP_TEXTS.attempts);
}

/**
 * Creates a new OTP and returns the SMS to send after the change is committed, in the language
 * given (the one the user reads the app in). Earlier OTPs of the user die. Limits: one per
 * number per resend interval, so many per number per hour. The count and the insert hold a lock
 * on the number, so simultaneous requests cannot all pass.
 * Given a transaction, the OTP becomes part of it.
 */
export async function createOtp(
  deps: Pick<OtpDeps, 'db' | 'engine' | 'config'>,
  userId: number,
  purpose: OtpPurpose,
  contactNo: string,
  languageId: number,
  spend: SmsSpender,
): Promise<{ to: string; text: string }> {
  const message = await issueOtp(deps, userId, purpose, contactNo, languageId, false, spend);
  if (!message) throw new DomainRefusal(OTP_TEXTS.tooSoon);
  return message;
}

/**
 * Like createOtp, for a repeated sign-in: within the resend interval the OTP already sent to the
 * number stays in force and null is returned (no new SMS), so a user who taps "Continue" again
 * goes on to enter the code they have instead of being turned away.
 */
export async function createOrKeepSigninOtp(
  deps: Pick<OtpDeps, 'db' | 'engine' | 'config'>,
  userId: number,
  contactNo: string,
  languageId: number,
  spend: SmsSpender,
): Promise<{ to: string; text: string } | null> {
  return issueOtp(deps, userId, 'signin', contactNo, languageId, true, spend);
}

async function issueOtp(
  { db, engine, config }: Pick<OtpDeps, 'db' | 'engine' | 'config'>,
  userId: number,
  purpose: OtpPurpose,
  contactNo: string,
  languageId: number,
  keepRecent: boolean,
  spend: SmsSpender,
): Promise<{ to: string; text: string } | null> {
  const now = config.now();
  const hourAgo = new Date(now.getTime() - HOUR * 1000).toISOString();
  const code = await exclusively(db, engine, `otp-number:${contactNo}`, async (trx) => {
    const recent = await trx
      .selectFrom('otps')
      .select(['created'])
      .where('contact_no', '=', contactNo)
      .where('created', '>', hourAgo)
      .orderBy('created', 'desc')
      .execute();
    const last = recent[0];
    if (last && now.getTime() - Date.parse(last.created) < config.otp.resendIntervalSeconds * 1000) {
      if (keepRecent) {
        const live = await trx
          .selectFrom('otps')
          .select(['id'])
          .where('user_id', '=', userId)
          .where('purpose', '=', purpose)
          .where('contact_no', '=', contactNo)
          .where('dead', '=', 0)
          .where('expires_at', '>', now.toISOString())
          .executeTakeFirst();
        if (live) return null;
      }
      throw new DomainRefusal(OTP_TEXTS.tooSoon);
    }
    if (recent.length >= config.otp.maxSendsPerHour) throw new DomainRefusal(OTP_TEXTS.tooMany);
    // The SMS limits per user, per address and of the whole service (smsBudget.ts).
    await spend(trx, userId);

    const code = newOtp();
    await trx.updateTable('otps').set({ dead: 1 }).where('user_id', '=', userId).where('dead', '=', 0).execute();
    await trx
      .insertInto('otps')
      .values({
        user_id: userId,
        purpose,
        contact_no: contactNo,
        code_hash: hashOtp(code),
        wrong_attempts: 0,
        dead: 0,
        expires_at: new Date(now.getTime() + config.otp.ttlSeconds * 1000).toISOString(),
        created: now.toISOString(),
      })
      .execute();
    return code;
  });
  if (code === null) return null;
  const minutes = Math.round(config.otp.ttlSeconds / 60);
  return { to: contactNo, text: localText(languageId, 'SMS_OTP_TEXT', { code, minutes }) };
}

/** Sends an SMS made by createOtp; a provider failure becomes a user-readable refusal. */
export async function deliverOtp(sms: SmsProvider, message: { to: string; text: string }): Promise<void> {
  try {
    await sms.send(message.to, message.text);
  } catch {
    throw new DomainRefusal(OTP_TEXTS.smsFailed);
  }
}

/**
 * Checks an entered OTP against the user's newest live OTP of the purpose. A wrong entry counts;
 * the fifth wrong entry kills the OTP. On success the OTP dies and its number is returned.
 * Counting the attempt, reading the OTP and recording the outcome hold a lock on the user, so
 * simultaneous guesses are checked one after another and the limits hold.
 */
export async function checkOtp(
  { db, engine, config }: Pick<OtpDeps, 'db' | 'engine' | 'config'>,
  userId: number,
  purpose: OtpPurpose,
  entered: string,
): Promise<{ contactNo: string }> {
  const now = config.now();
  const rule = { bucket: 'otp-verify-user', limit: config.otp.maxVerifyPerNumberPerHour, windowSeconds: HOUR };
  // Refusals are returned from the section: throwing would roll back the counted attempt.
  type Outcome = { refusal: string } | { contactNo: string };
  const outcome = await exclusively(db, engine, `otp-user:${userId}`, async (trx): Promise<Outcome> => {
    if (!(await recordAttempt(trx, rule, String(userId), now))) return { refusal: OTP_TEXTS.attempts };
    const otp = await trx
      .selectFrom('otps')
      .selectAll()
      .where('user_id', '=', userId)
      .where('dead', '=', 0)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!otp || otp.purpose !== purpose || otp.expires_at <= now.toISOString()) return { refusal: OTP_TEXTS.expired };

    if (!otpMatches(entered.trim(), otp.code_hash)) {
      const wrong = otp.wrong_attempts + 1;
      await trx
        .updateTable('otps')
        .set({ wrong_attempts: wrong, dead: wrong >= config.otp.maxWrongAttempts ? 1 : 0 })
        .where('id', '=', otp.id)
        .execute();
      return { refusal: OTP_TEXTS.wrong };
    }
    await trx.updateTable('otps').set({ dead: 1 }).where('id', '=', otp.id).execute();
    return { contactNo: otp.contact_no };
  });
  if ('refusal' in outcome) throw new DomainRefusal(outcome.refusal);
  return outcome;
}

/** The purpose and number of the user's newest OTP, to resend the same kind. */
export async function lastOtpTarget(
  db: Kysely<Database>,
  userId: number,
): Promise<{ purpose: OtpPurpose; contactNo: string } | undefined> {
  const otp = await db
    .selectFrom('otps')
    .select(['purpose', 'contact_no'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!otp) return undefined;
  return { purpose: otp.purpose === 'changemobile' ? 'changemobile' : 'signin', contactNo: otp.contact_no };
}
