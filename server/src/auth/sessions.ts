import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { hashToken, newToken } from './tokens.js';

export type SessionKind = 'temp' | 'full';

/** Registration tokens only serve the OTP calls that follow, so they expire soon. */
const TEMP_SESSION_SECONDS = 30 * 60;

/**
 * The session of a token, in one statement with its user's roles: the officer flag, and one row
 * per dormitory group the user operates for (a single row with a null group for everyone else).
 * The guard runs it on every request, so it is the only query the check costs.
 */
export function sessionLookupQuery(db: Kysely<Database>, token: string) {
  return db
    .selectFrom('sessions as s')
    .leftJoin('operators as o', (join) => join.onRef('o.user_id', '=', 's.user_id').on('o.deleted_at', 'is', null))
    .select((eb) => [
      's.id',
      's.user_id',
      's.kind',
      's.ended_at',
      's.expires_at',
      'o.group_id',
      eb.exists(eb.selectFrom('officers as k').select('k.user_id').whereRef('k.user_id', '=', 's.user_id')).as('is_officer'),
    ])
    .where('s.token_hash', '=', hashToken(token));
}

export interface IssuedSession {
  token: string;
  sessionId: number;
}

/** Starts a temporary session for the OTP calls after registration; older ones of the user end. */
export async function startTempSession(db: Kysely<Database>, userId: number, now: Date): Promise<IssuedSession> {
  const at = now.toISOString();
  await db
    .updateTable('sessions')
    .set({ ended_at: at })
    .where('user_id', '=', userId)
    .where('kind', '=', 'temp')
    .where('ended_at', 'is', null)
    .execute();
  return insertSession(db, userId, 'temp', now, new Date(now.getTime() + TEMP_SESSION_SECONDS * 1000).toISOString());
}

/** Signs the user in: every earlier session of the user (other devices included) ends. */
export async function startFullSession(db: Kysely<Database>, userId: number, now: Date): Promise<IssuedSession> {
  await endAllSessions(db, userId, now);
  return insertSession(db, userId, 'full', now, null);
}

export async function endAllSessions(db: Kysely<Database>, userId: number, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ ended_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .execute();
}

export async function endSession(db: Kysely<Database>, sessionId: number, now: Date): Promise<void> {
  await db.updateTable('sessions').set({ ended_at: now.toISOString() }).where('id', '=', sessionId).execute();
}

async function insertSession(
  db: Kysely<Database>,
  userId: number,
  kind: SessionKind,
  now: Date,
  expiresAt: string | null,
): Promise<IssuedSession> {
  const token = newToken();
  const row = await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: hashToken(token), kind, created: now.toISOString(), expires_at: expiresAt, ended_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { token, sessionId: row.id };
}
