/*
 * Checks that guarded calls refuse bad sessions, foreign user ids and malformed bodies, with a
 * readable answer and no change to the data. The tests are generated from tables of operations and
 * header cases, and a snapshot taken before and after a call shows whether anything changed. Two
 * signed-in users and one who has only registered are made once and shared. That works because the
 * calls that could alter or end a session are meant to be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, sessionHeaders, signIn, type Session, type TestContext } from './helpers.js';

let ctx: TestContext;
let me: Session;
let other: Session;
let temp: Record<string, string>;

beforeAll(async () => {
  ctx = await buildTestApp();
  me = await signIn(ctx, '91110001');
  other = await signIn(ctx, '91110002');
  // Registered but not verified, so this user holds only the temporary token.
  const reg = await call(ctx, 'user/registerwithmobile', { ContactNo: '91110003', LanguageId: '11001' });
  temp = sessionHeaders(reg.data.UserId, reg.data.TempToken);
});
afterAll(async () => ctx.close());

/** Every guarded operation of the account and site areas, with a valid body for a user id. */
const OPERATIONS: [string, (userId: number | string) => Record<string, unknown>][] = [
  ['user/updateprofile', (u) => ({ UserId: u, Name: 'Changed', Email: '', LanguageId: '11001', IdNumber: '', ProfileImage: null })],
  ['user/changemobile', (u) => ({ UserId: u, NewContactNo: '97770000' })],
  ['user/changemobileconfirm', (u) => ({ UserId: u, OTPKey: '123456' })],
  ['user/isuseroperator', (u) => ({ UserId: u })],
  ['user/iskovofficer', (u) => ({ UserId: u })],
  ['user/insertmobileconfig', (u) => ({ UserId: u, RegistrationToken: 'ExponentPushToken[x]', DeviceId: 'deviceID', Platform: 'android' })],
  ['user/logout', (u) => ({ UserId: u })],
  ['site/getuserdefaultsite', (u) => ({ UserId: u })],
  ['site/updateuserdefaultsite', (u) => ({ UserId: u, SiteId: 0 })],
];
/**
 * These bodies name no user, so only the session can be checked, not whose account is meant.
 */
const NO_USER_ID: [string, Record<string, unknown>][] = [
  ['site/getnearbyplaces', { latitude: 1.3, longitude: 103.8 }],
  ['site/searchplaces', { Keyword: 'tuas' }],
  ['site/onemapapptoken', {}],
];

/**
 * Turns the account tables into one string, so that any changed column shows as a difference. The
 * SMS count is included because a refused call must not send a message either.
 */
async function snapshot() {
  const users = await ctx.db.kysely.selectFrom('users').selectAll().orderBy('id').execute();
  const sessions = await ctx.db.kysely.selectFrom('sessions').select(['id', 'ended_at']).orderBy('id').execute();
  const configs = await ctx.db.kysely.selectFrom('mobile_configs').selectAll().execute();
  return JSON.stringify({ users, sessions, configs, sms: ctx.sms.length });
}

describe('header guard and own-user rule', () => {
  // Headers are functions because this table is built while tests are being collected, before
  // beforeAll has set me, other and temp.
  const cases = [
    ['a wrong token', () => sessionHeaders(me.userId, 'not-a-token'), 3],
    ['a token of another user', () => sessionHeaders(me.userId, other.token), 3],
    ['the registration token', () => temp, 3],
    ['no session headers', () => ({ apiversion: '2.8' }), 3],
    ['a wrong app version', () => ({ ...me.headers, apiversion: '1.0' }), 2],
  ] as const;

  // Nine operations with five header cases give 45 tests. The body names the caller's own id, so
  // only the headers can cause the refusal.
  for (const [operation, body] of OPERATIONS) {
    for (const [label, headers, msg] of cases) {
      it(`${operation} with ${label} answers msg ${msg} and changes nothing`, async () => {
        const before = await snapshot();
        const res = await call(ctx, operation, body(me.userId), headers());
        expect(res).toMatchObject({ status: 200, msg });
        expect(await snapshot()).toBe(before);
      });
    }
    it(`${operation} naming another user's id is refused and changes nothing`, async () => {
      const before = await snapshot();
      // The session is valid here and only the id is foreign, so the answer is msg 2 and not the 3
      // of a failed session.
      const res = await call(ctx, operation, body(String(other.userId)), me.headers);
      expect(res).toEqual({ status: 200, msg: 2, data: 'You can only act for your own account.' });
      expect(await snapshot()).toBe(before);
    });
    it(`${operation} with wrong types or missing keys answers a readable failure`, async () => {
      // No keys at all, an object in place of the id, and an id of 5000 characters.
      for (const bad of [{}, { ...body(me.userId), UserId: { id: 1 } }, { ...body(me.userId), UserId: 'x'.repeat(5000) }]) {
        const res = await call(ctx, operation, bad, me.headers);
        expect(res.status).toBe(200);
        expect(res.msg).toBe(2);
        // The answer has to be text starting with a capital letter or a quotation mark, which
        // rules out a raw JSON object or list.
        expect(res.data).toMatch(/^[A-Z"]/);
      }
    });
  }

  for (const [operation, body] of NO_USER_ID) {
    it(`${operation} needs a valid session`, async () => {
      expect((await call(ctx, operation, body, sessionHeaders(me.userId, 'nope'))).msg).toBe(3);
      expect((await call(ctx, operation, body, temp)).msg).toBe(3);
      // The same body succeeds with a good session, which proves that the two refusals above came
      // from the headers.
      expect((await call(ctx, operation, body, me.headers)).msg).toBe(1);
    });
  }

  it('OTP calls accept only the caller\'s own user id', async () => {
    // The temporary token is the right one for OTP calls, so msg 2 and not 3 shows that the
    // foreign id was refused.
    const res = await call(ctx, 'user/requestnewotp', { UserId: other.userId }, temp);
    expect(res.msg).toBe(2);
    const verify = await call(ctx, 'user/verifyotp', { UserId: other.userId, OtpKey: '000000' }, temp);
    expect(verify.msg).toBe(2);
  });

  it('never answers a stack trace or internal names for huge or odd bodies', async () => {
    const bodies = [
      { ContactNo: '9'.repeat(20_000), LanguageId: '11001' },
      { ContactNo: ['91234567'], LanguageId: '11001' },
      { ContactNo: null, LanguageId: '11001' },
      [],
      'null',
    ];
    for (const body of bodies) {
      const res = await call(ctx, 'user/registerwithmobile', body);
      expect(res.status).toBe(200);
      expect(res.msg).toBe(2);
      // The match ignores case, so even the plain word "error" in an answer fails the test.
      expect(JSON.stringify(res.data)).not.toMatch(/Error|at \/|node_modules|sqlite|SELECT/i);
    }
  });
});
