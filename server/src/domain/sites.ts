import { sql, type Kysely } from 'kysely';
import type { SiteRecord } from '@bunkwise/contract/src/schemas';
import type { Database, Site } from '../db/schema.js';

const orNull = (v: string) => (v === '' ? null : v);

export function toSiteRecord(site: Site): SiteRecord {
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

export interface NearbySite {
  site: Site;
  groupName: string | null;
  distanceKm: number;
}

/**
 * Sites within radiusKm of a point, nearest first. A bounding box on the position index narrows
 * the rows; the exact distance decides.
 */
export async function nearbySites(
  db: Kysely<Database>,
  lat: number,
  lon: number,
  radiusKm: number,
  limit: number,
): Promise<NearbySite[]> {
  const dLat = radiusKm / 111.32;
  const dLon = radiusKm / (111.32 * Math.max(Math.cos((lat * Math.PI) / 180), 0.01));
  const rows = await db
    .selectFrom('sites as s')
    .leftJoin('dormitory_groups as g', 'g.id', 's.group_id')
    .selectAll('s')
    .select('g.name as group_name')
    .where('s.latitude', '>=', lat - dLat)
    .where('s.latitude', '<=', lat + dLat)
    .where('s.longitude', '>=', lon - dLon)
    .where('s.longitude', '<=', lon + dLon)
    .execute();
  return rows
    .map(({ group_name, ...site }) => ({ site, groupName: group_name, distanceKm: distanceKm(lat, lon, site.latitude, site.longitude) }))
    .filter((r) => r.distanceKm <= radiusKm)
    .sort((a, b) => a.distanceKm - b.distanceKm || a.site.id - b.site.id)
    .slice(0, limit);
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
