import type { Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
import { exclusively } from '../db/exclusive.js';
import type { Database } from '../db/schema.js';

export interface RateRule {
  bucket: string;
  limit: number;
  windowSeconds: number;
}

/**
 * Counts one attempt against a rule and says whether it is still within the limit. Only inside
 * an `exclusively` section that holds a lock covering the rule and key: the count and the insert
 * must not interleave with another request's.
 */
export async function recordAttempt(
  trx: Kysely<Database>,
  rule: RateRule,
  key: string,
  now: Date,
): Promise<boolean> {
  const since = new Date(now.getTime() - rule.windowSeconds * 1000).toISOString();
  await trx
    .deleteFrom('rate_events')
    .where('bucket', '=', rule.bucket)
    .where('key', '=', key)
    .where('at', '<', since)
    .execute();
  const row = await trx
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('bucket', '=', rule.bucket)
    .where('key', '=', key)
    .executeTakeFirst();
  if (Number(row?.n ?? 0) >= rule.limit) return false;
  await trx.insertInto('rate_events').values({ bucket: rule.bucket, key, at: now.toISOString() }).execute();
  return true;
}

/**
 * Counts one attempt and says whether it is within the limit, atomically. Kept in the database
 * so that the limit holds across several service instances.
 */
export async function takeAttempt(
  db: Kysely<Database>,
  engine: Engine,
  rule: RateRule,
  key: string,
  now: Date,
): Promise<boolean> {
  return exclusively(db, engine, `rate:${rule.bucket}:${key}`, (trx) => recordAttempt(trx, rule, key, now));
}

/**
 * Like recordAttempt, but says how long to wait when the limit is reached: 0 when the attempt
 * was counted, otherwise the seconds until the oldest counted attempt leaves the window. Only
 * inside an `exclusively` section holding a lock that covers the rule and key.
 */
export async function recordAttemptOrWait(trx: Kysely<Database>, rule: RateRule, key: string, now: Date): Promise<number> {
  const since = new Date(now.getTime() - rule.windowSeconds * 1000).toISOString();
  await trx.deleteFrom('rate_events').where('bucket', '=', rule.bucket).where('key', '=', key).where('at', '<', since).execute();
  const row = await trx
    .selectFrom('rate_events')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('at').as('oldest')])
    .where('bucket', '=', rule.bucket)
    .where('key', '=', key)
    .executeTakeFirst();
  if (Number(row?.n ?? 0) >= rule.limit) {
    const oldest = row?.oldest ? Date.parse(String(row.oldest)) : now.getTime();
    return Math.max(1, Math.ceil((oldest + rule.windowSeconds * 1000 - now.getTime()) / 1000));
  }
  await trx.insertInto('rate_events').values({ bucket: rule.bucket, key, at: now.toISOString() }).execute();
  return 0;
}
