import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTS } from '../src/http/envelope.js';
import { VALIDATION_TEXTS as T } from '../src/http/errors.js';
import { buildTestApp, call, sessionHeaders, signIn, type Session, type TestContext } from './helpers.js';

let ctx: TestContext;
let user: Session;
let temp: Session;
beforeAll(async () => {
  ctx = await buildTestApp();
  user = await signIn(ctx, '81110001');
  const registered = await call(ctx, 'user/registerwithmobile', { ContactNo: '81110002', LanguageId: '11001' });
  temp = { userId: registered.data.UserId, token: registered.data.TempToken, headers: sessionHeaders(registered.data.UserId, registered.data.TempToken) };
});
afterAll(async () => ctx.close());

describe('texts for bodies that do not fit', () => {
  const register = (body: Record<string, unknown>) => ({ ContactNo: '81234567', LanguageId: '11001', ...body });
  const filtered = () => ({ UserId: String(user.userId), AppId: '1111', SiteId: null, Year: null, Month: null, StatusTypeId: null, IssueTypeId: null, PageNumber: 1, Count: 10 });
  it.each<[string, string, () => Record<string, unknown>, () => Session | undefined, string]>([
    ['a number with letters', 'user/registerwithmobile', () => register({ ContactNo: '8123abcd' }), () => undefined, T.mobile],
    ['a number of 9 digits', 'user/registerwithmobile', () => register({ ContactNo: '812345678' }), () => undefined, T.mobile],
    ['a number of 7 digits', 'user/registerwithmobile', () => register({ ContactNo: '8123456' }), () => undefined, T.mobile],
    ['no number', 'user/registerwithmobile', () => ({ LanguageId: '11001' }), () => undefined, T.mobile],
    ['a number of 9 digits sent as a number', 'user/registerwithmobile', () => register({ ContactNo: 812345678 }), () => undefined, T.mobile],
    ['a number sent as a record', 'user/registerwithmobile', () => register({ ContactNo: { n: '81234567' } }), () => undefined, T.mobile],
    ['no language', 'user/registerwithmobile', () => ({ ContactNo: '81234567' }), () => undefined, T.language],
    ['no OTP', 'user/verifyotp', () => ({ UserId: String(temp.userId) }), () => temp, T.otp],
    ['an OTP of 13 characters', 'user/verifyotp', () => ({ UserId: String(temp.userId), OtpKey: '1234567890123' }), () => temp, T.otp],
    ['an OTP sent as a list', 'user/verifyotp', () => ({ UserId: String(temp.userId), OtpKey: ['123456'] }), () => temp, T.otp],
    ['a new number with letters', 'user/changemobile', () => ({ UserId: String(user.userId), NewContactNo: 'eight' }), () => user, T.mobile],
    ['no OTP for the new number', 'user/changemobileconfirm', () => ({ UserId: String(user.userId) }), () => user, T.otp],
    ['a search text over its limit', 'site/searchplaces', () => ({ Keyword: 'x'.repeat(201) }), () => user, T.tooLong('search text', 200)],
    ['a user id that is no id', 'user/logout', () => ({ UserId: 'me' }), () => user, T.generic],
    ['a body without its user id', 'user/logout', () => ({}), () => user, TEXTS.badRequest],
    ['page 1e300 of my reports', 'report/getreportsbyuser', () => ({ UserID: String(user.userId), AppId: '1111', PageNumber: 1e300, Count: 10 }), () => user, T.page],
    ['a count of "1e400" in a filtered list', 'report/getreportsbyuser', () => ({ ...filtered(), Count: '1e400' }), () => user, T.count],
    ['page 0', 'report/getassignedreports', () => ({ ...filtered(), PageNumber: 0 }), () => user, T.page],
    ['a count of 101', 'report/getreportsbyuser', () => ({ UserID: String(user.userId), AppId: '1111', PageNumber: 1, Count: 101 }), () => user, T.count],
    ['a page of 1.5', 'report/getreportsbyuser', () => ({ UserID: String(user.userId), AppId: '1111', PageNumber: 1.5, Count: 10 }), () => user, T.page],
    ['a user id past the id range', 'user/logout', () => ({ UserId: 1e300 }), () => user, T.generic],
    ['a user id text past the id range', 'user/logout', () => ({ UserId: '2147483648' }), () => user, T.generic],
  ])('%s (%s)', async (_case, operation, body, who, text) => {
    const session = who();
    const res = await call(ctx, operation, body(), session?.headers);
    expect(res).toEqual({ status: 200, msg: 2, data: text });
  });

  it('takes an 8-digit number sent as a number, as the app once did', async () => {
    const res = await call(ctx, 'user/registerwithmobile', register({ ContactNo: 81234567 }));
    expect(res).toMatchObject({ status: 200, msg: 1, data: { UserId: expect.any(Number) } });
  });
});
