import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery } from 'kysely';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/index.js';
import { openStayPlaces, openStays } from '../src/domain/residents.js';
import { buildAdminWorld, FINS, registerIn, type AdminWorld } from './adminWorld.js';
import { buildTestApp, type TestContext } from './helpers.js';

// The register keeps no plain index of FINs: a look-up by FIN must be served by the partial index
// of open stays, or every sheet row would read the whole register.

let ctx: TestContext;
let w: AdminWorld;
beforeEach(async () => {
  ctx = await buildTestApp();
  w = await buildAdminWorld(ctx);
});
afterEach(async () => ctx.close());

/** The statements a look-up sends, taken from a second connection that logs them. */
async function statementsOf(lookUp: (db: Kysely<Database>) => Promise<unknown>): Promise<CompiledQuery[]> {
  const sent: CompiledQuery[] = [];
  const log = (event: { query: CompiledQuery }) => void sent.push(event.query);
  const db =
    ctx.db.engine === 'postgres'
      ? new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: ctx.config.databaseUrl, max: 1 }) }), log })
      : new Kysely<Database>({ dialect: new SqliteDialect({ database: new BetterSqlite3(ctx.config.sqliteFile) }), log });
  try {
    await lookUp(db);
  } finally {
    await db.destroy();
  }
  return sent;
}

/**
 * The plan of a statement as text. On PostgreSQL it is planned as within a large upload: after
 * thousands of stays written in the same transaction, which the table's statistics do not know.
 */
async function planOf(query: CompiledQuery): Promise<string> {
  if (ctx.db.engine === 'postgres') {
    const client = new pg.Client({ connectionString: ctx.config.databaseUrl });
    await client.connect();
    try {
      await client.query('begin');
      await client.query(`insert into residents (site_id, fin, is_register_in, created_by, created, updated)
        select 1, 'X' || g, 1, 1, '', '' from generate_series(1, 50000) as g`);
      const { rows } = await client.query(`explain ${query.sql}`, [...query.parameters]);
      return rows.map((r: Record<string, string>) => Object.values(r).join('')).join('\n');
    } finally {
      await client.query('rollback');
      await client.end();
    }
  }
  const database = new BetterSqlite3(ctx.config.sqliteFile, { readonly: true });
  try {
    const rows = database.prepare(`explain query plan ${query.sql}`).all(...query.parameters) as { detail: string }[];
    return rows.map((r) => r.detail).join('\n');
  } finally {
    database.close();
  }
}

describe('FIN look-ups of open stays', () => {
  it.each([
    ['one FIN', (db: Kysely<Database>) => openStays(db, [FINS.s1])],
    ['several FINs', (db: Kysely<Database>) => openStays(db, [FINS.s1, FINS.t1])],
    ['a sheet batch', (db: Kysely<Database>) => openStayPlaces(db, [FINS.s1, ...Array.from({ length: 1999 }, (_, i) => `Y${i}`)])],
  ])('%s: found, through the index of open stays', async (_, lookUp) => {
    await registerIn(ctx, w.operatorA, w.siteA, FINS.s1);
    const [statement, ...others] = await statementsOf(async (db) => expect((await lookUp(db)).get(FINS.s1)?.fin).toBe(FINS.s1));
    expect(others).toEqual([]);
    expect(await planOf(statement)).toContain('residents_open_fin');
  });
});
