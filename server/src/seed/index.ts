import type { Config } from '../config.js';
import type { Db } from '../db/index.js';

/** True when no user and no site exists yet. */
export async function isEmpty(db: Db): Promise<boolean> {
  const site = await db.kysely.selectFrom('sites').select('id').limit(1).executeTakeFirst();
  const user = await db.kysely.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return !site && !user;
}

export async function seedDemoData(_db: Db, _config: Config): Promise<void> {}
