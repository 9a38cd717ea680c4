import { sql, SqliteAdapter, type AliasedExpression, type Kysely } from 'kysely';
import type { Database } from './schema.js';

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

/** A site whose position lies in the box, with its exact position. */
export interface Candidate {
  id: number;
  latitude: number;
  longitude: number;
}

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
      .selectFrom('sites_rtree')
      .select(['id', 'latitude', 'longitude'])
      .where('max_lat', '>=', box.minLat)
      .where('min_lat', '<=', box.maxLat)
      .where('max_lon', '>=', box.minLon)
      .where('min_lon', '<=', box.maxLon)
      .as('c');
  }
  const sites = db.selectFrom('sites').select(['id', 'latitude', 'longitude']);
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
