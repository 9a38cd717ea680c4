/*
 * Checks that request logging hides secrets, first on the URL masking function alone and then on a
 * running app. The second part collects the app's log lines in memory, sends an accepted map
 * request, a refused one and a POST with session headers, then searches the joined lines for the
 * values sent. It also expects the three request records themselves, so an empty log would not
 * pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { maskedUrl } from '../src/http/requestLog.js';
import { issueMapToken } from '../src/mapdev/token.js';
import { API, buildTestApp, type TestContext } from './helpers.js';

describe('maskedUrl', () => {
  // Names match whole, in any letter case and after percent-decoding, so %74oken is masked while
  // mytoken is kept. A bare token gains =***, and a name that cannot be decoded passes through
  // unchanged.
  it.each([
    ['/privateapi/commonsvc/revgeocode?location=1.3561,103.8929&token=1767.abc&buffer=50',
      '/privateapi/commonsvc/revgeocode?location=***&token=***&buffer=50'],
    ['/a?TOKEN=x&Location=y', '/a?TOKEN=***&Location=***'],
    ['/a?%74oken=x', '/a?%74oken=***'],
    ['/a?token&token=&token=again', '/a?token=***&token=***&token=***'],
    ['/a?tokens=kept&mytoken=kept', '/a?tokens=kept&mytoken=kept'],
    ['/a?%E0%A4%A=bad-escape&token=x', '/a?%E0%A4%A=bad-escape&token=***'],
    ['/open311/v2/requests.json?api_key=k3y&status=open', '/open311/v2/requests.json?api_key=***&status=open'],
    ['/commonapi/search?searchVal=Jurong&pageNum=1', '/commonapi/search?searchVal=Jurong&pageNum=1'],
    ['/bunkwise/fe/api/user/getuser', '/bunkwise/fe/api/user/getuser'],
  ])('%s', (url, expected) => {
    expect(maskedUrl(url)).toBe(expected);
  });
});

describe('request log', () => {
  let ctx: TestContext | undefined;
  afterEach(async () => ctx?.close());

  it('keeps the map token, the position and the session headers out of the log', async () => {
    const lines: string[] = [];
    // The records checked below are written at info level, so a quieter level would leave nothing
    // to compare.
    ctx = await buildTestApp({ env: { LOG_LEVEL: 'info' }, logStream: { write: (line: string) => void lines.push(line) } });
    const { token } = issueMapToken(ctx.config.mapTokenSecret, 600, ctx.clock.now());
    const location = '1.3561,103.8929';

    const answered = await ctx.app.inject({ method: 'GET', url: '/privateapi/commonsvc/revgeocode', query: { location, token, buffer: '50' } });
    expect(answered.statusCode).toBe(200);
    const refused = await ctx.app.inject({ method: 'GET', url: `/privateapi/commonsvc/revgeocode?location=${location}&token=forged.value&buffer=50` });
    expect(refused.statusCode).toBe(401);
    await ctx.app.inject({
      method: 'POST',
      url: `${API}/user/getuser`,
      headers: { 'content-type': 'application/json', apiversion: '2.8', token: 'session-secret-value', owner: '424242' },
      payload: JSON.stringify({ UserId: '424242' }),
    });

    const records = lines.map((line) => JSON.parse(line) as { msg: string; req?: { url: string; method: string } });
    const logged = records.filter((r) => r.msg === 'incoming request').map((r) => r.req);
    expect(logged).toEqual([
      expect.objectContaining({ method: 'GET', url: '/privateapi/commonsvc/revgeocode?location=***&token=***&buffer=50' }),
      expect.objectContaining({ method: 'GET', url: '/privateapi/commonsvc/revgeocode?location=***&token=***&buffer=50' }),
      expect.objectContaining({ method: 'POST', url: `${API}/user/getuser` }),
    ]);
    const text = lines.join('');
    // The part of the token after the dot and one half of the position are listed separately, so a
    // partial leak fails too. The encoded position covers the spelling with %2C for the comma.
    for (const secret of [token, token.split('.')[1]!, 'forged.value', '103.8929', encodeURIComponent(location), 'session-secret-value', '424242']) {
      expect(text).not.toContain(secret);
    }
  });
});
