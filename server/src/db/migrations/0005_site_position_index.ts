import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * A spatial index of the sites' positions for the nearby search.
 * - SQLite: an R*Tree of points, kept in step with `sites` by triggers. The tree holds its box
 *   edges as 32-bit floats (rounded outwards, so a box query never misses a site), and the exact
 *   position beside them, so the nearby search finds and measures the box's sites from the tree
 *   alone and reads only the answer's rows.
 * - PostgreSQL: a GiST index on the PostGIS point of each site's position, an expression index,
 *   so no column or trigger has to be kept in step. Where the extension is not installed and the
 *   database user may not create it, nothing is added and the search keeps the plain position
 *   index (the service says so in its log at every start).
 */
export function sitePositionIndexMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (engine === 'sqlite') {
        await sql`create virtual table sites_rtree using rtree(id, min_lat, max_lat, min_lon, max_lon, +latitude, +longitude)`.execute(db);
        await sql`insert into sites_rtree select id, latitude, latitude, longitude, longitude, latitude, longitude from sites`.execute(db);
        await sql`create trigger sites_rtree_insert after insert on sites begin
          insert into sites_rtree values (new.id, new.latitude, new.latitude, new.longitude, new.longitude, new.latitude, new.longitude);
        end`.execute(db);
        await sql`create trigger sites_rtree_update after update of id, latitude, longitude on sites begin
          delete from sites_rtree where id = old.id;
          insert into sites_rtree values (new.id, new.latitude, new.latitude, new.longitude, new.longitude, new.latitude, new.longitude);
        end`.execute(db);
        await sql`create trigger sites_rtree_delete after delete on sites begin
          delete from sites_rtree where id = old.id;
        end`.execute(db);
        return;
      }
      if (await tryCreatePostgis(db)) {
        await sql`create index sites_position_gist on sites using gist (st_makepoint(longitude, latitude))`.execute(db);
      }
    },
  };
}

/**
 * True when PostGIS is (or could now be) installed in this database. Creating an extension needs
 * rights the service's user may lack; the attempt runs in a savepoint so a refusal leaves the
 * migration's transaction usable.
 */
async function tryCreatePostgis(db: Kysely<unknown>): Promise<boolean> {
  const available = await sql<{ installed: string | null }>`select installed_version as installed from pg_available_extensions where name = 'postgis'`.execute(db);
  const row = available.rows[0];
  if (!row) return false;
  if (row.installed !== null) return true;
  await sql`savepoint create_postgis`.execute(db);
  try {
    await sql`create extension if not exists postgis`.execute(db);
    await sql`release savepoint create_postgis`.execute(db);
    return true;
  } catch {
    await sql`rollback to savepoint create_postgis`.execute(db);
    return false;
  }
}
