import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestContext } from '../../test/helpers.js';
import { distanceKm, nearbySites } from './sites.js';

const CENTRE = { lat: 1.35, lon: 103.81 };
const RADIUS_KM = 5;
const KM_PER_DEGREE = 111.32;

let ctx: TestContext;
let groupId: number;
let all: Array<{ id: number; latitude: number; longitude: number; group_id: number | null }>;

/** Deterministic spread of positions, so a failure can be repeated. */
function positions(count: number): Array<{ latitude: number; longitude: number }> {
  let state = 7;
  const next = () => ((state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  return Array.from({ length: count }, () => ({ latitude: CENTRE.lat - 0.08 + next() * 0.16, longitude: CENTRE.lon - 0.08 + next() * 0.16 }));
}

beforeAll(async () => {
  ctx = await buildTestApp();
  const k = ctx.db.kysely;
  const created = new Date().toISOString();
  groupId = (await k.insertInto('dormitory_groups').values({ name: 'Lakeside Group', created }).returning('id').executeTakeFirstOrThrow()).id;
  const dLat = RADIUS_KM / KM_PER_DEGREE;
  const dLon = RADIUS_KM / (KM_PER_DEGREE * Math.cos((CENTRE.lat * Math.PI) / 180));
  const special = [
    // Inside the search box but beyond the radius: its corner.
    { latitude: CENTRE.lat + dLat * 0.95, longitude: CENTRE.lon + dLon * 0.95 },
    // Two sites at one spot: equal distances, the lower id first.
    { latitude: CENTRE.lat + 0.0001, longitude: CENTRE.lon },
    { latitude: CENTRE.lat + 0.0001, longitude: CENTRE.lon },
  ];
  const rows = [...special, ...positions(600)].map((p, i) => ({
    name: `Site ${i}`, address: `${i} Lake Road`, building_name: '', blk_house_no: '', floor_no: '', unit_no: '', street_name: '', postal_code: '',
    latitude: p.latitude, longitude: p.longitude, group_id: i % 4 === 0 ? groupId : null, created,
  }));
  await k.insertInto('sites').values(rows).execute();
  all = (await k.selectFrom('sites').select(['id', 'latitude', 'longitude', 'group_id']).execute()).map((s) => ({ ...s, id: Number(s.id) }));
});
afterAll(async () => ctx.close());

/** Every site measured one by one: what the indexed statement must agree with. */
function reference(lat: number, lon: number, radiusKm: number, limit: number) {
  return all
    .map((s) => ({ id: s.id, d: distanceKm(lat, lon, s.latitude, s.longitude) }))
    .filter((s) => s.d <= radiusKm)
    .sort((a, b) => a.d - b.d || a.id - b.id)
    .slice(0, limit);
}

describe('nearby sites', () => {
  it.each([
    ['the first 100 of many within the radius', CENTRE.lat, CENTRE.lon, RADIUS_KM, 100, 'limit'],
    ['the nearest 10, all in the first circle looked at', CENTRE.lat, CENTRE.lon, RADIUS_KM, 10, 'limit'],
    ['all of them when fewer than the limit are near', CENTRE.lat + 0.075, CENTRE.lon + 0.075, 1.5, 100, 'fewer'],
    ['none far away', 1.2, 104.5, RADIUS_KM, 100, 'none'],
  ] as const)('gives %s, nearest first, as measuring every site does', async (_, lat, lon, radiusKm, limit, size) => {
    const found = await nearbySites(ctx.db.kysely, lat, lon, radiusKm, limit);
    const expected = reference(lat, lon, radiusKm, limit);
    expect(found.map((f) => f.site.id)).toEqual(expected.map((e) => e.id));
    found.forEach((f, i) => expect(f.distanceKm).toBeCloseTo(expected[i]!.d, 9));
    const sizeOf = (n: number) => (n === limit ? 'limit' : n === 0 ? 'none' : 'fewer');
    expect(sizeOf(found.length)).toBe(size);
  });

  it('leaves out the corner of the box beyond the radius, orders equal distances by id and names the group', async () => {
    const [corner, twinA, twinB] = all.slice(0, 3);
    const found = await nearbySites(ctx.db.kysely, CENTRE.lat, CENTRE.lon, RADIUS_KM, 1000);
    expect(found.some((f) => f.site.id === corner!.id)).toBe(false);
    expect(found.slice(0, 2).map((f) => f.site.id)).toEqual([twinA!.id, twinB!.id]);
    expect(found.find((f) => f.site.group_id === groupId)?.groupName).toBe('Lakeside Group');
    expect(found.find((f) => f.site.group_id === null)?.groupName).toBeNull();
  });
});
