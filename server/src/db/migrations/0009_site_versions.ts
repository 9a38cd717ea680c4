import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * One counter that every change to the sites or to the dormitory groups' names moves on (by
 * triggers, so no writer can forget it). The nearby search keeps the sites in memory and reads
 * this single row per search to know whether its copy is still the database's.
 */
export function siteVersionsMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await sql`create table site_versions (id integer primary key, version integer not null)`.execute(db);
      await sql`insert into site_versions (id, version) values (1, 1)`.execute(db);
      if (engine === 'sqlite') {
        for (const table of ['sites', 'dormitory_groups']) {
          for (const event of ['insert', 'update', 'delete']) {
            await sql`create trigger ${sql.raw(`${table}_${event}_version`)} after ${sql.raw(event)} on ${sql.raw(table)} begin
              update site_versions set version = version + 1 where id = 1;
            end`.execute(db);
          }
        }
        return;
      }
      await sql`create function bump_site_version() returns trigger language plpgsql as $$
        begin
          update site_versions set version = version + 1 where id = 1;
          return null;
        end $$`.execute(db);
      for (const table of ['sites', 'dormitory_groups']) {
        // Once a statement, however many rows it changes.
        await sql`create trigger ${sql.raw(`${table}_version`)} after insert or update or delete or truncate on ${sql.raw(table)}
          for each statement execute function bump_site_version()`.execute(db);
      }
    },
  };
}
