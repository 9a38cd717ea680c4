import { sql, SqliteAdapter, type AliasedExpression, type Kysely } from 'kysely';
import type { Database, Site } from './schema.js';

/**
 * How the sites' positions are indexed (migration 0003): an R*Tree on SQLite, a GiST index on
 * PostGIS, or only the plain (latitude, longitude) index where PostGIS is missing.
 */
export type SiteIndex = 'rtree' | 'postgis' | 'plain';

/** A latitude/longitude box in degrees. */
export interface Box {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

/** What the box query gives of each site: what the nearby answer shows of it. */
const SITE_COLUMNS = [
  'id', 'name', 'address', 'building_name', 'blk_house_no', 'floor_no', 'unit_no', 'street_name', 'postal_code', 'latitude', 'longitude', 'group_id',
] as const;
export type Candidate = Pick<Site, (typeof SITE_COLUMNS)[number]>;

async function detect(db: Kysely<Database>): Promise<SiteIndex> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    const { rows } = await sql`select 1 from sqlite_master where type = 'table' and name = 'sites_rtree'`.execute(db);
    return rows.length > 0 ? 'rtree' : 'plain';
  }
  const { rows } = await sql`select 1 from pg_indexes where schemaname = current_schema() and indexname = 'sites_position_gist'`.execute(db);
  return rows.length > 0 ? 'postgis' : 'plain';
}

const known = new WeakMap<Kysely<Database>, Promise<SiteIndex>>();

/** The index this database has (looked up once per connection pool; again after a failure). */
export function siteIndexOf(db: Kysely<Database>): Promise<SiteIndex> {
  let found = known.get(db);
  if (!found) {
    found = detect(db);
    known.set(db, found);
    found.catch(() => known.delete(db));
  }
  return found;
}

/** Looks the index up anew (after the migrations ran). */
export function refreshSiteIndex(db: Kysely<Database>): Promise<SiteIndex> {
  known.delete(db);
  return siteIndexOf(db);
}

/**
 * The sites in a box, read through the given index. Every index answers a superset of the box's
 * sites at worst (the R*Tree rounds its edges outwards), never fewer; callers filter by the exact
 * distance.
 */
export function sitesInBox(db: Kysely<Database>, index: SiteIndex, box: Box): AliasedExpression<Candidate, 'c'> {
  if (index === 'rtree') {
    return db
      .selectFrom('sites_rtree as r')
      .innerJoin('sites as s', 's.id', 'r.id')
      .select(SITE_COLUMNS.map((column) => `s.${column}` as const))
      .where('r.max_lat', '>=', box.minLat)
      .where('r.min_lat', '<=', box.maxLat)
      .where('r.max_lon', '>=', box.minLon)
      .where('r.min_lon', '<=', box.maxLon)
      .as('c');
  }
  const sites = db.selectFrom('sites').select(SITE_COLUMNS);
  if (index === 'postgis') {
    // The expression of the GiST index, so the planner reads the box from it.
    return sites
      .where(sql<boolean>`st_makepoint(longitude, latitude) && st_makeenvelope(${box.minLon}, ${box.minLat}, ${box.maxLon}, ${box.maxLat})`)
      .as('c');
  }
  return sites
    .where('latitude', '>=', box.minLat)
    .where('latitude', '<=', box.maxLat)
    .where('longitude', '>=', box.minLon)
    .where('longitude', '<=', box.maxLon)
    .as('c');
}
