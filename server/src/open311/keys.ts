// The api keys other systems of a dormitory group read its reports with. A key is 256 random
// bits, answered once when made and kept only as its SHA-256 (like session tokens). One live key
// per group: making a new one revokes the old.
import type { Kysely } from 'kysely';
import type { Open311KeyStatus } from '@bunkwise/contract/src/schemas';
import { hashToken, newToken } from '../auth/tokens.js';
import type { Db } from '../db/index.js';
import { exclusively } from '../db/exclusive.js';
import type { Database } from '../db/schema.js';

/** Makes the group's key, revoking the one it had; gives the key in the clear (shown once). */
export async function createGroupKey(db: Db, groupId: number, by: number, now: string): Promise<string> {
  const key = newToken();
  await exclusively(db.kysely, db.engine, `open311-key:${groupId}`, async (trx) => {
    await revokeLive(trx, groupId, by, now);
    await trx
      .insertInto('open311_keys')
      .values({ group_id: groupId, key_hash: hashToken(key), created_by: by, created: now, revoked_by: null, revoked_at: null })
      .execute();
  });
  return key;
}

/** Revokes the group's live key, if it has one. */
export async function revokeGroupKey(db: Db, groupId: number, by: number, now: string): Promise<void> {
  await revokeLive(db.kysely, groupId, by, now);
}

async function revokeLive(db: Kysely<Database>, groupId: number, by: number, now: string): Promise<void> {
  await db
    .updateTable('open311_keys')
    .set({ revoked_at: now, revoked_by: by })
    .where('group_id', '=', groupId)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function groupKeyStatus(db: Kysely<Database>, groupId: number): Promise<Open311KeyStatus> {
  const live = await db
    .selectFrom('open311_keys')
    .select('created')
    .where('group_id', '=', groupId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return { Active: live !== undefined, CreatedAt: live?.created ?? null };
}

export interface KeyHolder {
  keyId: number;
  groupId: number;
  groupName: string;
}

export type KeyCheck = KeyHolder | 'unknown' | 'revoked';

/** Who a presented key belongs to; a revoked or replaced key is told apart from an unknown one. */
export async function checkKey(db: Kysely<Database>, key: string): Promise<KeyCheck> {
  const row = await db
    .selectFrom('open311_keys as k')
    .innerJoin('dormitory_groups as g', 'g.id', 'k.group_id')
    .select(['k.id', 'k.group_id', 'k.revoked_at', 'g.name'])
    .where('k.key_hash', '=', hashToken(key))
    .executeTakeFirst();
  if (!row) return 'unknown';
  if (row.revoked_at !== null) return 'revoked';
  return { keyId: row.id, groupId: row.group_id, groupName: row.name };
}
