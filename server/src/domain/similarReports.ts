// Open reports at a dormitory that look like the one a user is about to send, so the user can
// see that others reported it already and follow one instead. What leaves here is what any
// resident may see: status, kinds of problem and days; never who reported, their room, words,
// photos or user id (the caller's own report alone carries its description).
import type { Kysely } from 'kysely';
import { REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';
import { SIMILAR_REPORTS_MAX, type SimilarReport } from '@bunkwise/contract/src/schemas/report';
import type { Database } from '../db/schema.js';
import { DomainRefusal } from './errors.js';
import { ENGLISH } from './reportRead.js';
import { contentWords, wordScore, SIMILAR_SCORE_MIN } from './similarWords.js';

type Executor = Kysely<Database>;

/** How far back reports count as "recent". */
export const SIMILAR_WINDOW_DAYS = 14;
/** Newest reports of a dormitory read per place (site, postal code); the rest are not compared. */
export const SIMILAR_CANDIDATES_MAX = 50;

/** Statuses in which a report still stands: not closed, withdrawn or rejected. */
export const OPEN_STATUSES: readonly number[] = [
  REPORT_STATUS.NEW,
  REPORT_STATUS.ASSIGNED,
  REPORT_STATUS.IN_PROGRESS,
  REPORT_STATUS.RESOLVED,
  REPORT_STATUS.DISAGREED,
];

export const UNKNOWN_DORMITORY_TEXT = 'This dormitory is not known. Please choose the address again.';
export const NO_PLACE_TEXT = 'Choose the dormitory address first.';
export const BAD_POSTAL_CODE_TEXT = 'The postal code must have 6 digits.';
export const UNKNOWN_ISSUE_TYPE_TEXT = 'Unknown issue type.';

export interface SimilarQuery {
  callerId: number;
  /** A known dormitory, or null. */
  siteId: number | null;
  postalCode: string | null;
  issueTypeCodes: readonly string[];
  description: string;
  languageId: number;
}

const DAY_MS = 86_400_000;
const SINGAPORE_OFFSET_MS = 8 * 3_600_000;

/** The Singapore calendar day of an instant, yyyy-mm-dd. */
export function singaporeDateText(iso: string): string {
  return new Date(Date.parse(iso) + SINGAPORE_OFFSET_MS).toISOString().slice(0, 10);
}

/** The start of the window of recent reports. */
export function windowStart(now: Date): string {
  return new Date(now.getTime() - SIMILAR_WINDOW_DAYS * DAY_MS).toISOString();
}

export interface Place {
  siteId: number | null;
  postalCode: string | null;
}

async function placeOf(db: Executor, query: SimilarQuery): Promise<Place> {
  if (query.siteId !== null) {
    const site = await db.selectFrom('sites').select(['id', 'postal_code']).where('id', '=', query.siteId).executeTakeFirst();
    if (!site) throw new DomainRefusal(UNKNOWN_DORMITORY_TEXT);
    const postal = site.postal_code.trim();
    return { siteId: Number(site.id), postalCode: /^[0-9]{6}$/.test(postal) ? postal : null };
  }
  const postal = (query.postalCode ?? '').trim();
  if (postal === '') throw new DomainRefusal(NO_PLACE_TEXT);
  if (!/^[0-9]{6}$/.test(postal)) throw new DomainRefusal(BAD_POSTAL_CODE_TEXT);
  return { siteId: null, postalCode: postal };
}

/** The specific issue types asked for; "Others" says nothing about the kind of problem. */
async function specificIssueTypes(db: Executor, codes: readonly string[]): Promise<Set<number>> {
  const unique = [...new Set(codes.map((code) => code.trim()))];
  if (unique.length === 0) return new Set();
  if (!unique.every((code) => /^[0-9]{1,9}$/.test(code))) throw new DomainRefusal(UNKNOWN_ISSUE_TYPE_TEXT);
  const ids = unique.map(Number);
  const known = await db.selectFrom('issue_types').select(['id', 'is_other']).where('id', 'in', ids).execute();
  if (known.length !== ids.length) throw new DomainRefusal(UNKNOWN_ISSUE_TYPE_TEXT);
  return new Set(known.filter((t) => Number(t.is_other) !== 1).map((t) => Number(t.id)));
}

interface Candidate {
  id: number;
  status: number;
  description: string;
  created: string;
  last_updated: string;
  created_by: number;
}

/**
 * The queries of the newest open reports of the last days at the place: those of the dormitory,
 * and those at its postal code that were filed without a dormitory. Each one reads an index.
 */
export function candidateQueries(db: Executor, place: Place, since: string) {
  const base = () =>
    db
      .selectFrom('reports')
      .select(['id', 'status', 'description', 'created', 'last_updated', 'created_by'])
      .where('created', '>=', since)
      .where('status', 'in', [...OPEN_STATUSES])
      .orderBy('created', 'desc')
      .limit(SIMILAR_CANDIDATES_MAX);
  const queries = [];
  if (place.siteId !== null) queries.push(base().where('site_id', '=', place.siteId));
  if (place.postalCode !== null) {
    const atPostalCode = base().where('postal_code', '=', place.postalCode);
    queries.push(place.siteId === null ? atPostalCode : atPostalCode.where('site_id', 'is', null));
  }
  return queries;
}

async function candidatesAt(db: Executor, place: Place, since: string): Promise<Candidate[]> {
  const byId = new Map<number, Candidate>();
  for (const query of candidateQueries(db, place, since)) {
    for (const row of await query.execute()) byId.set(Number(row.id), { ...row, id: Number(row.id) });
  }
  return [...byId.values()]
    .sort((a, b) => (a.created < b.created ? 1 : a.created > b.created ? -1 : b.id - a.id))
    .slice(0, SIMILAR_CANDIDATES_MAX);
}

interface TypeRow {
  reportId: number;
  issueTypeId: number;
  name: string;
}

async function issueTypesOfReports(db: Executor, reportIds: readonly number[], languageId: number): Promise<TypeRow[]> {
  if (reportIds.length === 0) return [];
  const rows = await db
    .selectFrom('report_issue_types as t')
    .innerJoin('issue_types as i', 'i.id', 't.issue_type_id')
    .leftJoin('issue_type_texts as wanted', (join) =>
      join.onRef('wanted.issue_type_id', '=', 't.issue_type_id').on('wanted.language_id', '=', languageId),
    )
    .leftJoin('issue_type_texts as english', (join) =>
      join.onRef('english.issue_type_id', '=', 't.issue_type_id').on('english.language_id', '=', ENGLISH),
    )
    // Only the type's name: the free words of an "Others" type are the complainant's own.
    .select(['t.report_id', 't.issue_type_id', 'wanted.description as wanted', 'english.description as english'])
    .where('t.report_id', 'in', [...reportIds])
    .orderBy('i.sort_order')
    .execute();
  return rows.map((row) => ({
    reportId: Number(row.report_id),
    issueTypeId: Number(row.issue_type_id),
    name: row.wanted ?? row.english ?? '',
  }));
}

/** Up to five open, recent reports at the dormitory like the one described, best match first. */
export async function findSimilarReports(db: Executor, query: SimilarQuery, now: Date): Promise<SimilarReport[]> {
  const place = await placeOf(db, query);
  const wantedTypes = await specificIssueTypes(db, query.issueTypeCodes);
  const wantedWords = contentWords(query.description);
  if (wantedTypes.size === 0 && wantedWords.size === 0) return [];

  const candidates = await candidatesAt(db, place, windowStart(now));
  const types = await issueTypesOfReports(db, candidates.map((c) => c.id), query.languageId);

  const matches: Array<{ report: Candidate; byType: boolean; score: number }> = [];
  for (const report of candidates) {
    const byType = types.some((t) => t.reportId === report.id && wantedTypes.has(t.issueTypeId));
    const score = wordScore(wantedWords, contentWords(report.description));
    if (byType || score >= SIMILAR_SCORE_MIN) matches.push({ report, byType, score });
  }
  // The same kind of problem first, then the closest words; newest first among equals (stable).
  matches.sort((a, b) => Number(b.byType) - Number(a.byType) || b.score - a.score);
  const chosen = matches.slice(0, SIMILAR_REPORTS_MAX);

  const followed = await followedAmong(db, query.callerId, chosen.map((m) => m.report.id));
  return chosen.map(({ report, byType }) => {
    const own = Number(report.created_by) === query.callerId;
    return {
      ReportId: report.id,
      Status: Number(report.status),
      IssueTypes: types.filter((t) => t.reportId === report.id).map((t) => t.name),
      ReportedDate: singaporeDateText(report.created),
      UpdatedDate: singaporeDateText(report.last_updated),
      MatchedBy: byType ? 'issueType' : 'words',
      IsOwnReport: own,
      IsFollowing: followed.has(report.id),
      Description: own ? report.description : null,
    };
  });
}

async function followedAmong(db: Executor, userId: number, reportIds: readonly number[]): Promise<Set<number>> {
  if (reportIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('report_followers')
    .select('report_id')
    .where('user_id', '=', userId)
    .where('report_id', 'in', [...reportIds])
    .execute();
  return new Set(rows.map((row) => Number(row.report_id)));
}
