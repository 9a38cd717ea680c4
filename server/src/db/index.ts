import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Engine } from './engine.js';
import { withCopySupport } from './pgCopy.js';
import { initialMigration } from './migrations/0001_initial.js';
import { administrationMigration } from './migrations/0002_administration.js';
import { similarReportsMigration } from './migrations/0003_similar_reports.js';
import { idempotencyKeysMigration } from './migrations/0004_idempotency_keys.js';
import { sitePositionIndexMigration } from './migrations/0005_site_position_index.js';
import { overviewIndexesMigration } from './migrations/0006_overview_indexes.js';
import { open311KeysMigration } from './migrations/0007_open311_keys.js';
import { registerAuditMigration } from './migrations/0008_register_audit.js';
import { siteVersionsMigration } from './migrations/0009_site_versions.js';
import { residentFinIndexesMigration } from './migrations/0010_resident_fin_indexes.js';
import { registerWriteIndexesMigration } from './migrations/0011_register_write_indexes.js';
import { registerAuditNotesMigration } from './migrations/0012_register_audit_notes.js';
import { refreshSiteIndex } from './siteIndex.js';
import type { Database } from './schema.js';
import { BACKSTOP_PAGES, LOG_LIMIT_BYTES, startWalCheckpoints } from './walCheckpoints.js';

export type { Database } from './schema.js';
export type { Engine } from './engine.js';

export interface Db {
  kysely: Kysely<Database>;
  engine: Engine;
  close(): Promise<void>;
}

export interface DbOptions {
  databaseUrl?: string;
  sqliteFile: string;
  /**
   * Spreadsheets applied at once (SHEET_MAX_WORKERS): on PostgreSQL each holds two connections of
   * the pool while it is read and takes a third for each look-up, so the pool keeps more than
   * twice as many, and a look-up always finds one.
   */
  sheetsAtOnce?: number;
}

/** Connections of an instance's PostgreSQL pool. */
export function poolSize(sheetsAtOnce = 0): number {
  return Math.max(10, 2 * sheetsAtOnce + 2);
}

/** Opens the database: PostgreSQL when a URL is given, else the SQLite file (WAL). */
export function openDb(options: DbOptions): Db {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: poolSize(options.sheetsAtOnce) });
    // An idle client whose connection the server ends (restart, fail-over, idle timeout) is
    // dropped from the pool and replaced on the next query; unhandled, the error would end the
    // process.
    pool.on('error', (error) => {
      console.warn(`PostgreSQL connection lost (${(error as { code?: string }).code ?? error.message}); it will be replaced.`);
    });
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool: withCopySupport(pool) }) });
    return { kysely, engine: 'postgres', close: () => kysely.destroy() };
  }
  fs.mkdirSync(path.dirname(options.sqliteFile), { recursive: true });
  const database = new SQLite(options.sqliteFile);
  database.pragma('journal_mode = WAL');
  // FULL: every answered write survives a power cut, not only a process crash.
  database.pragma('synchronous = FULL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  // The log is checkpointed by its own thread; the commit's own checkpoint only as a backstop.
  database.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  // A log grown by a large upload is cut back once checkpointed.
  database.pragma(`journal_size_limit = ${LOG_LIMIT_BYTES}`);
  const checkpoints = startWalCheckpoints(options.sqliteFile);
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
  return {
    kysely,
    engine: 'sqlite',
    close: async () => {
      await checkpoints.stop();
      await kysely.destroy();
    },
  };
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every statement anew; preparing costs more than running most of our queries.
 * Statements are kept by their SQL text (Kysely's parameters keep that text stable). A statement
 * still busy (a streamed result being read) is not shared: that call gets a fresh one.
 */
function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sqlText: string) {
      const cached = cache.get(sqlText);
      if (cached && !cached.busy) return cached;
      const statement = database.prepare(sqlText);
      if (!cached) {
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
        cache.set(sqlText, statement);
      }
      return statement;
    },
  };
}

function migrationsFor(engine: Engine): Record<string, Migration> {
  return {
    '0001_initial': initialMigration(engine),
    '0002_administration': administrationMigration(engine),
    '0003_similar_reports': similarReportsMigration(),
    '0004_idempotency_keys': idempotencyKeysMigration(engine),
    '0005_site_position_index': sitePositionIndexMigration(engine),
    '0006_overview_indexes': overviewIndexesMigration(),
    '0007_open311_keys': open311KeysMigration(engine),
    '0008_register_audit': registerAuditMigration(engine),
    '0009_site_versions': siteVersionsMigration(engine),
    '0010_resident_fin_indexes': residentFinIndexesMigration(),
    '0011_register_write_indexes': registerWriteIndexesMigration(engine),
    '0012_register_audit_notes': registerAuditNotesMigration(engine),
  };
}

export const POSTGIS_MISSING_TEXT =
  'PostGIS is not installed in this database: the nearby search uses the plain position index (slower). ' +
  'Install postgresql-15-postgis-3 and run "CREATE EXTENSION postgis" as a superuser before the first start.';

/**
 * Brings the schema up to date; safe to run from several instances at once. Says in the log
 * (`warn`, standard error by default) when the nearby search has to do without its spatial index.
 */
export async function migrate(db: Db, warn: (text: string) => void = (text) => process.stderr.write(`${text}\n`)): Promise<void> {
  const migrator = new Migrator({
    db: db.kysely,
    provider: { getMigrations: async () => migrationsFor(db.engine) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
  if ((await refreshSiteIndex(db.kysely)) === 'plain') warn(POSTGIS_MISSING_TEXT);
}

/** A cheap round trip that proves the database answers. */
export async function ping(db: Db): Promise<void> {
  await sql`select 1`.execute(db.kysely);
}

/** True once every migration of this build has run. */
export async function isMigrated(db: Db): Promise<boolean> {
  const migrator = new Migrator({
    db: db.kysely,
    provider: { getMigrations: async () => migrationsFor(db.engine) },
  });
  const list = await migrator.getMigrations();
  return list.every((m) => m.executedAt !== undefined);
}
