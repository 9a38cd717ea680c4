import { sql, type Kysely } from 'kysely';
import type { SiteRecord } from '@bunkwise/contract/src/schemas';
import type { Database, Site } from '../db/schema.js';
import { siteIndexOf, sitesInBox, type SiteIndex } from '../db/siteIndex.js';
import { currentSiteSnapshot } from './siteSnapshot.js';

const orNull = (v: string) => (v === '' ? null : v);

export function toSiteRecord(site: NearbySiteFields): SiteRecord {
  return {
    SiteId: site.id,
    SiteName: site.name,
    Address: site.address,
    BuildingName: orNull(site.building_name),
    Blk_HouseNo: orNull(site.blk_house_no),
    FloorNo: orNull(site.floor_no),
    UnitNo: orNull(site.unit_no),
    StreetName: orNull(site.street_name),
    PostalCode: orNull(site.postal_code),
    Latitude: site.latitude,
    Longitude: site.longitude,
  };
}

const EARTH_DIAMETER_KM = 12742;

/** Great-circle distance in km (haversine). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * rad) / 2 +
    (Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * (1 - Math.cos((lon2 - lon1) * rad))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}

/** How far the nearby search looks. */
export const NEARBY_RADIUS_KM = 5;
/** The app's map draws at most 100 nearby dormitories; more would only cost the phone. */
export const NEARBY_LIMIT = 100;

const KM_PER_DEGREE_LATITUDE = 111.32;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** What a nearby site carries: the fields of its record and its group. */
export type NearbySiteFields = Pick<
  Site,
  'id' | 'name' | 'address' | 'building_name' | 'blk_house_no' | 'floor_no' | 'unit_no' | 'street_name' | 'postal_code' | 'latitude' | 'longitude' | 'group_id'
>;

export interface NearbySite {
  site: NearbySiteFields;
  groupName: string | null;
  distanceKm: number;
}

/**
 * The nearby-sites statement: the spatial index gives the sites in a box around the point that
 * holds the radius, with their positions (on SQLite from the index alone); the exact (haversine)
 * distance, the radius, the order and the limit are worked out by the database on those; only the
 * answer's rows are then read in full.
 */
export function nearbySitesQuery(db: Kysely<Database>, index: SiteIndex, lat: number, lon: number, radiusKm: number, limit: number) {
  const dLat = radiusKm / KM_PER_DEGREE_LATITUDE;
  const dLon = radiusKm / (KM_PER_DEGREE_LATITUDE * Math.max(Math.cos(lat * RADIANS_PER_DEGREE), 0.01));
  const rad = RADIANS_PER_DEGREE;
  // The formula of distanceKm, with the point's cosine worked out once here.
  const distance = sql<number>`${EARTH_DIAMETER_KM} * asin(sqrt(0.5 - cos((c.latitude - ${lat}) * ${rad}) / 2 + ${Math.cos(lat * rad)} * cos(c.latitude * ${rad}) * (1 - cos((c.longitude - ${lon}) * ${rad})) / 2))`;
  const inBox = db
    .selectFrom(sitesInBox(db, index, { minLat: lat - dLat, maxLat: lat + dLat, minLon: lon - dLon, maxLon: lon + dLon }))
    .select(['c.id', distance.as('distance_km')]);
  const nearest = db
    .selectFrom(inBox.as('b'))
    .selectAll()
    .where('b.distance_km', '<=', radiusKm)
    .orderBy('b.distance_km')
    .orderBy('b.id')
    .limit(limit);
  return db
    .selectFrom(nearest.as('n'))
    .innerJoin('sites as s', 's.id', 'n.id')
    .leftJoin('dormitory_groups as g', 'g.id', 's.group_id')
    .select([
      's.id', 's.name', 's.address', 's.building_name', 's.blk_house_no', 's.floor_no', 's.unit_no', 's.street_name', 's.postal_code',
      's.latitude', 's.longitude', 's.group_id', 'g.name as group_name', 'n.distance_km',
    ])
    .orderBy('n.distance_km')
    .orderBy('s.id');
}

export type NearbyRow = NearbySiteFields & { group_name: string | null; distance_km: number | string };

export function toNearbySite({ group_name, distance_km, ...site }: NearbyRow): NearbySite {
  return { site, groupName: group_name, distanceKm: Number(distance_km) };
}

/** The nearby search looks in this circle first, and doubles it until it reaches the radius. */
const FIRST_RADIUS_KM = 2.5;

type NearbyStatement = ReturnType<typeof nearbySitesQuery>;

export interface NearbyOptions {
  /**
   * The index to read through. By default the sites held in memory answer (see siteSnapshot.ts),
   * and the index the database has when there are too many to hold.
   */
  index?: SiteIndex;
  /** Runs a statement (the benchmark's baseline passes its own driver call). */
  execute?: (statement: NearbyStatement) => Promise<NearbyRow[]>;
}

/**
 * Sites within radiusKm of a point, nearest first (equal distances by id), at most `limit`. When
 * a smaller circle already holds `limit` sites they are the nearest of all, so dense areas are
 * answered from a small box; sparse ones cost a second statement on few rows.
 */
export async function nearbySites(
  db: Kysely<Database>,
  lat: number,
  lon: number,
  radiusKm: number,
  limit: number,
  options: NearbyOptions = {},
): Promise<NearbySite[]> {
  if (!options.index && !options.execute) {
    const snapshot = await currentSiteSnapshot(db);
    if (snapshot) return snapshot.nearest(lat, lon, radiusKm, limit);
  }
  const index = options.index ?? (await siteIndexOf(db));
  const execute = options.execute ?? ((statement: NearbyStatement) => statement.execute());
  for (let r = Math.min(FIRST_RADIUS_KM, radiusKm); ; r = Math.min(r * 2, radiusKm)) {
    const rows = await execute(nearbySitesQuery(db, index, lat, lon, r, limit));
    if (rows.length >= limit || r >= radiusKm) return rows.map(toNearbySite);
  }
}

/** LIKE pattern for a literal keyword ('\' escapes the wildcards). */
export function containsPattern(keyword: string): string {
  return `%${keyword.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Sites whose name, address, building, street or postal code contain the keyword. */
export async function searchSites(db: Kysely<Database>, keyword: string, limit: number): Promise<Site[]> {
  const pattern = containsPattern(keyword);
  const like = (column: string) => sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
  return db
    .selectFrom('sites')
    .selectAll()
    .where((eb) =>
      eb.or([like('name'), like('address'), like('building_name'), like('street_name'), like('postal_code')]),
    )
    .orderBy('name')
    .limit(limit)
    .execute();
}

/** The dormitory the user chose as their usual address, if any. */
export async function defaultSiteOf(db: Kysely<Database>, userId: number): Promise<Site | undefined> {
  return db
    .selectFrom('users as u')
    .innerJoin('sites as s', 's.id', 'u.default_site_id')
    .selectAll('s')
    .where('u.id', '=', userId)
    .executeTakeFirst();
}

export async function siteExists(db: Kysely<Database>, siteId: number): Promise<boolean> {
  return (await db.selectFrom('sites').select('id').where('id', '=', siteId).executeTakeFirst()) !== undefined;
}

/** Sets (or with null clears) the user's usual dormitory. */
export async function setDefaultSite(db: Kysely<Database>, userId: number, siteId: number | null, now: string): Promise<void> {
  await db.updateTable('users').set({ default_site_id: siteId, updated: now }).where('id', '=', userId).execute();
}

/** A dormitory and the group that runs it (null when no operator group has it). */
export async function siteWithGroup(db: Kysely<Database>, siteId: number): Promise<{ id: number; groupId: number | null } | undefined> {
  const row = await db.selectFrom('sites').select(['id', 'group_id']).where('id', '=', siteId).executeTakeFirst();
  return row && { id: Number(row.id), groupId: row.group_id === null ? null : Number(row.group_id) };
}
