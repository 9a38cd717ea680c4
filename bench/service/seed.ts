// Bulk data for the load benchmarks: 10,000 dormitory sites across the island and 100,000 reports
// (each with its creation entry and first photo), written straight into the database, plus a
// signed-in worker and an operator whose sessions the benchmark uses.
import { startFullSession } from '../../server/src/auth/sessions.js';
import { migrate, openDb, type Db } from '../../server/src/db/index.js';
import { seedCatalogue } from '../../server/src/seed/index.js';

export interface SeedCounts {
  sites: number;
  reports: number;
  /** Reports of the benchmark's own worker. */
  ownReports: number;
}

/**
 * Each token is paired with its userId so a caller can sign requests as that user; the roll
 * benchmark builds its session headers from the operator's pair.
 */
export interface SeededWorld {
  worker: { userId: number; token: string };
  operator: { userId: number; token: string };
  managedSiteId: number;
  /** A point with many sites within the nearby radius. */
  centre: { latitude: number; longitude: number };
}

/**
 * Bounds the size of one INSERT: a report row has 24 columns, so a full chunk carries up to 12,000
 * values. Adding columns or raising this moves it towards the database's limit on bound
 * parameters.
 */
const CHUNK = 500;
const WORKERS = 1000;

/**
 * Chunks go in one after another, so generated ids follow the order of the array. An empty array
 * runs no insert.
 */
async function insertChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

/** Deterministic pseudo-random numbers, so every run seeds the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` keeps its low 32 bits. Seed 42
    // gives state 1,083,814,273, returned as about 0.252; the result is at least 0 and below 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Needs a database without sites or users, since rows are later addressed by position, and at
 * least one site, or the managed site lookup throws. Zero reports is fine: the report loop doesn't
 * run.
 */
export async function seedBulk(
  options: { databaseUrl?: string; sqliteFile: string; alreadyMigrated?: boolean },
  counts: SeedCounts,
): Promise<SeededWorld> {
  const db: Db = openDb(options);
  try {
    // A database an earlier service bundle has just laid out keeps that bundle's schema.
    if (!options.alreadyMigrated) await migrate(db);
    const k = db.kysely;
    await seedCatalogue(k);
    const now = new Date();
    const iso = now.toISOString();
    const rnd = random(42);

    const groups = await k
      .insertInto('dormitory_groups')
      .values([1, 2, 3].map((n) => ({ name: `Bench Group ${n}`, created: iso })))
      .returning('id')
      .execute();
    const groupIds = groups.map((g) => Number(g.id));

    // Latitude is drawn before longitude for each site; another call to rnd() in between would
    // shift every later position.
    const sites = Array.from({ length: counts.sites }, (_, i) => ({
      name: `Bench Dormitory ${i + 1}`,
      address: `${i + 1} Bench Road, Singapore ${String(600000 + i).slice(0, 6)}`,
      building_name: `BENCH DORMITORY ${i + 1}`,
      blk_house_no: String(i + 1),
      floor_no: '',
      unit_no: '',
      street_name: 'BENCH ROAD',
      postal_code: String(600000 + i).slice(0, 6),
      latitude: 1.24 + rnd() * 0.22,
      longitude: 103.62 + rnd() * 0.38,
      group_id: i % 3 === 0 ? groupIds[i % groupIds.length]! : null,
      created: iso,
    }));
    await insertChunks(sites, (chunk) => k.insertInto('sites').values(chunk).execute());
    // The first site is put in the first group, the same group the operator is attached to below,
    // so the operator manages this site.
    const managedSite = await k.selectFrom('sites').select('id').where('group_id', '=', groupIds[0]!).orderBy('id').limit(1).executeTakeFirstOrThrow();

    const users = Array.from({ length: WORKERS + 2 }, (_, i) => ({
      contact_no: String(90000000 + i),
      name: i === WORKERS + 1 ? 'Bench Operator' : `Bench Worker ${i}`,
      email: null,
      id_number: null,
      language_id: 11001,
      profile_media_id: null,
      default_site_id: null,
      created: iso,
      updated: iso,
    }));
    await insertChunks(users, (chunk) => k.insertInto('users').values(chunk).execute());
    // Ordering by id makes userIds[i] the id of users[i]: 0 to 999 are the ordinary reporters,
    // 1000 the benchmark worker, 1001 the operator.
    const userRows = await k.selectFrom('users').select('id').orderBy('id').execute();
    const userIds = userRows.map((u) => Number(u.id));
    const workerId = userIds[WORKERS]!;
    const operatorId = userIds[WORKERS + 1]!;
    await k
      .insertInto('operators')
      .values({ group_id: groupIds[0]!, contact_no: users[WORKERS + 1]!.contact_no, user_id: operatorId, created_by: null, created: iso, deleted_at: null, deleted_by: null })
      .execute();

    // Reports: the benchmark worker's own spread through the table, the rest by other workers.
    const ownEvery = Math.max(1, Math.floor(counts.reports / counts.ownReports));
    for (let start = 0; start < counts.reports; start += CHUNK) {
      const size = Math.min(CHUNK, counts.reports - start);
      const reports = Array.from({ length: size }, (_, j) => {
        const n = start + j;
        // With 1,000 reports and 300 own, ownEvery is 3: n = 0, 3, … 897 are the worker's, and the
        // second test stops n = 900, where 900 / 3 is no longer below 300.
        const own = n % ownEvery === 0 && n / ownEvery < counts.ownReports;
        const site = sites[n % sites.length]!;
        // One report a minute, oldest first: n = 0 is counts.reports minutes old, the last one a
        // minute old.
        const issued = new Date(now.getTime() - (counts.reports - n) * 60_000).toISOString();
        // site_id assumes site ids run from 1 without gaps, so that it names the same site whose
        // address is copied here.
        return {
          app_id: '1111', title: 'title', description: `Bench problem ${n}`, location_details: 'Room #01-01', issue_date: issued,
          site_id: (n % sites.length) + 1, created_by: own ? workerId : userIds[n % WORKERS]!,
          address: site.address, postal_code: site.postal_code, block_number: site.blk_house_no, floor_number: '', unit_number: '',
          street_name: site.street_name, building_name: site.building_name, latitude: site.latitude, longitude: site.longitude,
          status: site.group_id === null ? 12001 : 12002, due_date: null, rating: null, assigned_group_id: site.group_id,
          last_updated: issued, status_changed: issued, handed_to_kov: null, created: issued,
        };
      });
      // One transaction per chunk, so a failure leaves no report without its entry and photo. Rows
      // are matched by index j, which relies on the ids coming back in insertion order.
      await k.transaction().execute(async (trx) => {
        const ids = await trx.insertInto('reports').values(reports).returning('id').execute();
        const entries = await trx
          .insertInto('status_history')
          .values(ids.map((r, j) => ({ report_id: r.id, status_type_id: 12001, remarks: null, created_by: reports[j]!.created_by, created: reports[j]!.created })))
          .returning(['id', 'report_id'])
          .execute();
        // Only the database row is made; no image is stored under this key here.
        await trx
          .insertInto('media')
          .values(entries.map((e, j) => ({
            kind: 'image', mime: 'image/jpeg', storage_key: `bench-${e.report_id}.jpg`, size: 100_000,
            owner_user_id: reports[j]!.created_by, report_id: e.report_id, status_id: e.id, created: reports[j]!.created,
          })))
          .execute();
      });
    }

    const worker = await startFullSession(k, workerId, now);
    const operator = await startFullSession(k, operatorId, now);
    return {
      worker: { userId: workerId, token: worker.token },
      operator: { userId: operatorId, token: operator.token },
      managedSiteId: Number(managedSite.id),
      centre: { latitude: 1.35, longitude: 103.81 },
    };
  } finally {
    await db.close();
  }
}
