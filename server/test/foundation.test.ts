import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, buildTestApp, call, signIn, type TestContext } from './helpers.js';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(async () => ctx.close());

describe('service foundation', () => {
  it('answers the health route once migrated', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: `${API}/health` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ msg: 1, data: { status: 'up' } });
  });

  it('answers unknown API paths with a failure envelope, not a 500', async () => {
    const res = await call(ctx, 'user/nosuchthing', {});
    expect(res.status).toBe(404);
    expect(res.msg).not.toBe(1);
    expect(typeof res.data).toBe('string');
  });

  it('answers malformed JSON with a failure envelope and HTTP 200', async () => {
    const res = await call(ctx, 'language/getdictionaryfile', '{"broken":');
    expect(res.status).toBe(200);
    expect(res.msg).toBe(2);
    expect(res.data).not.toMatch(/at |Error|stack/);
  });

  it('answers a body over 8 MiB with 413', async () => {
    const me = await signIn(ctx, '91230000');
    const big = JSON.stringify({ Keyword: 'x'.repeat(9 * 1024 * 1024) });
    const res = await call(ctx, 'site/searchplaces', big, me.headers);
    expect(res.status).toBe(413);
    const fine = JSON.stringify({ Keyword: 'x'.repeat(6 * 1024 * 1024) });
    const refused = await call(ctx, 'site/searchplaces', fine, me.headers);
    expect(refused).toMatchObject({ status: 200, msg: 2 });
  });
});
