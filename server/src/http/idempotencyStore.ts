// The stored side of request keys: claiming a key for a change, keeping the answer it got, and
// dropping what is past the retention period. See idempotency.ts for when each is used.
import type { Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
import { exclusively } from '../db/exclusive.js';
import type { Database } from '../db/schema.js';

export interface KeyedRequest {
  userId: number;
  key: string;
  operation: string;
  requestHash: string;
}

export interface ClaimPeriods {
  /** Rows claimed at or before this are past retention: the key is free again. */
  expiredBefore: string;
  /** An unanswered claim at or before this was left by a request that never finished. */
  abandonedBefore: string;
}

/** What a request with a key may do: run the change, or answer without running it. */
export type Claim =
  | { kind: 'claimed'; id: number }
  | { kind: 'replay'; answer: string }
  | { kind: 'inFlight' }
  | { kind: 'mismatch' };

/**
 * Claims the user's key for this request, unless it is already held: by the same request
 * (answered or still running) or by a different one. Runs under a lock on the user and key, so
 * two requests with the same key never both get 'claimed', on any number of instances.
 */
export async function claimKey(
  db: Kysely<Database>,
  engine: Engine,
  request: KeyedRequest,
  periods: ClaimPeriods,
  now: string,
): Promise<Claim> {
  return exclusively(db, engine, `idempotency:${request.userId}:${request.key}`, async (trx) => {
    const held = await trx
      .selectFrom('idempotency_keys')
      .select(['id', 'operation', 'request_hash', 'answer', 'created'])
      .where('user_id', '=', request.userId)
      .where('idempotency_key', '=', request.key)
      .executeTakeFirst();
    const stale =
      held !== undefined &&
      (held.created <= periods.expiredBefore || (held.answer === null && held.created <= periods.abandonedBefore));
    if (held && !stale) {
      if (held.operation !== request.operation || held.request_hash !== request.requestHash) return { kind: 'mismatch' };
      return held.answer === null ? { kind: 'inFlight' } : { kind: 'replay', answer: held.answer };
    }
    // A new row (new id) for a stale key: a request still running on the old claim finds its
    // row gone and stores nothing.
    if (held) await trx.deleteFrom('idempotency_keys').where('id', '=', held.id).execute();
    const row = await trx
      .insertInto('idempotency_keys')
      .values({
        user_id: request.userId,
        idempotency_key: request.key,
        operation: request.operation,
        request_hash: request.requestHash,
        answer: null,
        created: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { kind: 'claimed', id: Number(row.id) };
  });
}

/** Keeps the answer of a claimed request for its repeats. */
export async function storeAnswer(db: Kysely<Database>, claimId: number, answer: string): Promise<void> {
  await db.updateTable('idempotency_keys').set({ answer }).where('id', '=', claimId).where('answer', 'is', null).execute();
}

/** Frees the key of a request whose answer is not kept, so that a repeat runs the change. */
export async function releaseClaim(db: Kysely<Database>, claimId: number): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('id', '=', claimId).where('answer', 'is', null).execute();
}

/** Drops up to `limit` rows claimed at or before `expiredBefore`, oldest first; gives how many. */
export async function removeExpiredKeys(db: Kysely<Database>, expiredBefore: string, limit: number): Promise<number> {
  const result = await db
    .deleteFrom('idempotency_keys')
    .where('id', 'in', (eb) =>
      eb.selectFrom('idempotency_keys').select('id').where('created', '<=', expiredBefore).orderBy('created').limit(limit),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
