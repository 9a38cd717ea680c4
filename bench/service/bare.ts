// The baseline of the load benchmarks: a bare Fastify process that runs the same SQL as the
// service's routes on the same database, without validation, media processing or envelopes beyond
// the answer itself. The SQL of a request is the session lookup of its token (the service's one
// statement) and then the route's own; every route is also served under `.../route-only` without
// the lookup. Started by load.ts with BARE_PORT, BENCH_WORKER_ID and SQLITE_FILE or DATABASE_URL.
import SQLite from 'better-sqlite3';
import Fastify, { type FastifyRequest } from 'fastify';
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery } from 'kysely';
import pg from 'pg';
import type { Database } from '../../server/src/db/schema.js';
import { sessionLookupQuery } from '../../server/src/auth/sessions.js';
import { NEARBY_LIMIT, NEARBY_RADIUS_KM, nearbySites, toSiteRecord } from '../../server/src/domain/sites.js';
import { reportListQuery } from '../../server/src/domain/reportRead.js';
import { createReport } from '../../server/src/domain/reportStore.js';

const port = Number(process.env.BARE_PORT);
const workerId = Number(process.env.BENCH_WORKER_ID);
const databaseUrl = process.env.DATABASE_URL;

// Plain driver calls for the read routes; Kysely only compiles the statements.
let run: <R>(query: CompiledQuery<R>) => Promise<R[]>;
let kysely: Kysely<Database>;
if (databaseUrl) {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  run = async <R>(q: CompiledQuery<R>) => (await pool.query(q.sql, q.parameters as unknown[])).rows as R[];
} else {
  const database = new SQLite(process.env.SQLITE_FILE!);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('busy_timeout = 5000');
  kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  const statements = new Map<string, SQLite.Statement>();
  run = async <R>(q: CompiledQuery<R>) => {
    let statement = statements.get(q.sql);
    if (!statement) statements.set(q.sql, (statement = database.prepare(q.sql)));
    return statement.all(...(q.parameters as unknown[])) as R[];
  };
}

const app = Fastify({ bodyLimit: 8 * 1024 * 1024, logger: false });

/** The session lookup the service's guard runs for every request. */
async function lookUpSession(request: FastifyRequest): Promise<void> {
  const rows = await run(sessionLookupQuery(kysely, String(request.headers.token)).compile());
  if (rows.length === 0) throw new Error('no session');
}

/** Serves a route with the session lookup first, and under `.../route-only` without it. */
function route<B>(url: string, handler: (request: FastifyRequest<{ Body: B }>) => Promise<unknown>): void {
  app.post<{ Body: B }>(url, async (request) => {
    await lookUpSession(request);
    return handler(request);
  });
  app.post<{ Body: B }>(`${url}/route-only`, handler);
}

route<{ PageNumber: number; Count: number }>('/bare/own-reports', async (request) => {
  const { PageNumber, Count } = request.body;
  const query = reportListQuery(kysely, { createdBy: workerId }, {
    groupId: null, status: null, issueTypeId: null, issueDateRanges: [], offset: (PageNumber - 1) * Count, limit: Count,
  }).compile();
  const rows = await run(query);
  return {
    msg: 1,
    data: rows.map((r) => ({ ReportId: r.id, Status: r.status, Address: r.address, IssueDate: r.issue_date, DueDate: r.due_date, IsImage: r.media_kind !== 'video', MediaId: r.media_id })),
  };
});

route<{ latitude: number; longitude: number }>('/bare/nearby', async (request) => {
  const found = await nearbySites(kysely, Number(request.body.latitude), Number(request.body.longitude), NEARBY_RADIUS_KM, NEARBY_LIMIT, { execute: (statement) => run(statement.compile()) });
  return { msg: 1, data: found.map(({ site, groupName }) => ({ GroupId: site.group_id ?? 0, GroupName: groupName ?? '', SiteList: [toSiteRecord(site)] })) };
});

// The database work of insertreport (report, history, media rows, issue types, notifications),
// through the service's own function; the photos are neither decoded nor processed nor stored.
route<{ SiteId: number; Status: { Media: unknown[] } }>('/bare/insert', async (request) => {
  const site = await kysely.selectFrom('sites').select(['id', 'group_id']).where('id', '=', Number(request.body.SiteId)).executeTakeFirst();
  const created = await createReport(kysely, {
    createdBy: workerId, appId: '1111', title: 'title', description: 'bare', locationDetails: 'bare', issueDate: new Date().toISOString(),
    site: site ? { id: Number(site.id), groupId: site.group_id === null ? null : Number(site.group_id) } : null,
    address: { address: '', postalCode: '', blockNumber: '', floorNumber: '', unitNumber: '', streetName: '', buildingName: '', latitude: null, longitude: null },
    issueTypes: [{ codeValueId: 14006, remarks: 'others' }],
    media: request.body.Status.Media.map((_, i) => ({ kind: 'image' as const, mime: 'image/jpeg' as const, bytes: Buffer.alloc(0), key: `bare-${Date.now()}-${i}.jpg` })),
  }, new Date());
  return { msg: 1, data: { ReportId: created.reportId } };
});

await app.listen({ port, host: '127.0.0.1' });
process.stdout.write(`bare baseline listening on ${port}\n`);
