// The sites' positions and answer fields held in memory for the nearby search. Each search reads
// one row (the site version the triggers of migration 0009 move on at every change of a site or
// a group's name) and measures the sites of its latitude band here, which costs a small part of
// the spatial-index statement (that statement read and measured a few hundred index rows and
// then read the answer's rows in full, on SQLite's one connection). A copy is only ever used for
// the version it was read at, so answers are the database's, on every instance.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { NearbySite, NearbySiteFields } from './sites.js';

/** Past this many sites the copy would cost more memory than it saves: the index answers. */
export const SNAPSHOT_MAX_SITES = 50_000;

const KM_PER_DEGREE_LATITUDE = 111.32;
const RADIANS_PER_DEGREE = Math.PI / 180;
const EARTH_DIAMETER_KM = 12742;

interface HeldSite {
  site: NearbySiteFields;
  groupName: string | null;
}

/** The nearby search looks in this circle first, and doubles it until it reaches the radius. */
const FIRST_RADIUS_KM = 2.5;

/** The sites of one version, by latitude; positions in flat arrays for the measuring loop. */
export class SiteSnapshot {
  private readonly sites: HeldSite[];
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;
  /** cos(latitude), as the distance needs it for every site. */
  private readonly cosines: Float64Array;
  constructor(sites: HeldSite[]) {
    this.sites = sites.sort((a, b) => a.site.latitude - b.site.latitude || a.site.id - b.site.id);
    this.latitudes = Float64Array.from(sites, (s) => s.site.latitude);
    this.longitudes = Float64Array.from(sites, (s) => s.site.longitude);
    this.cosines = this.latitudes.map((lat) => Math.cos(lat * RADIANS_PER_DEGREE));
  }

  /** First index whose latitude is at least `lat`. */
  private lowerBound(lat: number): number {
    let lo = 0;
    let hi = this.latitudes.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.latitudes[mid]! < lat) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Indexes and distances of the sites within radiusKm, in the box the index statement reads. */
  private within(lat: number, lon: number, radiusKm: number): { index: number; distance: number }[] {
    const dLat = radiusKm / KM_PER_DEGREE_LATITUDE;
    const dLon = radiusKm / (KM_PER_DEGREE_LATITUDE * Math.max(Math.cos(lat * RADIANS_PER_DEGREE), 0.01));
    const cosLat = Math.cos(lat * RADIANS_PER_DEGREE);
    const { latitudes, longitudes, cosines } = this;
    const minLon = lon - dLon;
    const maxLon = lon + dLon;
    const maxLat = lat + dLat;
    const found: { index: number; distance: number }[] = [];
    for (let i = this.lowerBound(lat - dLat); i < latitudes.length && latitudes[i]! <= maxLat; i += 1) {
      const longitude = longitudes[i]!;
      if (longitude < minLon || longitude > maxLon) continue;
      // distanceKm, term by term, with both cosines of the latitudes known.
      const a =
        0.5 -
        Math.cos((latitudes[i]! - lat) * RADIANS_PER_DEGREE) / 2 +
        (cosLat * cosines[i]! * (1 - Math.cos((longitude - lon) * RADIANS_PER_DEGREE))) / 2;
      const distance = EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
      if (distance <= radiusKm) found.push({ index: i, distance });
    }
    return found;
  }

  /**
   * Sites within radiusKm (haversine, as distanceKm), nearest first, equal distances by id, at
   * most `limit`: the index statement's answer. When a smaller circle already holds `limit` sites
   * they are the nearest of all, so a dense area measures only the sites of a small box.
   */
  nearest(lat: number, lon: number, radiusKm: number, limit: number): NearbySite[] {
    for (let r = Math.min(FIRST_RADIUS_KM, radiusKm); ; r = Math.min(r * 2, radiusKm)) {
      const found = this.within(lat, lon, r);
      if (found.length < limit && r < radiusKm) continue;
      const { sites } = this;
      found.sort((x, y) => x.distance - y.distance || sites[x.index]!.site.id - sites[y.index]!.site.id);
      return found.slice(0, limit).map(({ index, distance }) => ({ site: sites[index]!.site, groupName: sites[index]!.groupName, distanceKm: distance }));
    }
  }
}

interface Held {
  version: number;
  /** undefined: more sites than are held in memory at this version. */
  snapshot: Promise<SiteSnapshot | undefined>;
}

const held = new WeakMap<Kysely<Database>, Held>();

async function load(db: Kysely<Database>): Promise<SiteSnapshot | undefined> {
  const rows = await db
    .selectFrom('sites as s')
    .leftJoin('dormitory_groups as g', 'g.id', 's.group_id')
    .select([
      's.id', 's.name', 's.address', 's.building_name', 's.blk_house_no', 's.floor_no', 's.unit_no', 's.street_name', 's.postal_code',
      's.latitude', 's.longitude', 's.group_id', 'g.name as group_name',
    ])
    .limit(SNAPSHOT_MAX_SITES + 1)
    .execute();
  if (rows.length > SNAPSHOT_MAX_SITES) return undefined;
  return new SiteSnapshot(
    rows.map(({ group_name, ...site }) => ({
      // PostgreSQL gives numeric columns as numbers already; ids may come as strings from bigint.
      site: { ...site, id: Number(site.id), latitude: Number(site.latitude), longitude: Number(site.longitude) },
      groupName: group_name ?? null,
    })),
  );
}

/**
 * The sites as the database holds them now, or undefined when there are too many to hold (or the
 * database has no version row yet). The version is read before the sites: a change in between
 * gives a copy newer than its version, which the next search only reads again.
 */
export async function currentSiteSnapshot(db: Kysely<Database>): Promise<SiteSnapshot | undefined> {
  const row = await db.selectFrom('site_versions').select('version').where('id', '=', 1).executeTakeFirst();
  if (!row) return undefined;
  const version = Number(row.version);
  let entry = held.get(db);
  if (!entry || entry.version !== version) {
    entry = { version, snapshot: load(db) };
    held.set(db, entry);
    const failed = entry;
    // A failed read is not kept: the next search tries again.
    entry.snapshot.catch(() => {
      if (held.get(db) === failed) held.delete(db);
    });
  }
  return entry.snapshot;
}
