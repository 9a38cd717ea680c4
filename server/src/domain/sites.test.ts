/*
 * Checks that the nearby search gives the same sites in the same order whichever way it finds
 * them, by comparing its answers with a plain measurement of every site. One setup fills the
 * database with a repeatable spread of sites and keeps their ids and positions in `all`. The
 * comparisons read that list, so a test that changes sites must leave the table as it found it.
 * Further tests go through the app's endpoint, follow changes to sites and groups, and repeat the
 * comparison on a PostgreSQL database without PostGIS when a test server is configured.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, signIn, type TestContext } from '../../test/helpers.js';
import { migrate, openDb, POSTGIS_MISSING_TEXT } from '../db/index.js';
import { siteIndexOf, type SiteIndex } from '../db/siteIndex.js';
import { distanceKm, nearbySites } from './sites.js';

const CENTRE = { lat: 1.35, lon: 103.81 };
/**
 * About 7.9 km from CENTRE, so the cluster's sites stay outside the 5 km radius and do not change
 * the answers measured from there.
 */
const CLUSTER = { lat: 1.4, lon: 103.86 };
const RADIUS_KM = 5;
/**
 * The same figure the search uses to size its box, so that a site can be placed just inside the
 * box's corner.
 */
const KM_PER_DEGREE = 111.32;

let ctx: TestContext;
let groupId: number;
let all: Array<{ id: number; latitude: number; longitude: number; group_id: number | null }>;
/**
 * Where an answer comes from: the sites held in memory (the default), the database's spatial
 * index, and the plain position index it falls back to.
 */
let indexes: ('memory' | SiteIndex)[];
/**
 * An empty options object leaves `index` unset, which is what sends nearbySites to the copy in
 * memory; a named index goes straight to the SQL statement.
 */
const through = (index: 'memory' | SiteIndex) => (index === 'memory' ? {} : { index });

/** Deterministic spread of positions, so a failure can be repeated. */
function positions(count: number): Array<{ latitude: number; longitude: number }> {
  // Each call starts from the same state, so positions(150) repeats the first 150 places of
  // positions(600).
  let state = 7;
  // The product stays below 2^53, so it is exact before `>>> 0` keeps its low 32 bits. Dividing by
  // 2^32 gives a value from 0 up to, but not including, 1.
  const next = () => ((state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  // A square of 0.16 degrees, nearly 18 km a side, reaches well past the 5 km radius, so the
  // search has sites to leave out.
  return Array.from({ length: count }, () => ({ latitude: CENTRE.lat - 0.08 + next() * 0.16, longitude: CENTRE.lon - 0.08 + next() * 0.16 }));
}

beforeAll(async () => {
  ctx = await buildTestApp();
  const k = ctx.db.kysely;
  const created = new Date().toISOString();
  groupId = (await k.insertInto('dormitory_groups').values({ name: 'Lakeside Group', created }).returning('id').executeTakeFirstOrThrow()).id;
  // Half the height and width of the search box. At 0.95 of both, the corner site is about 4.75 km
  // north and 4.75 km east, so some 6.7 km away in a straight line.
  const dLat = RADIUS_KM / KM_PER_DEGREE;
  const dLon = RADIUS_KM / (KM_PER_DEGREE * Math.cos((CENTRE.lat * Math.PI) / 180));
  const special = [
    // Inside the search box but beyond the radius: its corner.
    { latitude: CENTRE.lat + dLat * 0.95, longitude: CENTRE.lon + dLon * 0.95 },
    // Two sites at one spot: equal distances, the lower id first.
    { latitude: CENTRE.lat + 0.0001, longitude: CENTRE.lon },
    { latitude: CENTRE.lat + 0.0001, longitude: CENTRE.lon },
  ];
  // A dense cluster (150 sites within about 1 km), where the first circle already holds 100.
  const cluster = positions(150).map((p) => ({ latitude: CLUSTER.lat + (p.latitude - CENTRE.lat) / 8, longitude: CLUSTER.lon + (p.longitude - CENTRE.lon) / 8 }));
  // The special sites go in first, because a later test takes them as the first three of `all`.
  // The 753 sites are far below SNAPSHOT_MAX_SITES, so their number does not push the 'memory'
  // route over to SQL.
  await k.insertInto('sites').values(siteRows([...special, ...positions(600), ...cluster], groupId)).execute();
  // Ids may arrive as strings from a bigint column; the reference subtracts and compares them as
  // numbers.
  all = (await k.selectFrom('sites').select(['id', 'latitude', 'longitude', 'group_id']).execute()).map((s) => ({ ...s, id: Number(s.id) }));
  // Where the database's own index is already 'plain', the Set keeps it from being run twice.
  indexes = ['memory', ...new Set([await siteIndexOf(k), 'plain' as const])];
});
afterAll(async () => ctx.close());

function siteRows(positions: Array<{ latitude: number; longitude: number }>, groupId: number) {
  const created = new Date().toISOString();
  // Every fourth site, beginning with the first, gets the group, so answers hold sites with and
  // without one.
  return positions.map((p, i) => ({
    name: `Site ${i}`, address: `${i} Lake Road`, building_name: '', blk_house_no: '', floor_no: '', unit_no: '', street_name: '', postal_code: '',
    latitude: p.latitude, longitude: p.longitude, group_id: i % 4 === 0 ? groupId : null, created,
  }));
}

/** Every site measured one by one: what the indexed statement must agree with. */
function reference(lat: number, lon: number, radiusKm: number, limit: number, sites = all) {
  // The order is settled before the cut to `limit`; cutting first would keep whichever sites
  // happened to come first. A test on another database passes its own `sites`.
  return sites
    .map((s) => ({ id: s.id, d: distanceKm(lat, lon, s.latitude, s.longitude) }))
    .filter((s) => s.d <= radiusKm)
    .sort((a, b) => a.d - b.d || a.id - b.id)
    .slice(0, limit);
}

describe('nearby sites', () => {
  it('reads the spatial index of the engine', async () => {
    // On PostgreSQL the engine alone does not tell whether PostGIS is there, so the environment
    // has to say what to expect.
    const expected = ctx.db.engine === 'sqlite' ? 'rtree' : process.env.TEST_POSTGIS ? 'postgis' : 'plain';
    expect(await siteIndexOf(ctx.db.kysely)).toBe(expected);
  });

  // The last column guards the cases themselves: if the data changed so that a 'limit' case no
  // longer filled its limit, it would fail instead of quietly checking less. Ten sites are found
  // within the first 2.5 km, but the spread around CENTRE holds only some 40 there, so a limit of
  // 100 makes the search double to 5 km.
  it.each([
    ['the first 100 of many within the radius', CENTRE.lat, CENTRE.lon, RADIUS_KM, 100, 'limit'],
    ['the nearest 10, all in the first circle looked at', CENTRE.lat, CENTRE.lon, RADIUS_KM, 10, 'limit'],
    ['all of them when fewer than the limit are near', CENTRE.lat + 0.075, CENTRE.lon + 0.075, 1.5, 100, 'fewer'],
    ['none far away', 1.2, 104.5, RADIUS_KM, 100, 'none'],
    ['the first 100 of a dense cluster, all in the first circle looked at', CLUSTER.lat, CLUSTER.lon, RADIUS_KM, 100, 'limit'],
    ['the first 100 from where two sites stand (distance 0)', CENTRE.lat + 0.0001, CENTRE.lon, RADIUS_KM, 100, 'limit'],
    ['a small radius, the first circle looked at being the whole', CENTRE.lat, CENTRE.lon, 0.8, 100, 'fewer'],
  ] as const)('gives %s, nearest first, as measuring every site does', async (_, lat, lon, radiusKm, limit, size) => {
    const expected = reference(lat, lon, radiusKm, limit);
    for (const index of indexes) {
      const found = await nearbySites(ctx.db.kysely, lat, lon, radiusKm, limit, through(index));
      expect(found.map((f) => f.site.id), index).toEqual(expected.map((e) => e.id));
      // Ids must match exactly, but the database's own trigonometry may round the last digits of a
      // distance differently.
      found.forEach((f, i) => expect(f.distanceKm).toBeCloseTo(expected[i]!.d, 9));
      const sizeOf = (n: number) => (n === limit ? 'limit' : n === 0 ? 'none' : 'fewer');
      expect(sizeOf(found.length)).toBe(size);
    }
  });

  it('leaves out the corner of the box beyond the radius, orders equal distances by id and names the group', async () => {
    const [corner, twinA, twinB] = all.slice(0, 3);
    for (const index of indexes) {
      // A limit of 1000 is more than all the sites together, so the corner site can only be absent
      // because of its distance.
      const found = await nearbySites(ctx.db.kysely, CENTRE.lat, CENTRE.lon, RADIUS_KM, 1000, through(index));
      expect(found.some((f) => f.site.id === corner!.id)).toBe(false);
      // Both twins stand about 11 m from CENTRE at the same distance, so only the id decides which
      // comes first.
      expect(found.slice(0, 2).map((f) => f.site.id)).toEqual([twinA!.id, twinB!.id]);
      expect(found.find((f) => f.site.group_id === groupId)?.groupName).toBe('Lakeside Group');
      expect(found.find((f) => f.site.group_id === null)?.groupName).toBeNull();
    }
  });

  it('answers the app one entry per dormitory, the 100 nearest in order, each with its group', async () => {
    const me = await signIn(ctx, '93331111');
    const res = await call(ctx, 'site/getnearbyplaces', { latitude: CENTRE.lat, longitude: CENTRE.lon }, me.headers);
    expect(res.msg).toBe(1);
    const expected = reference(CENTRE.lat, CENTRE.lon, RADIUS_KM, 100);
    // Each entry must hold exactly one site id, so two dormitories of the same group merged into
    // one entry would fail here.
    expect(res.data.map((entry: { SiteList: Array<{ SiteId: number }> }) => entry.SiteList.map((site) => site.SiteId))).toEqual(expected.map((e) => [e.id]));
    const byId = new Map(all.map((site) => [site.id, site]));
    for (const entry of res.data as Array<{ GroupId: number; GroupName: string; SiteList: Array<{ SiteId: number; Latitude: number }> }>) {
      const site = byId.get(entry.SiteList[0]!.SiteId)!;
      // A site without a group reaches the app as GroupId 0 and an empty GroupName, not as null.
      expect(entry).toMatchObject({ GroupId: site.group_id ?? 0, GroupName: site.group_id === null ? '' : 'Lakeside Group' });
      expect(entry.SiteList[0]!.Latitude).toBe(site.latitude);
    }
  });

  it('follows sites as they are added, moved, renamed and removed, and groups as they are renamed', async () => {
    const k = ctx.db.kysely;
    // A quiet spot west of the generated ones, where only this site stands.
    const spot = { lat: 1.35, lon: 103.6 };
    // No index is named, so this asks the copy in memory. The writes below go straight to the
    // tables, and the copy is read again only when the version row has moved on, so a change that
    // left the version alone would show up as an old answer.
    const nearSpot = async () => (await nearbySites(k, spot.lat, spot.lon, 1, 100)).map((f) => f.site.id);
    const { id } = await k
      .insertInto('sites')
      .values({ name: 'Moving Site', address: '1 Moving Road', building_name: '', blk_house_no: '', floor_no: '', unit_no: '', street_name: '', postal_code: '', latitude: spot.lat, longitude: spot.lon, group_id: null, created: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await nearSpot()).toEqual([id]);

    await k.updateTable('sites').set({ latitude: CENTRE.lat, longitude: CENTRE.lon }).where('id', '=', id).execute();
    expect(await nearSpot()).toEqual([]);
    // At distance 0 the moved site comes before the twins 11 m away, so a limit of 1 must return
    // it, with its new position.
    expect((await nearbySites(k, CENTRE.lat, CENTRE.lon, RADIUS_KM, 1))[0]?.site).toMatchObject({ id, latitude: CENTRE.lat, longitude: CENTRE.lon });

    await k.updateTable('sites').set({ latitude: spot.lat, longitude: spot.lon }).where('id', '=', id).execute();
    await k.updateTable('sites').set({ name: 'Renamed Site' }).where('id', '=', id).execute();
    expect(await nearSpot()).toEqual([id]);
    expect((await nearbySites(k, spot.lat, spot.lon, 1, 100))[0]).toMatchObject({ site: { name: 'Renamed Site' }, groupName: null });

    // A group's new name is in the next answer too.
    const group = await k.insertInto('dormitory_groups').values({ name: 'Hillside Group', created: new Date().toISOString() }).returning('id').executeTakeFirstOrThrow();
    await k.updateTable('sites').set({ group_id: group.id }).where('id', '=', id).execute();
    expect((await nearbySites(k, spot.lat, spot.lon, 1, 100))[0]?.groupName).toBe('Hillside Group');
    // Only the group's row is written here and no site row, so this fails if the version follows
    // changes to sites alone.
    await k.updateTable('dormitory_groups').set({ name: 'Hilltop Group' }).where('id', '=', group.id).execute();
    expect((await nearbySites(k, spot.lat, spot.lon, 1, 100))[0]?.groupName).toBe('Hilltop Group');
    await k.updateTable('sites').set({ group_id: null }).where('id', '=', id).execute();

    // The last kind of change to follow, and it also leaves the table as `all` lists it.
    await k.deleteFrom('sites').where('id', '=', id).execute();
    expect(await nearSpot()).toEqual([]);
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('nearby sites on a PostgreSQL without PostGIS', () => {
  // The service's own user may not create extensions: a database of such a user, made from the
  // template without PostGIS, is what a server without the extension gives.
  const suffix = randomBytes(4).toString('hex');
  // The random suffix keeps runs that share a server apart. A role and a database may have the
  // same name in PostgreSQL.
  const role = `bw_plain_${suffix}`;
  const database = `bw_plain_${suffix}`;
  // A pg client cannot connect again after end(), so each use makes its own.
  const admin = () => new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });

  afterAll(async () => {
    const c = admin();
    await c.connect();
    // The database goes before the role, because PostgreSQL refuses to drop a role that still owns
    // one. `force` ends connections left open, and `if exists` lets the cleanup run after a test
    // that stopped halfway.
    await c.query(`drop database if exists ${database} with (force)`);
    await c.query(`drop role if exists ${role}`);
    await c.end();
  });

  it('says so at the start and answers as measuring every site does, from the plain index', async () => {
    const c = admin();
    await c.connect();
    // The role is given no password, so the test server must accept its login without one.
    await c.query(`create role ${role} login`);
    // Extensions added to template1 do not come along from template0. As owner, the role may
    // create the tables the migrations need.
    await c.query(`create database ${database} template template0 owner ${role}`);
    await c.end();
    const url = new URL(process.env.TEST_DATABASE_URL!);
    // Only the user and the database change; host, port and parameters stay those of the test
    // server.
    url.username = role;
    url.pathname = `/${database}`;
    const db = openDb({ databaseUrl: url.toString(), sqliteFile: '' });
    try {
      const warnings: string[] = [];
      await migrate(db, (text) => warnings.push(text));
      // The migrations must go through without the extension and give this one warning, no more.
      expect(warnings).toEqual([POSTGIS_MISSING_TEXT]);
      expect(await siteIndexOf(db.kysely)).toBe('plain');

      const created = new Date().toISOString();
      const group = await db.kysely.insertInto('dormitory_groups').values({ name: 'Lakeside Group', created }).returning('id').executeTakeFirstOrThrow();
      await db.kysely.insertInto('sites').values(siteRows(positions(300), group.id)).execute();
      // The reference must measure this database's own sites; its default list belongs to the
      // other one.
      const sites = await db.kysely.selectFrom('sites').select(['id', 'latitude', 'longitude', 'group_id']).execute();
      const found = await nearbySites(db.kysely, CENTRE.lat, CENTRE.lon, RADIUS_KM, 50);
      expect(found.map((f) => f.site.id)).toEqual(reference(CENTRE.lat, CENTRE.lon, RADIUS_KM, 50, sites).map((e) => e.id));
    } finally {
      await db.close();
    }
  });
});
