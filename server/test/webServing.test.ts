// The web app's files and the API's answers as a browser receives them: compressed by its
// Accept-Encoding, cached for a year when the name carries the content's hash, revalidated
// otherwise; the dictionary answered 304 when the caller already holds it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { SHEET_TEMPLATES, templatesPath } from '@bunkwise/contract/src/paths';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from '../src/http/webApp.js';
import { API, buildTestApp, type TestContext } from './helpers.js';

/**
 * 32 hex digits. Every name below that carries them is expected to be cached as IMMUTABLE.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT_PATH = `_expo/static/js/web/index-${HASH}.js`;
/**
 * 60 characters repeated 400 times give 24,000 bytes of very repetitive text, so the size check on
 * compressed answers has plenty of margin.
 */
const script = 'globalThis.app = function () { return "Select language"; };\n'.repeat(400);
const entryPage = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

let web: string;
let ctx: TestContext;

/**
 * Needs `web` to be set, so it can only run once beforeAll has made the temporary directory.
 * Missing parent folders are created on the way.
 */
function writeFile(relative: string, content: string | Buffer): void {
  const file = path.join(web, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

/** Decodes a body by its content-encoding. */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  // inject hands back the bytes as sent, so a compressed body has to be unpacked here before it
  // can be compared.
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'bunkwise-web-'));
  // An export as the build leaves it: the script with its compressed copies beside it.
  writeFile('index.html', entryPage);
  writeFile(SCRIPT_PATH, script);
  // Both copies are made from the same `script`, so whichever one is served must decode to the
  // same text.
  writeFile(`${SCRIPT_PATH}.br`, brotliCompressSync(script));
  writeFile(`${SCRIPT_PATH}.gz`, gzipSync(script));
  writeFile(`assets/icons/back-icon.${HASH}@2x.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFile('metadata.json', '{"version":0}');
  // The app is built after the files are written, so the tests hold whether it looks at the
  // directory at start or on each request.
  ctx = await buildTestApp({ env: { WEB_DIR: web } });
});

afterAll(async () => {
  await ctx.close();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('web app files', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the script for Accept-Encoding %s as %s', async (acceptEncoding, expected) => {
    // The last case sends no Accept-Encoding header at all, which differs from asking for
    // identity. Both expect no content-encoding.
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/${SCRIPT_PATH}`,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answers too: without it a shared cache could hand one browser's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(script);
    // For the 24,000-byte script this means under 2,400 bytes on the wire.
    if (expected) expect(res.rawPayload.length).toBeLessThan(script.length / 10);
  });

  it.each([
    [`/${SCRIPT_PATH}`, IMMUTABLE],
    [`/assets/icons/back-icon.${HASH}@2x.png`, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/metadata.json', REVALIDATE],
    // A page the app routes itself gets the entry page, which must never be kept stale.
    ['/reports/42', REVALIDATE],
  ])('answers %s with cache-control %s', async (url, cacheControl) => {
    const res = await ctx.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // metadata.json is also revalidated but has its own content. The other REVALIDATE paths,
    // /reports/42 included, must return the entry page.
    if (cacheControl === REVALIDATE && url !== '/metadata.json') expect(decoded(res)).toBe(entryPage);
  });

  it('tells hashed names from plain ones', () => {
    // The hash need not sit right before the last extension: here .js.br follows it. In the last
    // case, logo-1234 has the same dash form as the script's name, but four digits do not count as
    // a hash.
    expect(cacheControlFor(`${SCRIPT_PATH}.br`)).toBe(IMMUTABLE);
    expect(cacheControlFor(`assets/src/terms/Terms.${HASH}.pdf`)).toBe(IMMUTABLE);
    expect(cacheControlFor('favicon.ico')).toBe(REVALIDATE);
    expect(cacheControlFor('assets/logo-1234.png')).toBe(REVALIDATE);
  });
});

describe('API answers', () => {
  // `ctx` is read when a test calls this, not while the suite is being declared, when beforeAll
  // has not yet run.
  const dictionary = (headers: Record<string, string> = {}) =>
    ctx.app.inject({ method: 'POST', url: `${API}/language/getdictionaryfile`, payload: {}, headers });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('compresses a large JSON answer for Accept-Encoding %s as %s', async (acceptEncoding, expected) => {
    const res = await dictionary({ 'accept-encoding': acceptEncoding });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(decoded(res)) as { msg: number };
    expect(body.msg).toBe(1);
    // The right side counts characters, which never exceed the UTF-8 bytes, so non-ASCII text only
    // makes this check stricter.
    if (expected) expect(res.rawPayload.length).toBeLessThan(decoded(res).length / 3);
  });

  it('leaves a small JSON answer uncompressed', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: `${API}/health`, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    // Confirms that the answer really is small, so the missing encoding below is down to its size.
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toBeTruthy();
  });

  it('leaves a spreadsheet download as it is', async () => {
    const res = await ctx.app.inject({
      method: 'GET',
      url: `${API}/${templatesPath}/${Object.values(SHEET_TEMPLATES)[0]}`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // ZIP-based spreadsheets begin with these two letters. Their content is already compressed, so
    // another pass would gain little.
    expect(res.rawPayload.subarray(0, 2).toString()).toBe('PK');
  });

  it('answers 304 without a body to a caller holding the current dictionary', async () => {
    const first = await dictionary();
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);

    // If-None-Match is compared weakly, so W/"abc" and "abc" match. A list matches if one of its
    // tags does, and * matches whatever is current.
    for (const ifNoneMatch of [etag, etag.replace(/^W\//, ''), `W/"older", ${etag}`, '*']) {
      // The tag came from a request without Accept-Encoding, so it must stay valid when brotli is
      // asked for.
      const again = await dictionary({ 'if-none-match': ifNoneMatch, 'accept-encoding': 'br' });
      expect(again.statusCode, ifNoneMatch).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    // An outdated tag on its own must bring the full dictionary again, identical to the first
    // answer.
    const stale = await dictionary({ 'if-none-match': 'W/"older"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(first.body);
  });
});
