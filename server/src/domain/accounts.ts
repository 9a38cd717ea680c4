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

/** The user holding a mobile number, if any. */
export async function holderOfNumber(db: Q, contactNo: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('contact_no', '=', contactNo).executeTakeFirst();
  return row?.id;
}

/** Moves the user to a new number; invitations made to that number attach to them. */
export async function changeNumber(db: Q, userId: number, contactNo: string, now: string): Promise<void> {
  await db.updateTable('users').set({ contact_no: contactNo, updated: now }).where('id', '=', userId).execute();
  await linkOperatorInvitations(db, userId, contactNo);
}

export interface ProfileChange {
  name: string;
  email: string;
  fin: string;
  languageId: number;
  /** A new profile photo's media row, if one was sent. */
  profileMediaId?: number;
}

export async function updateProfile(db: Q, userId: number, change: ProfileChange, now: string): Promise<void> {
  await db
    .updateTable('users')
    .set({
      name: change.name,
      email: change.email,
      id_number: change.fin,
      language_id: change.languageId,
      updated: now,
      ...(change.profileMediaId ? { profile_media_id: change.profileMediaId } : {}),
    })
    .where('id', '=', userId)
    .execute();
}

/** Other profiles that hold the same FIN. */
export async function otherProfilesWithFin(db: Q, userId: number, fin: string): Promise<number[]> {
  const rows = await db.selectFrom('users').select('id').where('id_number', '=', fin).where('id', '!=', userId).execute();
  return rows.map((row) => row.id);
}

export interface DeviceRegistration {
  registrationToken: string;
  deviceId: string;
  platform: string;
}

/** The device that receives the user's pushes (one per user: the latest). */
export async function saveDeviceRegistration(db: Q, userId: number, device: DeviceRegistration, now: string): Promise<void> {
  const values = { registration_token: device.registrationToken, device_id: device.deviceId, platform: device.platform, updated: now };
  await db
    .insertInto('mobile_configs')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

/** The signed-out device stops receiving this user's pushes. */
export async function forgetDevice(db: Q, userId: number, now: string): Promise<void> {
  await db.updateTable('mobile_configs').set({ registration_token: '', updated: now }).where('user_id', '=', userId).execute();
}

/** The stored media row of the user's profile photo, if there is one. */
export async function profilePhotoOf(db: Q, userId: number) {
  const user = await getUser(db, userId);
  if (!user?.profile_media_id) return undefined;
  return db.selectFrom('media').selectAll().where('id', '=', user.profile_media_id).executeTakeFirst();
}

/** The language the user chose; English for an unknown user. */
export async function languageOf(db: Q, userId: number, fallback: number): Promise<number> {
  const row = await db.selectFrom('users').select('language_id').where('id', '=', userId).executeTakeFirst();
  return row ? Number(row.language_id) : fallback;
}
