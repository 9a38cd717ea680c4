// The reports of a list (its scope and filter) as a spreadsheet, .xlsx or .csv, written page by
// page as the client reads it: any number of reports costs one page of rows in memory. What the
// complainant is (name, number, photos, own words) is never read, so it cannot be written.
import type { Writable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { ReportExportFormat } from '@bunkwise/contract/src/paths';
import { REPORT_STATUS as S } from '@bunkwise/contract/src/reportStatus';
import type { Database } from '../db/schema.js';
import type { ReportListFilter } from './reportFilter.js';
import { ENGLISH, whereInList, type ListScope } from './reportRead.js';
import { sheetText } from './sheetCells.js';
import { SheetWriter } from './spreadsheets.js';

type Executor = Kysely<Database>;

/** Reports read from the database at a time. */
export const EXPORT_PAGE_ROWS = 1000;

export const EXPORT_COLUMNS = [
  'Report ID',
  'Dormitory',
  'Address',
  'Issue Types',
  'Status',
  'Created',
  'Acknowledged',
  'Due',
  'Resolved',
  'Closed',
  'Last Update',
] as const;

/** The status names the sheet shows. */
export const STATUS_NAMES: Readonly<Record<number, string>> = {
  [S.NEW]: 'New',
  [S.ASSIGNED]: 'Assigned',
  [S.IN_PROGRESS]: 'In progress',
  [S.WITHDRAWN]: 'Withdrawn',
  [S.REJECTED]: 'Rejected',
  [S.RESOLVED]: 'Resolved',
  [S.DISAGREED]: 'Disagreed',
  [S.CLOSED]: 'Closed',
};

/** Thrown into the writing when the client went away: nothing more to write, nothing failed. */
export class ExportAborted extends Error {
  constructor() {
    super('the client stopped reading the export');
    this.name = 'ExportAborted';
  }
}

type ExportCell = string | number;

const SINGAPORE_OFFSET_MS = 8 * 3_600_000;

/** A stored ISO time as Singapore's wall clock, "2026-03-02 10:05"; "" for none. */
export function singaporeTime(iso: string | null): string {
  if (iso === null) return '';
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  return new Date(ms + SINGAPORE_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** One page of the export's reports, newest first, below the report id `before`. */
function pageQuery(db: Executor, scope: ListScope, filter: ReportListFilter, before: number | null) {
  let query = db
    .selectFrom('reports as r')
    .leftJoin('sites as s', 's.id', 'r.site_id')
    .select((eb) => {
      const entryTime = (type: number, take: 'min' | 'max') =>
        eb
          .selectFrom('status_history as h')
          .select((h) => (take === 'min' ? h.fn.min('h.created') : h.fn.max('h.created')).as('at'))
          .whereRef('h.report_id', '=', 'r.id')
          .where('h.status_type_id', '=', type);
      return [
        'r.id',
        's.name as site_name',
        'r.address',
        'r.status',
        'r.created',
        'r.due_date',
        'r.last_updated',
        // The operator's acknowledgement moves the report to "in progress", once.
        entryTime(S.IN_PROGRESS, 'min').as('acknowledged'),
        // A resolution the complainant disagreed with is followed by a later one.
        entryTime(S.RESOLVED, 'max').as('resolved'),
        entryTime(S.CLOSED, 'max').as('closed'),
      ];
    });
  query = whereInList(query, scope, filter);
  if (before !== null) query = query.where('r.id', '<', before);
  return query.orderBy('r.id', 'desc').limit(EXPORT_PAGE_ROWS);
}

/** The English names of the issue types of some reports, in the catalogue's order. */
async function issueTypeNames(db: Executor, reportIds: readonly number[]): Promise<Map<number, string[]>> {
  const names = new Map<number, string[]>();
  if (reportIds.length === 0) return names;
  const rows = await db
    .selectFrom('report_issue_types as t')
    .innerJoin('issue_types as i', 'i.id', 't.issue_type_id')
    .leftJoin('issue_type_texts as english', (join) =>
      join.onRef('english.issue_type_id', '=', 't.issue_type_id').on('english.language_id', '=', ENGLISH),
    )
    .select(['t.report_id', 'english.description'])
    .where('t.report_id', 'in', [...reportIds])
    .orderBy('i.sort_order')
    .orderBy('i.id')
    .execute();
  for (const row of rows) {
    const id = Number(row.report_id);
    const list = names.get(id) ?? [];
    list.push(row.description ?? '');
    names.set(id, list);
  }
  return names;
}

/** The export's rows, a page at a time. */
export async function* exportPages(db: Executor, scope: ListScope, filter: ReportListFilter): AsyncGenerator<ExportCell[][]> {
  if ('groupIds' in scope && scope.groupIds.length === 0 && !scope.handedToKov) return;
  let before: number | null = null;
  for (;;) {
    const rows = await pageQuery(db, scope, filter, before).execute();
    if (rows.length === 0) return;
    const issueTypes = await issueTypeNames(db, rows.map((row) => Number(row.id)));
    yield rows.map((row) => [
      Number(row.id),
      row.site_name ?? '',
      row.address,
      (issueTypes.get(Number(row.id)) ?? []).join('; '),
      STATUS_NAMES[Number(row.status)] ?? '',
      singaporeTime(row.created),
      singaporeTime(row.acknowledged ?? null),
      singaporeTime(row.due_date),
      singaporeTime(row.resolved ?? null),
      singaporeTime(row.closed ?? null),
      singaporeTime(row.last_updated),
    ]);
    if (rows.length < EXPORT_PAGE_ROWS) return;
    before = Number(rows[rows.length - 1]!.id);
  }
}

/** Waits until the client has read what is buffered; gives up when it went away. */
async function roomIn(stream: Writable): Promise<void> {
  if (stream.destroyed) throw new ExportAborted();
  if (!stream.writableNeedDrain) return;
  // A client that goes away closes the stream instead: then the writing stops.
  await new Promise<void>((resolve) => {
    const done = () => {
      stream.off('drain', done);
      stream.off('close', done);
      resolve();
    };
    stream.on('drain', done);
    stream.on('close', done);
  });
  if (stream.destroyed) throw new ExportAborted();
}

/** One CSV field (RFC 4180): quoted where it holds a comma, a quote or a line break. */
function csvField(cell: ExportCell): string {
  const text = typeof cell === 'number' ? String(cell) : sheetText(cell);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvLine(cells: readonly ExportCell[]): string {
  return `${cells.map(csvField).join(',')}\r\n`;
}

async function writeCsv(pages: AsyncIterable<ExportCell[][]>, stream: Writable): Promise<void> {
  // The byte order mark tells spreadsheet programs the file is UTF-8 (addresses in Tamil or Chinese).
  stream.write(`\uFEFF${csvLine([...EXPORT_COLUMNS])}`);
  for await (const rows of pages) {
    await roomIn(stream);
    stream.write(rows.map(csvLine).join(''));
  }
  stream.end();
}

async function writeXlsx(pages: AsyncIterable<ExportCell[][]>, stream: Writable): Promise<void> {
  const writer = new SheetWriter(stream, 'Reports', [...EXPORT_COLUMNS]);
  for await (const rows of pages) {
    await roomIn(stream);
    for (const row of rows) writer.add(row);
  }
  await writer.finish();
}

/** Writes the reports of the scope and filter onto `stream` in the format asked for, then ends it. */
export async function writeReportExport(
  db: Executor,
  query: { scope: ListScope; filter: ReportListFilter; format: ReportExportFormat },
  stream: Writable,
): Promise<void> {
  const pages = exportPages(db, query.scope, query.filter);
  await (query.format === 'csv' ? writeCsv(pages, stream) : writeXlsx(pages, stream));
}
