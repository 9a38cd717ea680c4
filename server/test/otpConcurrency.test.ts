/*
 * Sends 20 requests at once to a freshly built app and counts the answers, to check that the OTP
 * limits hold when requests overlap. Each test opens its own app with the limits set through env,
 * fires the batch with Promise.all and tallies the replies by their text. Which request gets
 * through is left open, so the checks rest on counts, and in some tests also on stored OTP rows or
 * sent messages.
 */
import { describe, expect, it } from 'vitest';
import { OTP_TEXTS } from '../src/auth/otp.js';
import { buildTestApp, call, lastOtp, sessionHeaders, type TestContext } from './helpers.js';

/** Limits must hold when many requests arrive at the same instant, as from a script. */
const PARALLEL = 20;

async function withApp(env: Record<string, string>, run: (ctx: TestContext) => Promise<void>): Promise<void> {
  const ctx = await buildTestApp({ env });
  try {
    await run(ctx);
  } finally {
    await ctx.close();
  }
}

async function register(ctx: TestContext, mobile: string) {
  const reg = await call(ctx, 'user/registerwithmobile', { ContactNo: mobile, LanguageId: '11001' });
  expect(reg.msg).toBe(1);
  return { userId: reg.data.UserId as number, temp: sessionHeaders(reg.data.UserId, reg.data.TempToken) };
}

/**
 * Which of the requests pass can vary from run to run, so only the number per text is kept, such
 * as 5 wrong and 15 expired.
 */
function tally(answers: { msg: number; data: unknown }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const a of answers) {
    const label = a.msg === 1 ? 'ok' : String(a.data);
    counts[label] = (counts[label] ?? 0) + 1;
  }
  return counts;
}

/** Wrong codes that are surely not the one sent. */
function wrongCodes(right: string): string[] {
  // Offsets run from 1 to 20 and wrap at a million, so the right code never comes up. With 999990
  // sent, the list runs from 999991 to 999999, then from 000000 to 000010; the padding keeps
  // leading zeros.
  return Array.from({ length: PARALLEL }, (_, i) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'));
}

describe('OTP limits under parallel requests', () => {
  it('lets only 5 of 20 simultaneous wrong entries be checked; then the OTP is dead, even for the right code', async () => {
    // The per-number entry limit (20 an hour) is lifted so that only the wrong-entry rule applies.
    await withApp({ OTP_MAX_VERIFY_PER_NUMBER_PER_HOUR: '100' }, async (ctx) => {
      const { userId, temp } = await register(ctx, '91400001');
      const right = lastOtp(ctx, '91400001');
      const answers = await Promise.all(wrongCodes(right).map((code) => call(ctx, 'user/verifyotp', { UserId: userId, OtpKey: code }, temp)));
      expect(tally(answers)).toEqual({ [OTP_TEXTS.wrong]: 5, [OTP_TEXTS.expired]: PARALLEL - 5 });
      const otp = await ctx.db.kysely.selectFrom('otps').select(['wrong_attempts', 'dead']).where('user_id', '=', userId).executeTakeFirstOrThrow();
      expect(otp).toEqual({ wrong_attempts: 5, dead: 1 });
      // This is entry 21 for the number, one more than the usual 20 an hour, so the raised limit
      // is needed for the answer to come from the dead OTP.
      const late = await call(ctx, 'user/verifyotp', { UserId: userId, OtpKey: right }, temp);
      expect(late).toMatchObject({ msg: 2, data: OTP_TEXTS.expired });
    });
  });

  it('holds the per-number entry limit: 3 of 20 simultaneous entries are checked', async () => {
    // With up to 100 wrong entries allowed the OTP stays alive, so the 17 refusals must come from
    // the number's own limit.
    await withApp({ OTP_MAX_VERIFY_PER_NUMBER_PER_HOUR: '3', OTP_MAX_WRONG_ATTEMPTS: '100' }, async (ctx) => {
      const { userId, temp } = await register(ctx, '91400002');
      const right = lastOtp(ctx, '91400002');
      const answers = await Promise.all(wrongCodes(right).map((code) => call(ctx, 'user/verifyotp', { UserId: userId, OtpKey: code }, temp)));
      expect(tally(answers)).toEqual({ [OTP_TEXTS.wrong]: 3, [OTP_TEXTS.attempts]: PARALLEL - 3 });
    });
  });

  it('holds the per-address limit: 5 of 20 simultaneous registrations from one address go through', async () => {
    await withApp({ OTP_MAX_ATTEMPTS_PER_ADDRESS_PER_HOUR: '5' }, async (ctx) => {
      // Different numbers, 91500000 to 91500019, so that no limit per number can cause the 15
      // refusals.
      const numbers = Array.from({ length: PARALLEL }, (_, i) => `9150${String(i).padStart(4, '0')}`);
      const answers = await Promise.all(numbers.map((n) => call(ctx, 'user/registerwithmobile', { ContactNo: n, LanguageId: '11001' })));
      expect(tally(answers)).toEqual({ ok: 5, [OTP_TEXTS.attempts]: PARALLEL - 5 });
      expect(ctx.sms).toHaveLength(5);
    });
  });

  it.each([
    ['one a minute', {}, 1, OTP_TEXTS.tooSoon],
    ['five an hour (the registration OTP counts)', { OTP_RESEND_INTERVAL_SECONDS: '0' }, 4, OTP_TEXTS.tooMany],
  ])('holds the send limit, %s, for 20 simultaneous requests of a new OTP', async (_label, env, sent, refusal) => {
    await withApp(env, async (ctx) => {
      const { userId, temp } = await register(ctx, '91400003');
      // Gets past the minute that began with the registration OTP; in the first case one of the
      // batch can then go out and the other 19 come too soon.
      ctx.clock.advanceMinutes(1);
      const answers = await Promise.all(Array.from({ length: PARALLEL }, () => call(ctx, 'user/requestnewotp', { UserId: userId }, temp)));
      expect(tally(answers)).toEqual({ ok: sent, [refusal]: PARALLEL - sent });
      expect(ctx.sms).toHaveLength(1 + sent);
      // Exactly one OTP is alive: the newest.
      const live = await ctx.db.kysely.selectFrom('otps').select('id').where('user_id', '=', userId).where('dead', '=', 0).execute();
      expect(live).toHaveLength(1);
    });
  });
});
