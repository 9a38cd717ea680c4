/*
 * Drives the HTTP layer around the operations: the health route, the failure envelope for unknown
 * paths and broken JSON, the body limits per route, and the serving of a web directory. The first
 * group shares one app, built once, so what a case leaves in the database is still there for the
 * next. The web case needs a setting of its own, so it builds a second app and closes that itself.
 */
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
    // `call` sends a string body as it stands, which is how broken JSON gets as far as the server.
    const res = await call(ctx, 'language/getdictionaryfile', '{"broken":');
    expect(res.status).toBe(200);
    expect(res.msg).toBe(2);
    expect(res.data).not.toMatch(/at |Error|stack/);
  });

  it.each([
    ['a plain call just under 32 KiB', 'site/searchplaces', { Keyword: 'x'.repeat(30 * 1024) }, 200],
    ['a plain call over 32 KiB', 'site/searchplaces', { Keyword: 'x'.repeat(40 * 1024) }, 413],
    ['an upload of 6 MiB', 'resident/uploadnominals', { UploadedBy: 'me', SiteId: 1, NominalsBase64: 'x'.repeat(6 * 1024 * 1024) }, 200],
    ['an upload over 8 MiB', 'resident/uploadnominals', { UploadedBy: 'me', SiteId: 1, NominalsBase64: 'x'.repeat(9 * 1024 * 1024) }, 413],
  ])('answers %s by the route\'s body limit', async (_case, operation, body, status) => {
    const me = await signIn(ctx, '91230000');
    // The table is built before anyone has signed in, so it carries "me", and the real id goes
    // into the serialised body here.
    const res = await call(ctx, operation, JSON.stringify(body).replace('"me"', `"${me.userId}"`), me.headers);
    // Both outcomes carry msg 2, so the HTTP status tells them apart: 30 × 1024 characters and
    // their JSON wrapper stay under 32,768 bytes and give 200, 40 × 1024 give 413.
    expect(res).toMatchObject({ status, msg: 2 });
  });

  it('refuses large bodies without a session before reading them', async () => {
    // The JSON around the filler takes 21 bytes, so the body ends 79 bytes under 8 MiB: too large
    // for a plain call, yet within an upload route's limit.
    const big = JSON.stringify({ NominalsBase64: 'x'.repeat(8 * 1024 * 1024 - 100) });
    expect(await call(ctx, 'language/getdictionaryfile', big)).toMatchObject({ status: 413, msg: 2 });
    // An upload route needs a session: the guard answers before the body is parsed.
    expect(await call(ctx, 'resident/uploadnominals', big)).toMatchObject({ status: 200, msg: 3 });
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
      // Runs after a failed expectation too; the app is closed before the directory it serves is
      // removed.
      await site.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
