import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface RateRule {
  bucket: string;
  limit: number;
  windowSeconds: number;
}

/**
 * Counts one attempt against a rule and says whether it is still within the limit.
 * Kept in the database so that the limit holds across several service instances.
 */
export async function takeAttempt(
  db: Kysely<Database>,
  rule: RateRule,
  key: string,
  now: Date,
): Promise<boolean> {
  const since = new Date(now.getTime() - rule.windowSeconds * 1000).toISOString();
  await db
    .deleteFrom('rate_events')
    .where('bucket', '=', rule.bucket)
    .where('key', '=', key)
    .where('at', '<', since)
    .execute();
  const row = await db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('bucket', '=', rule.bucket)
    .where('key', '=', key)
    .executeTakeFirst();
  if (Number(row?.n ?? 0) >= rule.limit) return false;
  await db.insertInto('rate_events').values({ bucket: rule.bucket, key, at: now.toISOString() }).execute();
  return true;
}
