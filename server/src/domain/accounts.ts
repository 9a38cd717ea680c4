import type { Kysely, Transaction } from 'kysely';
import type { Database, User } from '../db/schema.js';

type Q = Kysely<Database> | Transaction<Database>;

/** The user of a mobile number, created on first registration. */
export async function findOrCreateUser(db: Q, contactNo: string, languageId: number, now: string): Promise<User> {
  await db
    .insertInto('users')
    .values({ contact_no: contactNo, language_id: languageId, created: now, updated: now })
    .onConflict((oc) => oc.column('contact_no').doNothing())
    .execute();
  return db.selectFrom('users').selectAll().where('contact_no', '=', contactNo).executeTakeFirstOrThrow();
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
