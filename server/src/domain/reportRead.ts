// Reading reports: the two lists and the full report with its history. Who may read what is
// decided here too: a complainant reads their own reports, an operator those assigned to one of
// their groups, a KOV officer those handed over to KOV, and neither learns who the complainant is.
import type { Expression, Kysely, SelectQueryBuilder, SqlBool } from 'kysely';
import type { IssueTypeEntry, MediaItem, ReportDetail, ReportSummary, StatusEntry } from '@bunkwise/contract/src/schemas/report';
import { FIXED_REMARKS, LANGUAGE_IDS, REPORT_STATUS } from '@bunkwise/contract/src/index';
import type { Database, Report } from '../db/schema.js';
import { DomainRefusal } from './errors.js';
import { localText, type ServiceTextKey } from './localText.js';
import type { ReportListFilter } from './reportFilter.js';
import { describedRemarks, type CallerStanding } from './reportWorkflow.js';

type Executor = Kysely<Database>;

export const ENGLISH = Number(LANGUAGE_IDS.english);

/** Same text whether the report does not exist or is someone else's: existence is not leaked. */
export const REPORT_NOT_AVAILABLE = 'This report is not available to you.';

export interface ReportReader {
  userId: number;
  groupIds: readonly number[];
  isOfficer: boolean;
}

/**
 * How a caller stands to a report. KOV officers take the operator's part on every report handed
 * over to KOV, next to the operators of its group (when it has one).
 */
export function standingOf(
  caller: ReportReader,
  report: Pick<Report, 'created_by' | 'assigned_group_id' | 'handed_to_kov'>,
): CallerStanding {
  const ofGroup = report.assigned_group_id !== null && caller.groupIds.includes(Number(report.assigned_group_id));
  return {
    isComplainant: Number(report.created_by) === caller.userId,
    isAssignedOperator: ofGroup || (caller.isOfficer && report.handed_to_kov !== null),
  };
}

/** A complainant's own reports, or the reports for action of the groups' operators and of KOV. */
export type ListScope = { createdBy: number } | { groupIds: readonly number[]; handedToKov: boolean };

export const FOR_ACTION_TEXTS = {
  notYourDormitory: 'You do not manage this dormitory.',
} as const;

/**
 * The reports for action of a caller: their groups' and, for KOV officers, those handed over to
 * KOV. Officers may narrow them to any dormitory group, operators only to their own.
 */
export function forActionScope(caller: Pick<ReportReader, 'groupIds' | 'isOfficer'>, filter: ReportListFilter): ListScope {
  if (filter.groupId !== null && !caller.groupIds.includes(filter.groupId) && !caller.isOfficer) {
    throw new DomainRefusal(FOR_ACTION_TEXTS.notYourDormitory);
  }
  return { groupIds: caller.groupIds, handedToKov: caller.isOfficer };
}

/** A query over `reports as r`, as the list conditions below narrow it. */
type ReportRowsQuery<O> = SelectQueryBuilder<Database & { r: Database['reports'] }, 'r', O>;

/** The reports of a list's scope that pass its filter (the lists and the export share this). */
export function whereInList<O>(query: ReportRowsQuery<O>, scope: ListScope, filter: ReportListFilter): ReportRowsQuery<O> {
  if ('createdBy' in scope) query = query.where('r.created_by', '=', scope.createdBy);
  else {
    const { groupIds, handedToKov } = scope;
    query = query.where((eb) => {
      const reaches: Expression<SqlBool>[] = [];
      if (groupIds.length > 0) reaches.push(eb('r.assigned_group_id', 'in', [...groupIds]));
      if (handedToKov) reaches.push(eb('r.handed_to_kov', 'is not', null));
      return eb.or(reaches);
    });
  }
  if (filter.groupId !== null) query = query.where('r.assigned_group_id', '=', filter.groupId);
  if (filter.status !== null) query = query.where('r.status', '=', filter.status);
  else if (filter.excludedStatuses && filter.excludedStatuses.length > 0) {
    query = query.where('r.status', 'not in', [...filter.excludedStatuses]);
  }
  if (filter.issueTypeId !== null) {
    const issueTypeId = filter.issueTypeId;
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('report_issue_types as t')
          .select('t.report_id')
          .whereRef('t.report_id', '=', 'r.id')
          .where('t.issue_type_id', '=', issueTypeId),
      ),
    );
  }
  if (filter.issueDateRanges.length > 0) {
    const ranges = filter.issueDateRanges;
    query = query.where((eb) =>
      eb.or(
        ranges.map(
          (range): Expression<SqlBool> =>
            eb.and([eb('r.issue_date', '>=', range.from), eb('r.issue_date', '<', range.to)]),
        ),
      ),
    );
  }
  return query;
}

/** The query of one list page (also compiled by the benchmarks' bare baseline). */
export function reportListQuery(db: Executor, scope: ListScope, filter: ReportListFilter) {
  const query = db
    .selectFrom('reports as r')
    .select((eb) => [
      'r.id',
      'r.status',
      'r.address',
      'r.issue_date',
      'r.due_date',
      eb
        .selectFrom('media as m')
        .select('m.id')
        .whereRef('m.report_id', '=', 'r.id')
        .orderBy('m.id')
        .limit(1)
        .as('media_id'),
      eb
        .selectFrom('media as m')
        .select('m.kind')
        .whereRef('m.report_id', '=', 'r.id')
        .orderBy('m.id')
        .limit(1)
        .as('media_kind'),
    ]);
  return whereInList(query, scope, filter).orderBy('r.id', 'desc').limit(filter.limit).offset(filter.offset);
}

/** One page of reports, newest first, with each report's first photo or video for its card. */
export async function listReports(db: Executor, scope: ListScope, filter: ReportListFilter): Promise<ReportSummary[]> {
  if ('groupIds' in scope && scope.groupIds.length === 0 && !scope.handedToKov) return [];
  const rows = await reportListQuery(db, scope, filter).execute();
  return rows.map((row) => ({
    ReportId: Number(row.id),
    Status: Number(row.status),
    Address: row.address,
    IssueDate: row.issue_date,
    DueDate: row.due_date,
    IsImage: row.media_kind !== 'video',
    MediaId: row.media_id === null || row.media_id === undefined ? null : Number(row.media_id),
  }));
}

async function translationsOf(
  db: Executor,
  entity: 'report' | 'status',
  ids: readonly number[],
  languageId: number,
): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('translations')
    .select(['entity_id', 'field', 'text'])
    .where('entity', '=', entity)
    .where('entity_id', 'in', [...ids])
    .where('language_id', '=', languageId)
    .execute();
  return new Map(rows.map((row) => [`${row.entity_id}:${row.field}`, row.text]));
}

async function issueTypesOf(db: Executor, reportId: number, languageId: number): Promise<IssueTypeEntry[]> {
  const rows = await db
    .selectFrom('report_issue_types as t')
    .innerJoin('issue_types as i', 'i.id', 't.issue_type_id')
    .leftJoin('issue_type_texts as wanted', (join) =>
      join.onRef('wanted.issue_type_id', '=', 't.issue_type_id').on('wanted.language_id', '=', languageId),
    )
    .leftJoin('issue_type_texts as english', (join) =>
      join.onRef('english.issue_type_id', '=', 't.issue_type_id').on('english.language_id', '=', ENGLISH),
    )
    .select(['t.issue_type_id', 't.remarks', 'wanted.description as wanted', 'english.description as english'])
    .where('t.report_id', '=', reportId)
    .orderBy('i.sort_order')
    .execute();
  return rows.map((row) => ({
    CodeValueId: String(row.issue_type_id),
    Description: row.wanted ?? row.english ?? '',
    // Older reports still hold the app's placeholder as their "Others" description.
    Remarks: describedRemarks(row.remarks),
  }));
}

/** The fixed words of an entry, keyed by its type: stored in English, shown in the reader's language. */
const FIXED_WORD_TEXTS = new Map<string, ServiceTextKey>([
  [`${REPORT_STATUS.IN_PROGRESS}:${FIXED_REMARKS.acknowledged}`, 'REMARK_TEXT_ACKNOWLEDGED'],
  [`${REPORT_STATUS.CLOSED}:${FIXED_REMARKS.agreed}`, 'REMARK_TEXT_AGREED'],
]);

function remarksForReader(statusTypeId: number, remarks: string | null, languageId: number): string | null {
  const key = remarks === null ? undefined : FIXED_WORD_TEXTS.get(`${statusTypeId}:${remarks}`);
  return key ? localText(languageId, key) : remarks;
}

/**
 * The full report as the caller may see it, or null when it is not theirs to see. For anyone
 * but the complainant the complainant's user id is replaced by 0, so nothing links the report to
 * a person; entries keep telling the complainant's words (0) from the operators' (their ids).
 */
export async function readReportDetail(
  db: Executor,
  caller: ReportReader,
  reportId: number,
  options: { languageId: number; ascending: boolean },
): Promise<ReportDetail | null> {
  const report = await db.selectFrom('reports').selectAll().where('id', '=', reportId).executeTakeFirst();
  if (!report) return null;
  const standing = standingOf(caller, report);
  if (!standing.isComplainant && !standing.isAssignedOperator) return null;

  const complainantId = Number(report.created_by);
  const shownId = (userId: number | null) =>
    userId === null ? 0 : Number(userId) === complainantId && !standing.isComplainant ? 0 : Number(userId);

  const [entries, media, issueTypes] = await Promise.all([
    db
      .selectFrom('status_history')
      .select(['id', 'status_type_id', 'remarks', 'created_by', 'created'])
      .where('report_id', '=', reportId)
      .orderBy('id', options.ascending ? 'asc' : 'desc')
      .execute(),
    db
      .selectFrom('media')
      .select(['id', 'kind', 'status_id'])
      .where('report_id', '=', reportId)
      .orderBy('id')
      .execute(),
    issueTypesOf(db, reportId, options.languageId),
  ]);
  const [reportTexts, statusTexts] = await Promise.all([
    translationsOf(db, 'report', [reportId], options.languageId),
    translationsOf(db, 'status', entries.map((e) => Number(e.id)), options.languageId),
  ]);

  const mediaByEntry = new Map<number, MediaItem[]>();
  for (const item of media) {
    if (item.status_id === null) continue;
    const list = mediaByEntry.get(Number(item.status_id)) ?? [];
    list.push({ MediaId: Number(item.id), IsImage: item.kind !== 'video' });
    mediaByEntry.set(Number(item.status_id), list);
  }

  const statusList: StatusEntry[] = entries.map((entry) => ({
    StatusId: Number(entry.id),
    StatusTypeId: Number(entry.status_type_id),
    Created: entry.created,
    CreatedBy: shownId(entry.created_by),
    Remarks: remarksForReader(Number(entry.status_type_id), entry.remarks, options.languageId),
    RemarksTranslate: statusTexts.get(`${entry.id}:remarks`) ?? null,
    MediaList: mediaByEntry.get(Number(entry.id)) ?? null,
  }));

  return {
    ReportId: Number(report.id),
    Status: Number(report.status),
    CreatedBy: shownId(complainantId),
    LastUpdated: report.last_updated,
    Rating: report.rating === null ? null : Number(report.rating),
    Description: report.description,
    DescriptionTranslate: reportTexts.get(`${reportId}:description`) ?? null,
    LocationDetails: report.location_details,
    LocationDetailsTranslate: reportTexts.get(`${reportId}:location_details`) ?? null,
    Address: report.address,
    IssueDate: report.issue_date,
    DueDate: report.due_date,
    IssueTypeList: issueTypes,
    StatusList: statusList,
    IsAssignedUser: standing.isAssignedOperator,
  };
}

/** Issue types with their names in the language asked for (English where none is stored). */
export async function listIssueTypes(db: Executor, languageId: number): Promise<Array<{ CodeValueId: string; Description: string; Value: string }>> {
  const rows = await db
    .selectFrom('issue_types as i')
    .leftJoin('issue_type_texts as wanted', (join) =>
      join.onRef('wanted.issue_type_id', '=', 'i.id').on('wanted.language_id', '=', languageId),
    )
    .leftJoin('issue_type_texts as english', (join) =>
      join.onRef('english.issue_type_id', '=', 'i.id').on('english.language_id', '=', ENGLISH),
    )
    .select(['i.id', 'i.is_other', 'wanted.description as wanted', 'english.description as english'])
    .orderBy('i.sort_order')
    .orderBy('i.id')
    .execute();
  return rows.map((row) => ({
    CodeValueId: String(row.id),
    Description: row.wanted ?? row.english ?? '',
    // The issue type picker finds its free-text choice by this value.
    Value: Number(row.is_other) === 1 ? 'Others' : row.english ?? '',
  }));
}

/** The stored report row, if there is one. */
export async function findReport(db: Executor, reportId: number): Promise<Report | undefined> {
  return db.selectFrom('reports').selectAll().where('id', '=', reportId).executeTakeFirst();
}
