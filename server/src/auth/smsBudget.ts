// Limits on sending SMS beyond the per-number ones of the OTP rules, so no caller can pump SMS
// to many numbers: per user, per client address, and a budget for the whole service per hour.
// Once the service's budget is spent, sends are refused and the log says so as an error.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Engine } from '../db/engine.js';
import { exclusively } from '../db/exclusive.js';
import type { Database } from '../db/schema.js';
import { DomainRefusal } from '../domain/errors.js';
import { recordAttemptOrWait, type RateRule } from './rateLimit.js';

const HOUR = 3600;

/** The wait, said the way people say it. */
function inMinutes(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1 ? 'a minute' : `${minutes} minutes`;
}

export const SMS_TEXTS = {
  perUser: (wait: number) => `Too many SMS were sent for your account. Please try again in ${inMinutes(wait)}.`,
  perAddress: (wait: number) => `Too many SMS were sent from your network. Please try again in ${inMinutes(wait)}.`,
  service: (wait: number) => `No more SMS can be sent just now. Please try again in ${inMinutes(wait)}.`,
} as const;

/** Counts one SMS within a transaction; throws a refusal when a limit is reached. */
export type SmsSpender = (trx: Kysely<Database>, userId: number) => Promise<void>;

export interface SmsSpendDeps {
  engine: Engine;
  config: Pick<Config, 'sms' | 'now'>;
  /** The client address the request came from. */
  address: string;
  log: FastifyBaseLogger;
}

/**
 * The spender for one request, run inside the OTP's own locked transaction. On PostgreSQL each
 * count also holds a lock on its key (always taken in the same order: user, address, service),
 * so simultaneous sends for other numbers cannot all pass a limit; on SQLite that transaction
 * already holds the database's write lock.
 */
export function smsSpender({ engine, config, address, log }: SmsSpendDeps): SmsSpender {
  return async (trx, userId) => {
    const now = config.now();
    const limits: [RateRule, string, (wait: number) => string][] = [
      [{ bucket: 'sms-user', limit: config.sms.maxPerUserPerHour, windowSeconds: HOUR }, String(userId), SMS_TEXTS.perUser],
      [{ bucket: 'sms-address', limit: config.sms.maxPerAddressPerHour, windowSeconds: HOUR }, address, SMS_TEXTS.perAddress],
      [{ bucket: 'sms-service', limit: config.sms.maxPerHour, windowSeconds: HOUR }, 'all', SMS_TEXTS.service],
    ];
    for (const [rule, key, text] of limits) {
      const count = (locked: Kysely<Database>) => recordAttemptOrWait(locked, rule, key, now);
      const wait = engine === 'postgres' ? await exclusively(trx, engine, `rate:${rule.bucket}:${key}`, count) : await count(trx);
      if (wait === 0) continue;
      if (rule.bucket === 'sms-service') log.error({ limit: rule.limit, waitSeconds: wait }, 'SMS budget of the hour spent: sends refused');
      else log.warn({ bucket: rule.bucket, waitSeconds: wait }, 'SMS limit reached');
      throw new DomainRefusal(text(wait));
    }
  };
}
