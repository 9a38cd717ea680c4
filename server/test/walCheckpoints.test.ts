import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../src/db/index.js';
import { LOG_LIMIT_BYTES } from '../src/db/walCheckpoints.js';

const opened: Db[] = [];
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
});

/** Whether `condition` holds within `ms`; `step` runs before each look. */
async function until(condition: () => boolean, ms: number, step: () => Promise<void> = async () => {}): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await step();
    if (condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

describe('SQLite log checkpoints', () => {
  it('copies a large commit into the database file off the commit, then cuts the log back', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bunkwise-wal-')), 'db.sqlite');
    const db = openDb({ sqliteFile: file });
    opened.push(db);
    await sql`create table filler (text text not null)`.execute(db.kysely);
    const sizeOf = (name: string) => (fs.existsSync(name) ? fs.statSync(name).size : 0);
    const before = sizeOf(file);
    // About 12 MB of rows in one transaction, past the log size the thread waits for.
    await db.kysely.transaction().execute(async (trx) => {
      for (let i = 0; i < 12; i += 1) {
        await sql`insert into filler (text) select printf('%.1000c', 'x') from json_each(${JSON.stringify(Array(1000).fill(0))})`.execute(trx);
      }
    });
    // The commit itself left the rows in the log only.
    expect(sizeOf(file)).toBe(before);
    expect(sizeOf(`${file}-wal`)).toBeGreaterThan(12_000_000);
    expect(await until(() => sizeOf(file) > 12_000_000, 5000)).toBe(true);
    // Once the copy is complete, the next write starts the log again, cut back to the limit.
    let writes = 0;
    const cutBack = await until(() => sizeOf(`${file}-wal`) <= LOG_LIMIT_BYTES, 5000, async () => {
      await sql`insert into filler (text) values ('after')`.execute(db.kysely);
      writes += 1;
    });
    expect(cutBack).toBe(true);
    const rows = await sql<{ n: number }>`select count(*) as n from filler`.execute(db.kysely);
    expect(rows.rows[0]!.n).toBe(12_000 + writes);
  });
});
