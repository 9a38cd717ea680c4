// SMS limits beyond the per-number ones: per user, per client address and the service's hourly
// budget, on every road that sends an OTP (registration, resend, change of number).
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, sessionHeaders, signIn, type TestContext } from './helpers.js';

let ctx: TestContext;
afterEach(async () => ctx?.close());

const register = (mobile: string, remoteAddress = '127.0.0.1') =>
  call(ctx, 'user/registerwithmobile', { ContactNo: mobile, LanguageId: '11001' }, undefined, { remoteAddress });

describe('SMS limits', () => {
  it('sends at most 10 SMS for one user changing to 30 new numbers within a minute, naming the wait', async () => {
    ctx = await buildTestApp();
    const me = await signIn(ctx, '91000000');
    const sentBefore = ctx.sms.length;
    const answers = [];
    for (let i = 0; i < 30; i += 1) {
      answers.push(await call(ctx, 'user/changemobile', { UserId: String(me.userId), NewContactNo: String(92000000 + i) }, me.headers));
      ctx.clock.advance(1000);
    }
    // The sign-in's own SMS, a minute earlier, counts as one of the user's ten.
    expect(ctx.sms.length - sentBefore).toBe(9);
    const refusals = answers.filter((a) => a.msg !== 1);
    expect(refusals).toHaveLength(21);
    expect(new Set(refusals.map((r) => r.data))).toEqual(new Set(['Too many SMS were sent for your account. Please try again in 59 minutes.']));
    // A resend counts toward the same limit; an hour on, the user may send again.
    ctx.clock.advanceMinutes(1);
    expect(await call(ctx, 'user/requestnewotp', { UserId: String(me.userId) }, me.headers)).toMatchObject({ msg: 2, data: expect.stringMatching(/account\. Please try again in \d+ minutes/) });
    ctx.clock.advanceMinutes(60);
    expect(await call(ctx, 'user/changemobile', { UserId: String(me.userId), NewContactNo: '93000000' }, me.headers)).toMatchObject({ msg: 1 });
  });

  it('limits the SMS sent for one client address, across users', async () => {
    ctx = await buildTestApp({ env: { SMS_MAX_PER_ADDRESS_PER_HOUR: '3' } });
    for (const mobile of ['91000001', '91000002', '91000003']) expect(await register(mobile, '10.0.0.1')).toMatchObject({ msg: 1 });
    expect(await register('91000004', '10.0.0.1')).toMatchObject({ msg: 2, data: 'Too many SMS were sent from your network. Please try again in 60 minutes.' });
    expect(await register('91000004', '10.0.0.2')).toMatchObject({ msg: 1 });
    expect(ctx.sms.map((s) => s.to)).toEqual(['91000001', '91000002', '91000003', '91000004']);
  });

  it('refuses every send once the service budget of the hour is spent, with an error in the log', async () => {
    const lines: string[] = [];
    ctx = await buildTestApp({ env: { SMS_MAX_PER_HOUR: '2', LOG_LEVEL: 'warn' }, logStream: { write: (line: string) => void lines.push(line) } });
    expect(await register('91000001', '10.0.0.1')).toMatchObject({ msg: 1 });
    ctx.clock.advanceMinutes(30);
    const second = await register('91000002', '10.0.0.2');
    expect(second).toMatchObject({ msg: 1 });
    expect(await register('91000003', '10.0.0.3')).toMatchObject({ msg: 2, data: 'No more SMS can be sent just now. Please try again in 30 minutes.' });
    ctx.clock.advanceMinutes(1);
    const resend = await call(ctx, 'user/requestnewotp', { UserId: String(second.data.UserId) }, sessionHeaders(second.data.UserId, second.data.TempToken), { remoteAddress: '10.0.0.2' });
    expect(resend).toMatchObject({ msg: 2, data: 'No more SMS can be sent just now. Please try again in 29 minutes.' });
    expect(ctx.sms).toHaveLength(2);
    const errors = lines.map((l) => JSON.parse(l) as { level: number; msg: string }).filter((l) => l.level >= 50);
    expect(errors.map((e) => e.msg)).toContain('SMS budget of the hour spent: sends refused');
    ctx.clock.advanceMinutes(30);
    expect(await register('91000003', '10.0.0.3')).toMatchObject({ msg: 1 });
  });
});
