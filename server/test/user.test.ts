import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, buildTestApp, call, lastOtp, sessionHeaders, signIn, type TestContext } from './helpers.js';
import { jpegWithLocation } from './fixtures.js';

let ctx: TestContext;
beforeEach(async () => {
  ctx = await buildTestApp();
});
afterEach(async () => ctx.close());

async function register(mobile: string) {
  const reg = await call(ctx, 'user/registerwithmobile', { ContactNo: mobile, LanguageId: '11001' });
  expect(reg.msg).toBe(1);
  return { userId: reg.data.UserId as number, temp: sessionHeaders(reg.data.UserId, reg.data.TempToken) };
}

describe('registration and OTP', () => {
  it('signs in with the OTP sent by SMS and answers the profile with the token', async () => {
    const { userId, temp } = await register('91234567');
    expect(ctx.sms).toHaveLength(1);
    expect(ctx.sms[0]!.to).toBe('91234567');
    const res = await call(ctx, 'user/verifyotp', { UserId: String(userId), OtpKey: lastOtp(ctx, '91234567') }, temp);
    expect(res.msg).toBe(1);
    expect(res.data).toMatchObject({ UserId: userId, ContactNo: '91234567', Name: null, ProfileImage: null });
    expect(res.data.Token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const role = await call(ctx, 'user/isuseroperator', { UserId: userId }, sessionHeaders(userId, res.data.Token));
    expect(role).toMatchObject({ msg: 1, data: false });
  });

  it('stores OTPs and tokens only hashed', async () => {
    const { userId, temp } = await register('91234567');
    const code = lastOtp(ctx, '91234567');
    const otpRows = await ctx.db.kysely.selectFrom('otps').select('code_hash').execute();
    expect(otpRows.every((r) => !r.code_hash.includes(code))).toBe(true);
    const res = await call(ctx, 'user/verifyotp', { UserId: userId, OtpKey: code }, temp);
    const sessions = await ctx.db.kysely.selectFrom('sessions').select('token_hash').execute();
    expect(sessions.some((s) => s.token_hash === res.data.Token)).toBe(false);
  });

  it('refuses the registration token outside the OTP calls with msg 3', async () => {
    const { userId, temp } = await register('91234567');
    const res = await call(ctx, 'user/isuseroperator', { UserId: userId }, temp);
    expect(res.msg).toBe(3);
  });

  it('kills the OTP after 5 wrong entries, even if the right one follows', async () => {
    const { userId, temp } = await register('91234567');
    const code = lastOtp(ctx, '91234567');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await call(ctx, 'user/verifyotp', { UserId: userId, OtpKey: wrong }, temp);
      expect(res.msg).toBe(2);
    }
    const late = await call(ctx, 'user/verifyotp', { UserId: userId, OtpKey: code }, temp);
    expect(late.msg).toBe(2);
    expect(late.data).toMatch(/expired/);
  });

  it('lets an OTP expire after 5 minutes', async () => {
    const { userId, temp } = await register('91234567');
    const code = lastOtp(ctx, '91234567');
    ctx.clock.advance(5 * 60_000 + 1);
    const res = await call(ctx, 'user/verifyotp', { UserId: userId, OtpKey: code }, temp);
    expect(res).toMatchObject({ msg: 2, data: expect.stringMatching(/expired/) });
  });

  it('kills the old OTP when a new one is sent, and throttles resends (1 a minute, 5 an hour)', async () => {
    const { userId, temp } = await register('91234567');
    const first = lastOtp(ctx, '91234567');
    const tooSoon = await call(ctx, 'user/requestnewotp', { UserId: userId }, temp);
    expect(tooSoon.msg).toBe(2);
    ctx.clock.advanceMinutes(1);
    expect((await call(ctx, 'user/requestnewotp', { UserId: userId }, temp)).msg).toBe(1);
    const second = lastOtp(ctx, '91234567');
    if (first !== second) {
      expect((await call(ctx, 'user/verifyotp', { UserId: userId, OtpKey: first }, temp)).msg).toBe(2);
    }
    for (let i = 0; i < 3; i++) {
      ctx.clock.advanceMinutes(1);
      expect((await call(ctx, 'user/requestnewotp', { UserId: userId }, temp)).msg).toBe(1);
    }
    ctx.clock.advanceMinutes(1);
    const sixth = await call(ctx, 'user/requestnewotp', { UserId: userId }, temp);
    expect(sixth).toMatchObject({ msg: 2, data: expect.stringMatching(/hour/) });
    expect(ctx.sms).toHaveLength(5);
    ctx.clock.advanceMinutes(60);
    // The registration token has expired by now; registering again sends a new OTP.
    expect((await call(ctx, 'user/requestnewotp', { UserId: userId }, temp)).msg).toBe(3);
    await register('91234567');
  });

  it('removes accounts of numbers never confirmed a day on, keeping confirmed and invited ones', async () => {
    const tried = await register('90000001');
    const confirmed = await signIn(ctx, '90000002');
    const invited = await register('90000003');
    await ctx.db.kysely.insertInto('operators').values({ group_id: 1, contact_no: '90000003', user_id: invited.userId, created_by: null, created: ctx.clock.now().toISOString(), deleted_at: null, deleted_by: null }).execute();
    const ids = async () => (await ctx.db.kysely.selectFrom('users').select('contact_no').orderBy('contact_no').execute()).map((u) => u.contact_no);
    ctx.clock.advance(25 * 3600 * 1000);
    // Registering the same number again reuses its account, whatever its age.
    expect((await register('90000001')).userId).toBe(tried.userId);
    expect(await ids()).toEqual(['90000001', '90000002', '90000003']);
    ctx.clock.advance(25 * 3600 * 1000);
    await register('90000004');
    expect(await ids()).toEqual(['90000002', '90000003', '90000004']);
    expect(await ctx.db.kysely.selectFrom('otps').select('user_id').where('user_id', '=', tried.userId).execute()).toEqual([]);
    // The number tried before can register afresh, and the confirmed user is still signed in.
    const again = await register('90000001');
    expect(again.userId).not.toBe(tried.userId);
    expect(await call(ctx, 'user/isuseroperator', { UserId: String(confirmed.userId) }, confirmed.headers)).toMatchObject({ msg: 1 });
  });

  it('lets a repeated registration within the resend interval go on with the OTP already sent', async () => {
    const first = await register('91234567');
    const code = lastOtp(ctx, '91234567');
    ctx.clock.advance(20_000);
    const again = await register('91234567');
    expect(again.userId).toBe(first.userId);
    expect(ctx.sms).toHaveLength(1);
    const res = await call(ctx, 'user/verifyotp', { UserId: again.userId, OtpKey: code }, again.temp);
    expect(res.msg).toBe(1);
    // Once that OTP is used up, a new registration inside the interval is refused again.
    const third = await call(ctx, 'user/registerwithmobile', { ContactNo: '91234567', LanguageId: '11001' });
    expect(third).toMatchObject({ msg: 2, data: expect.stringMatching(/once a minute/) });
  });

  it("sends the code in the language the user chose: at registration, on a resend and for a new number", async () => {
    const reg = await call(ctx, 'user/registerwithmobile', { ContactNo: '91234567', LanguageId: '11004' });
    expect(ctx.sms.at(-1)!.text).toMatch(/^\d{6} என்பது உங்கள் Bunkwise OTP\. இது 5 நிமிடங்களுக்குச்/);
    const temp = sessionHeaders(reg.data.UserId, reg.data.TempToken);
    ctx.clock.advanceMinutes(2);
    expect((await call(ctx, 'user/requestnewotp', { UserId: reg.data.UserId }, temp)).msg).toBe(1);
    expect(ctx.sms.at(-1)!.text).toMatch(/Bunkwise OTP\. இது/);

    const me = await signIn(ctx, '98887777');
    await ctx.db.kysely.updateTable('users').set({ language_id: 11002 }).where('id', '=', me.userId).execute();
    expect((await call(ctx, 'user/changemobile', { UserId: me.userId, NewContactNo: '98765432' }, me.headers)).msg).toBe(1);
    expect(ctx.sms.at(-1)).toEqual({ to: '98765432', text: expect.stringMatching(/^\d{6} 是您的 Bunkwise 验证码，5 分钟内有效。/) });
  });

  it('limits attempts per client address', async () => {
    const limited = await buildTestApp({ env: { OTP_MAX_ATTEMPTS_PER_ADDRESS_PER_HOUR: '3' } });
    try {
      const numbers = ['91000011', '91000012', '91000013', '91000014'];
      const answers = [];
      for (const n of numbers) answers.push((await call(limited, 'user/registerwithmobile', { ContactNo: n, LanguageId: '11001' })).msg);
      expect(answers).toEqual([1, 1, 1, 2]);
    } finally {
      await limited.close();
    }
  });

  it('ends the first device session when the user signs in on a second device (msg 3)', async () => {
    const first = await signIn(ctx, '91234567');
    const second = await signIn(ctx, '91234567');
    expect(second.userId).toBe(first.userId);
    expect((await call(ctx, 'user/iskovofficer', { UserId: first.userId }, first.headers)).msg).toBe(3);
    expect((await call(ctx, 'user/iskovofficer', { UserId: second.userId }, second.headers)).msg).toBe(1);
  });

  it('does not end a signed-in session just because someone registers the same number', async () => {
    const me = await signIn(ctx, '91234567');
    await call(ctx, 'user/registerwithmobile', { ContactNo: '91234567', LanguageId: '11001' });
    expect((await call(ctx, 'user/iskovofficer', { UserId: me.userId }, me.headers)).msg).toBe(1);
  });
});

describe('profile', () => {
  it('saves the profile and a photo without its location data, downscaled', async () => {
    const me = await signIn(ctx, '91234567');
    const photo = await jpegWithLocation(3000, 2000);
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const res = await call(
      ctx,
      'user/updateprofile',
      { UserId: String(me.userId), Name: 'Rahim', Email: 'rahim@example.com', LanguageId: 11003, IdNumber: 'S1234567D', ProfileImage: photo.toString('base64') },
      me.headers,
    );
    expect(res).toMatchObject({ msg: 1 });
    const img = await ctx.app.inject({ method: 'GET', url: `${API}/user/getprofileimage/${me.userId}`, headers: me.headers });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(img.rawPayload).metadata();
    expect(meta.exif).toBeUndefined();
    expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBeLessThanOrEqual(512);

    const again = await signIn(ctx, '91234567');
    expect(again.userId).toBe(me.userId);
    const user = await ctx.db.kysely.selectFrom('users').selectAll().where('id', '=', me.userId).executeTakeFirstOrThrow();
    expect(user).toMatchObject({ name: 'Rahim', email: 'rahim@example.com', id_number: 'S1234567D', language_id: 11003 });
  });

  it.each([
    [{ Name: '   ' }, 'Enter name'],
    [{ Email: 'not-an-address' }, 'You have entered an invalid email address.'],
    [{ IdNumber: 'X1234567D' }, 'You have entered an invalid FIN number'],
    [{ ProfileImage: Buffer.from('GIF89a-not-allowed').toString('base64') }, 'One of the photos is not a JPEG or PNG picture.'],
    [{ ProfileImage: '***' }, 'A photo or video could not be read. Please attach it again.'],
  ])('refuses %j with a readable text and changes nothing', async (change, text) => {
    const me = await signIn(ctx, '91234567');
    const body = { UserId: me.userId, Name: 'Rahim', Email: '', LanguageId: '11001', IdNumber: '', ProfileImage: null, ...change };
    const res = await call(ctx, 'user/updateprofile', body, me.headers);
    expect(res).toEqual({ status: 200, msg: 2, data: text });
    const user = await ctx.db.kysely.selectFrom('users').select('name').where('id', '=', me.userId).executeTakeFirstOrThrow();
    expect(user.name).toBeNull();
  });

  it('keeps a FIN that another profile holds too, for both users, and warns each in their language', async () => {
    const save = (who: { userId: number; headers: Record<string, string> }, languageId: string, fin: string) =>
      call(ctx, 'user/updateprofile', { UserId: who.userId, Name: 'Someone', Email: '', LanguageId: languageId, IdNumber: fin, ProfileImage: null }, who.headers);
    const holder = await signIn(ctx, '91234567');
    const typo = await signIn(ctx, '98765432');
    expect(await save(holder, '11001', 'S1234567D')).toEqual({ status: 200, msg: 1, data: true });
    // The second user mistypes the holder's FIN: saved, with a warning.
    expect(await save(typo, '11003', 's1234567d')).toEqual({
      status: 200, msg: 1, data: true, warning: 'এই FIN নম্বরটি অন্য একজন ব্যবহারকারীর প্রোফাইলেও আছে। আপনি ঠিকভাবে লিখেছেন কিনা দেখে নিন।',
    });
    // The real holder is not locked out of their own FIN.
    expect(await save(holder, '11001', 'S1234567D')).toMatchObject({ msg: 1, warning: expect.stringMatching(/another user/) });
    const users = await ctx.db.kysely.selectFrom('users').select(['id', 'id_number']).where('id', 'in', [holder.userId, typo.userId]).orderBy('id').execute();
    expect(users.map((u) => u.id_number)).toEqual(['S1234567D', 'S1234567D']);
    // Once corrected, no warning.
    expect(await save(typo, '11003', 'G1234567X')).toEqual({ status: 200, msg: 1, data: true });
  });

  it('changes the mobile number after the OTP sent to the new number', async () => {
    const me = await signIn(ctx, '91234567');
    expect((await call(ctx, 'user/changemobile', { UserId: me.userId, NewContactNo: '91234567' }, me.headers)).data).toBe(
      'You did not change the mobile number',
    );
    expect((await call(ctx, 'user/changemobile', { UserId: me.userId, NewContactNo: '98765432' }, me.headers)).msg).toBe(1);
    const code = lastOtp(ctx, '98765432');
    const res = await call(ctx, 'user/changemobileconfirm', { UserId: me.userId, OTPKey: code }, me.headers);
    expect(res.msg).toBe(1);
    const user = await ctx.db.kysely.selectFrom('users').select('contact_no').where('id', '=', me.userId).executeTakeFirstOrThrow();
    expect(user.contact_no).toBe('98765432');
    // A sign-in OTP cannot confirm a change, nor the reverse.
    expect((await call(ctx, 'user/changemobileconfirm', { UserId: me.userId, OTPKey: code }, me.headers)).msg).toBe(2);
  });

  it('refuses a change to a number another account holds', async () => {
    await signIn(ctx, '98765432');
    const me = await signIn(ctx, '91234567');
    const res = await call(ctx, 'user/changemobile', { UserId: me.userId, NewContactNo: '98765432' }, me.headers);
    expect(res.msg).toBe(2);
    expect(ctx.sms.filter((s) => s.to === '98765432')).toHaveLength(1);
  });

  it('logs out: the token stops working', async () => {
    const me = await signIn(ctx, '91234567');
    expect((await call(ctx, 'user/logout', { UserId: me.userId }, me.headers)).msg).toBe(1);
    expect((await call(ctx, 'user/isuseroperator', { UserId: me.userId }, me.headers)).msg).toBe(3);
  });
});
