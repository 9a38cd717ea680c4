/*
 * Exercises the dormitory endpoints and the local map service against the demo data. One app, one
 * signed-in user and one clock serve all the tests, so what a test changes stays for those after
 * it. The dormitory tests go through the call helper and read the msg envelope, while the map
 * routes are requested directly and judged by HTTP status. The two meet in onemapapptoken, whose
 * token opens reverse geocoding. Expected values come from the first seeded dormitory, so the
 * seeding must come before the tests.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DORMITORIES } from '../src/seed/places.js';
import { seedDemoData } from '../src/seed/index.js';
import { buildTestApp, call, signIn, type Session, type TestContext } from './helpers.js';

let ctx: TestContext;
let me: Session;
beforeAll(async () => {
  ctx = await buildTestApp();
  await seedDemoData(ctx.db, ctx.config);
  me = await signIn(ctx, '93330000');
});
afterAll(async () => ctx.close());

const tuas = DEMO_DORMITORIES[0]!;

describe('sites', () => {
  it('finds nearby dormitories nearest first, from numbers or decimal texts', async () => {
    // One thousandth of a degree is about 111 metres, close enough for this dormitory to come
    // first. Both coordinates go as text here, and as numbers in the far request below.
    const res = await call(ctx, 'site/getnearbyplaces', { latitude: String(tuas.lat + 0.001), longitude: tuas.lon.toFixed(6) }, me.headers);
    expect(res.msg).toBe(1);
    expect(res.data.length).toBeGreaterThan(0);
    expect(res.data[0].SiteList[0]).toMatchObject({ SiteName: tuas.name, PostalCode: tuas.postal, Latitude: tuas.lat });
    const far = await call(ctx, 'site/getnearbyplaces', { latitude: 1.2, longitude: 104.5 }, me.headers);
    // A position with nothing around it is a success with an empty list, unlike the unreadable
    // positions below.
    expect(far).toMatchObject({ msg: 1, data: [] });
  });

  // Covers a text that is no number, a latitude beyond 90 degrees and a missing latitude.
  it.each([
    [{ latitude: 'north', longitude: 103.8 }],
    [{ latitude: 91, longitude: 103.8 }],
    [{ longitude: 103.8 }],
  ])('refuses an unreadable position %j with a failure envelope', async (body) => {
    const res = await call(ctx, 'site/getnearbyplaces', body, me.headers);
    expect(res).toMatchObject({ status: 200, msg: 2 });
  });

  it('searches by name, postal code and street, treating wildcards literally', async () => {
    expect((await call(ctx, 'site/searchplaces', { Keyword: 'joo koon' }, me.headers)).data[0].SiteName).toBe('Harbourview Joo Koon Residence');
    expect((await call(ctx, 'site/searchplaces', { Keyword: tuas.postal }, me.headers)).data).toHaveLength(1);
    // Taken as a LIKE wildcard, a lone percent sign would match all dormitories. Read literally it
    // matches none.
    expect((await call(ctx, 'site/searchplaces', { Keyword: '%' }, me.headers)).data).toEqual([]);
  });

  it('saves and answers the default dormitory; SiteId 0 clears it; unknown sites are refused', async () => {
    expect((await call(ctx, 'site/getuserdefaultsite', { UserId: me.userId }, me.headers)).data).toBeNull();
    const found = await call(ctx, 'site/searchplaces', { Keyword: 'Kranji' }, me.headers);
    const siteId = found.data[0].SiteId;
    // The user id goes as text here and as a number in the calls around it; both forms are
    // accepted.
    expect((await call(ctx, 'site/updateuserdefaultsite', { UserId: String(me.userId), SiteId: siteId }, me.headers)).msg).toBe(1);
    expect((await call(ctx, 'site/getuserdefaultsite', { UserId: me.userId }, me.headers)).data).toMatchObject({ SiteId: siteId });
    expect((await call(ctx, 'site/updateuserdefaultsite', { UserId: me.userId, SiteId: 999999 }, me.headers)).msg).toBe(2);
    // Clearing is a success although no site has the id 0, so zero must be handled before the
    // check that refuses unknown sites. It also leaves the shared user without a default again.
    expect((await call(ctx, 'site/updateuserdefaultsite', { UserId: me.userId, SiteId: 0 }, me.headers)).msg).toBe(1);
    expect((await call(ctx, 'site/getuserdefaultsite', { UserId: me.userId }, me.headers)).data).toBeNull();
  });
});

describe('local map service', () => {
  async function mapToken(): Promise<string> {
    const res = await call(ctx, 'site/onemapapptoken', {}, me.headers);
    // The data field is itself JSON text, so it needs a second parse after the envelope has been
    // read.
    return JSON.parse(res.data).access_token;
  }

  it('searches addresses with the query keys of the map service', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/commonapi/search', query: { searchVal: tuas.postal, returnGeom: 'Y', getAddrDetails: 'Y', pageNum: '1' } });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.found).toBe(1);
    // The map service gives coordinates as text under upper-case keys, whereas the dormitory
    // endpoints give Latitude as a number.
    expect(body.results[0]).toMatchObject({ POSTAL: tuas.postal, LATITUDE: String(tuas.lat), LONGITUDE: String(tuas.lon), BLK_NO: tuas.block });
    expect(body.results[0].ADDRESS).toContain('SINGAPORE');
    // The keyword is lower case and the stored road name upper case, so the search must ignore
    // case.
    const streets = await ctx.app.inject({ method: 'GET', url: '/commonapi/search?searchVal=orchard&returnGeom=Y&getAddrDetails=Y&pageNum=1' });
    expect(streets.json().results[0].ROAD_NAME).toBe('ORCHARD ROAD');
  });

  it('reverse-geocodes only with the token handed out by onemapapptoken', async () => {
    const location = `${tuas.lat},${tuas.lon}`;
    const refused = await ctx.app.inject({ method: 'GET', url: '/privateapi/commonsvc/revgeocode', query: { location, token: 'forged.token', buffer: '50' } });
    expect(refused.statusCode).toBe(401);
    const token = await mapToken();
    const res = await ctx.app.inject({ method: 'GET', url: '/privateapi/commonsvc/revgeocode', query: { location, token, buffer: '50' } });
    expect(res.statusCode).toBe(200);
    expect(res.json().GeocodeInfo[0]).toMatchObject({ POSTALCODE: tuas.postal, BLOCK: tuas.block });
    // The token that has just worked is sent again unchanged, so its age is the one thing that can
    // cause the refusal. The shared clock stays four days ahead afterwards, which does not matter
    // to the tile test because it sends no session.
    ctx.clock.advanceDays(4);
    const stale = await ctx.app.inject({ method: 'GET', url: '/privateapi/commonsvc/revgeocode', query: { location, token, buffer: '50' } });
    expect(stale.statusCode).toBe(401);
  });

  it('draws PNG tiles with long cache headers and answers 304 for a known ETag', async () => {
    const url = '/v3/Default/12/3249/2029.png';
    const res = await ctx.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([256, 256]);
    // Sends back the ETag of the first answer, as a browser does once its stored copy is older
    // than the 86400 seconds (one day) allowed above.
    const again = await ctx.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
    // Zoom level 2 has four tiles in each direction, numbered 0 to 3, so 9 lies outside the map.
    expect((await ctx.app.inject({ method: 'GET', url: '/v3/Default/2/9/1.png' })).statusCode).toBe(404);
  });
});
