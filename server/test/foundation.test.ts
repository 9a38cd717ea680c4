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

describe('web app serving', () => {
  it('serves files of WEB_DIR and index.html for unknown non-API pages only', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'bunkwise-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(web, 'main.js'), 'console.log(1)');
    const site = await buildTestApp({ env: { WEB_DIR: web } });
    try {
      expect((await site.app.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
      const page = await site.app.inject({ method: 'GET', url: '/reports/42' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe('<html>app</html>');
      const api = await site.app.inject({ method: 'GET', url: `${API}/user/nothing` });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toMatchObject({ msg: 2 });
    } finally {
      await site.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
