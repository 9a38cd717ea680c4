import type { Kysely, Transaction } from 'kysely';
import type { Database, User } from '../db/schema.js';

type Q = Kysely<Database> | Transaction<Database>;

/** The user of a mobile number, created on first registration (`created` says whether it was). */
export async function findOrCreateUser(db: Q, contactNo: string, languageId: number, now: string): Promise<User & { isNew: boolean }> {
  const inserted = await db
    .insertInto('users')
    .values({ contact_no: contactNo, language_id: languageId, created: now, updated: now })
    .onConflict((oc) => oc.column('contact_no').doNothing())
    .executeTakeFirst();
  const user = await db.selectFrom('users').selectAll().where('contact_no', '=', contactNo).executeTakeFirstOrThrow();
  return { ...user, isNew: Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 };
}

/** A registration whose number was never confirmed with an OTP is removed this long after. */
export const UNVERIFIED_ACCOUNT_HOURS = 24;
const EXPIRY_BATCH = 50;

/**
 * Removes up to a batch of accounts that registration made for numbers never confirmed: older
 * than UNVERIFIED_ACCOUNT_HOURS, no name, never a full session, not invited into a group, not
 * an officer. Nothing else can refer to such an account (everything else needs a signed-in
 * user); its OTPs and temporary sessions go with it. Run on each new registration, so numbers
 * tried and never confirmed do not pile up; a number registered again gets a fresh account.
 */
export async function expireUnverifiedAccounts(db: Q, now: Date): Promise<number> {
  const before = new Date(now.getTime() - UNVERIFIED_ACCOUNT_HOURS * 3600 * 1000).toISOString();
  const stale = await db
    .selectFrom('users as u')
    .select('u.id')
    .where('u.created', '<', before)
    .where('u.name', 'is', null)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('sessions as s')
            .select('s.id')
            .whereRef('s.user_id', '=', 'u.id')
            .where('s.kind', '=', 'full'),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('operators as o').select('o.id').whereRef('o.user_id', '=', 'u.id'))))
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('officers as k').select('k.user_id').whereRef('k.user_id', '=', 'u.id'))))
    .limit(EXPIRY_BATCH)
    .execute();
  const ids = stale.map((row) => row.id);
  if (ids.length === 0) return 0;
  await db.deleteFrom('otps').where('user_id', 'in', ids).execute();
  await db.deleteFrom('sessions').where('user_id', 'in', ids).execute();
  await db.deleteFrom('users').where('id', 'in', ids).execute();
  return ids.length;
}

export async function getUser(db: Q, userId: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

/** Invitations to a dormitory group are made by number; they attach to the user who owns it. */
export async function linkOperatorInvitations(db: Q, userId: number, contactNo: string): Promise<void> {
  await db
    .updateTable('operators')
    .set({ user_id: userId })
    .where('contact_no', '=', contactNo)
    .where('user_id', 'is', null)
    .where('deleted_at', 'is', null)
    .execute();
}

export const NAME_MAX = 50;
export const EMAIL_MAX = 100;
const EMAIL = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;
const FIN = /^[STFGM][0-9]{7}[A-Z]$/;

export function isPlausibleEmail(email: string): boolean {
  return EMAIL.test(email);
}

export function isPlausibleFin(fin: string): boolean {
  return FIN.test(fin.toUpperCase());
}
