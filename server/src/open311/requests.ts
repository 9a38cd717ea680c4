// The reports of a key's group as GeoReport v2 service requests, and the issue types as its
// services. Only fields of the standard leave: never the complainant's name, number or photo.
import type { Kysely } from 'kysely';
import { OPEN_REPORT_STATES } from '@bunkwise/contract/src/reportStatus';
import type { Database } from '../db/schema.js';
import { ENGLISH } from '../domain/reportRead.js';
import type { RequestQuery } from './params.js';

export interface Open311Service {
  service_code: string;
  service_name: string;
  description: string;
  metadata: boolean;
  type: 'realtime';
  keywords: string;
  group: string;
}

/**
 * One report row joined with three lookups by findRequests. Ids and codes leave as texts although
 * the database holds numbers, and a missing service, note or photo is null, never an absent field.
 */
export interface Open311Request {
  service_request_id: string;
  status: 'open' | 'closed';
  status_notes: string | null;
  service_name: string | null;
  service_code: string | null;
  description: string;
  agency_responsible: string;
  service_notice: string | null;
  requested_datetime: string;
  updated_datetime: string;
  expected_datetime: string | null;
  address: string;
  address_id: string | null;
  zipcode: string;
  lat: number | null;
  long: number | null;
  media_url: string | null;
}

const SERVICE_GROUP = 'Dormitory';

/** Every issue type as a service; keywords are its names in the other languages. */
export async function listServices(db: Kysely<Database>): Promise<Open311Service[]> {
  // The id breaks ties between equal sort_order values, so the list keeps one order from call to
  // call.
  const types = await db.selectFrom('issue_types').select(['id']).orderBy('sort_order').orderBy('id').execute();
  // All languages are read in one query and matched to their types in memory. Ordering by
  // language_id fixes the order of the keywords.
  const texts = await db.selectFrom('issue_type_texts').select(['issue_type_id', 'language_id', 'description']).orderBy('language_id').execute();
  return types.map((type) => {
    const own = texts.filter((t) => t.issue_type_id === type.id);
    const english = own.find((t) => t.language_id === ENGLISH)?.description ?? '';
    // A text equal to the English one adds nothing as a keyword and is dropped: English "Leak"
    // with others "Leak" and "Bocor" gives the keywords "Bocor". A type without an English text
    // keeps its place in the list, with an empty name and description.
    const others = own.filter((t) => t.language_id !== ENGLISH && t.description !== english).map((t) => t.description);
    return {
      service_code: String(type.id),
      service_name: english,
      description: english,
      metadata: false,
      type: 'realtime',
      keywords: others.join(','),
      group: SERVICE_GROUP,
    };
  });
}

/**
 * groupId limits which reports are read; groupName is only shown, as agency_responsible.
 */
export interface RequestScope {
  groupId: number;
  groupName: string;
  /** Where a media item of a request is fetched, with the id appended. */
  mediaUrlBase: string;
}

/**
 * Widened to plain numbers so that includes accepts any stored status. The search filter and the
 * status in the answer both use this list, so a search for open reports cannot return one marked
 * closed.
 */
const OPEN = OPEN_REPORT_STATES as readonly number[];

/** The scope's reports the query asks for, newest first. */
export async function findRequests(db: Kysely<Database>, scope: RequestScope, query: RequestQuery): Promise<Open311Request[]> {
  // The group is reached through the report's site, so the inner join also leaves out a report
  // without a site. This condition holds for both kinds of query: an id of another group is simply
  // missing from the answer.
  let select = db
    .selectFrom('reports as r')
    .innerJoin('sites as s', 's.id', 'r.site_id')
    .select(['r.id', 'r.status', 'r.description', 'r.created', 'r.last_updated', 'r.due_date', 'r.address', 'r.site_id', 'r.postal_code', 'r.latitude', 'r.longitude'])
    .where('s.group_id', '=', scope.groupId);
  if (query.kind === 'ids') {
    // A parameter such as "," parses to an empty list, not to null. It asks for no reports, so it
    // must not fall through to a search, nor reach SQL as an empty IN list.
    if (query.ids.length === 0) return [];
    select = select.where('r.id', 'in', query.ids);
  } else {
    // Both bounds are inclusive: a report created exactly at from or to is found.
    select = select.where('r.created', '>=', query.from);
    if (query.to !== null) select = select.where('r.created', '<=', query.to);
    if (query.status === 'open') select = select.where('r.status', 'in', [...OPEN]);
    if (query.status === 'closed') select = select.where('r.status', 'not in', [...OPEN]);
    const codes = query.serviceCodes;
    if (codes !== null) {
      // A join on report_issue_types would repeat a report for each matching type and use up the
      // page's limit; exists keeps it to one row.
      select = select.where((eb) =>
        eb.exists(
          eb.selectFrom('report_issue_types as t').select('t.report_id').whereRef('t.report_id', '=', 'r.id').where('t.issue_type_id', 'in', codes),
        ),
      );
    }
    // Pages count from 1: page 3 with a size of 100 skips 200 rows. Queries by id are not paged,
    // as the parser already caps their list.
    select = select.limit(query.pageSize).offset((query.page - 1) * query.pageSize);
  }
  // The id settles reports created at the same moment. Without it their order could change between
  // two queries, and a page could repeat or miss one.
  const rows = await select.orderBy('r.created', 'desc').orderBy('r.id', 'desc').execute();
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  // One query per kind of detail for the whole page instead of three per report. Each map is keyed
  // by report id and has no entry where nothing was found. The return above keeps an empty id list
  // away from these queries.
  const [services, notes, media] = await Promise.all([firstServices(db, ids), latestNotes(db, ids), firstMedia(db, ids)]);
  return rows.map((r) => {
    const service = services.get(r.id);
    const mediaId = media.get(r.id);
    // Coordinates are tested for null before the conversion because Number(null) is 0, which would
    // place the report at a real point on the map.
    return {
      service_request_id: String(r.id),
      status: OPEN.includes(r.status) ? 'open' : 'closed',
      status_notes: notes.get(r.id) ?? null,
      service_name: service?.name ?? null,
      service_code: service ? String(service.code) : null,
      description: r.description,
      agency_responsible: scope.groupName,
      service_notice: null,
      requested_datetime: r.created,
      updated_datetime: r.last_updated,
      expected_datetime: r.due_date,
      address: r.address,
      address_id: r.site_id === null ? null : String(r.site_id),
      zipcode: r.postal_code,
      lat: r.latitude === null ? null : Number(r.latitude),
      long: r.longitude === null ? null : Number(r.longitude),
      media_url: mediaId === undefined ? null : `${scope.mediaUrlBase}${mediaId}`,
    };
  });
}

/** Each report's first issue type (in the list's order), the request's one service. */
async function firstServices(db: Kysely<Database>, ids: number[]): Promise<Map<number, { code: number; name: string }>> {
  // The language test belongs in the left join's condition: in a where clause it would drop a type
  // without an English text, and the report's next type would be taken instead. Such a type keeps
  // its code and gets an empty name.
  const rows = await db
    .selectFrom('report_issue_types as t')
    .innerJoin('issue_types as i', 'i.id', 't.issue_type_id')
    .leftJoin('issue_type_texts as english', (join) =>
      join.onRef('english.issue_type_id', '=', 't.issue_type_id').on('english.language_id', '=', ENGLISH),
    )
    .select(['t.report_id', 't.issue_type_id', 'english.description'])
    .where('t.report_id', 'in', ids)
    .orderBy('t.report_id')
    .orderBy('i.sort_order')
    .orderBy('i.id')
    .execute();
  const first = new Map<number, { code: number; name: string }>();
  for (const row of rows) {
    if (!first.has(row.report_id)) first.set(row.report_id, { code: row.issue_type_id, name: row.description ?? '' });
  }
  return first;
}

/**
 * The latest remarks the operators or the service wrote on each report. The complainant's own
 * entries are left out: they are a conversation with the operator, not a note on the status.
 */
async function latestNotes(db: Kysely<Database>, ids: number[]): Promise<Map<number, string>> {
  // Entries without an author need their own is null test, since comparing null with != is not
  // true in SQL and would lose them. The latest entry is the one with the highest id.
  const rows = await db
    .selectFrom('status_history as h')
    .innerJoin('reports as r', 'r.id', 'h.report_id')
    .select(['h.report_id', 'h.remarks'])
    .where('h.report_id', 'in', ids)
    .where('h.remarks', 'is not', null)
    .where('h.remarks', '!=', '')
    .where((eb) => eb.or([eb('h.created_by', 'is', null), eb('h.created_by', '!=', eb.ref('r.created_by'))]))
    .orderBy('h.report_id')
    .orderBy('h.id', 'desc')
    .execute();
  const latest = new Map<number, string>();
  // Rows come newest first within a report, so the first one seen is kept.
  for (const row of rows) if (!latest.has(row.report_id) && row.remarks !== null) latest.set(row.report_id, row.remarks);
  return latest;
}

/** Each report's first photo (or, without one, its first video). */
async function firstMedia(db: Kysely<Database>, ids: number[]): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('media')
    .select(['id', 'report_id', 'kind'])
    .where('report_id', 'in', ids)
    .where('kind', 'in', ['image', 'video'])
    .orderBy('report_id')
    .orderBy('id')
    .execute();
  const first = new Map<number, { id: number; kind: string }>();
  for (const row of rows) {
    if (row.report_id === null) continue;
    const seen = first.get(row.report_id);
    // Rows arrive by ascending id. With video 4, image 7 and image 9, the video is taken first,
    // image 7 replaces it, and image 9 changes nothing.
    if (!seen || (seen.kind !== 'image' && row.kind === 'image')) first.set(row.report_id, { id: row.id, kind: row.kind });
  }
  return new Map([...first].map(([reportId, m]) => [reportId, m.id]));
}

/** A media item of one of the scope's reports (never a profile photo), or undefined. */
export async function requestMedia(db: Kysely<Database>, groupId: number, mediaId: number) {
  // The inner joins drop media that belongs to no report. An item of another group gives undefined
  // just like an id that does not exist, so the caller cannot tell the two apart.
  return db
    .selectFrom('media as m')
    .innerJoin('reports as r', 'r.id', 'm.report_id')
    .innerJoin('sites as s', 's.id', 'r.site_id')
    .select(['m.id', 'm.mime', 'm.storage_key'])
    .where('m.id', '=', mediaId)
    .where('m.kind', 'in', ['image', 'video'])
    .where('s.group_id', '=', groupId)
    .executeTakeFirst();
}
