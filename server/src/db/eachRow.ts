// Many rows through one prepared SQLite statement, run once a row in the caller's connection and
// transaction. For the register's bulk writes (a sheet of 100,000 rows) better-sqlite3 binding one
// parameter list a row costs less than either Kysely writing out a multi-row VALUES or SQLite
// taking the rows back out of one JSON text. The statement goes to the driver as one compiled
// query whose single parameter is the list of rows; the statement cache of db/index.ts recognises
// the mark and runs it row by row.
import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import type { Database } from './schema.js';

export const EACH_ROW_MARK = '/* each row */ ';

/**
 * Runs `statement` (this service's own SQL text with `?` placeholders, never input) once for each
 * row of `rows`, in order; gives the number of rows changed. SQLite only.
 */
export async function runEachRow(db: Kysely<Database> | Transaction<Database>, statement: string, rows: readonly unknown[][]): Promise<number> {
  if (rows.length === 0) return 0;
  const result = await db.executeQuery(CompiledQuery.raw(`${EACH_ROW_MARK}${statement}`, [rows]));
  return Number(result.numAffectedRows ?? 0);
}
