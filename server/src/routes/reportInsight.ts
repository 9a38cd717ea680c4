// report/getoverview and report/export: how the caller's dormitories are doing, and their
// reports as a spreadsheet. Operators see their groups' reports; KOV officers see every report
// in the overview and, in the export as in the For Action list, those handed over to KOV too.
import { PassThrough } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { REPORT_EXPORT_FORMATS, reportExportPath, type ReportExportFormat } from '@bunkwise/contract/src/paths';
import { REPORT_STATES } from '@bunkwise/contract/src/reportStatus';
import { FailureEnvelopeSchema } from '@bunkwise/contract/src/schemas';
import { ReportExportQuerySchema, type ReportExportQuery } from '@bunkwise/contract/src/schemas/insight';
import { assertOwnUser, callerOf } from '../auth/guard.js';
import { ok, Refusal } from '../http/envelope.js';
import { operation } from '../http/operation.js';
import { ExportAborted, writeReportExport } from '../domain/exportReports.js';
import { OVERVIEW_TEXTS, readOverview, type OverviewScope } from '../domain/overview.js';
import { forActionFilter, readReportListFilter } from '../domain/reportFilter.js';
import { forActionScope } from '../domain/reportRead.js';
import { singaporeDayStart } from '../domain/singaporeDay.js';
import { XLSX_MIME } from '../domain/spreadsheets.js';

export const EXPORT_TEXTS = {
  notAllowed: 'Only dormitory operators and KOV officers can export reports.',
  format: 'Choose the file type of the export: xlsx or csv.',
  status: 'Unknown status in the filter.',
} as const;

const CONTENT_TYPES: Record<ReportExportFormat, string> = {
  xlsx: XLSX_MIME,
  csv: 'text/csv; charset=utf-8',
};

/**
 * Matches the asked format without regard to case, so "XLSX" gives xlsx. The value returned comes
 * from the known list, which makes it fit for the file name and the content type lookup.
 */
function exportFormat(value: string): ReportExportFormat {
  const format = REPORT_EXPORT_FORMATS.find((known) => known === value.toLowerCase());
  if (!format) throw new Refusal(EXPORT_TEXTS.format);
  return format;
}

/** The status of the filter: none for empty or 0, else one of the report states. */
function statusChoice(value: string | undefined): number | null {
  if (value === undefined || value === '' || value === '0') return null;
  // Only one to six digits are converted, so "-1", "1.5" and " 2" become NaN. NaN matches no known
  // state and is refused below, whereas Number alone would have accepted " 2" as 2.
  const status = /^[0-9]{1,6}$/.test(value) ? Number(value) : NaN;
  if (!REPORT_STATES.some((known) => known === status)) throw new Refusal(EXPORT_TEXTS.status);
  return status;
}

const reportInsightRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;

  operation(app, 'getOverview', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    if (!caller.isOperator && !caller.isOfficer) throw new Refusal(OVERVIEW_TEXTS.notAllowed);
    // The officer test comes first, so a caller with both roles gets the scope of an officer.
    // Operators are limited to the groups on their own caller record.
    const scope: OverviewScope = caller.isOfficer ? 'all' : { groupIds: caller.groupIds };
    return ok(await readOverview({ db, engine: app.db.engine, scope, now: app.config.now() }));
  });

  // The file streams as it is written; only a refusal is JSON (a failure envelope).
  app.get<{ Querystring: ReportExportQuery }>(
    `/${reportExportPath}`,
    {
      schema: { querystring: ReportExportQuerySchema, response: { '4xx': FailureEnvelopeSchema } },
      config: { access: 'session', binaryAnswer: true },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      if (!caller.isOperator && !caller.isOfficer) throw new Refusal(EXPORT_TEXTS.notAllowed);
      const query = request.query;
      const format = exportFormat(query.format);
      const now = app.config.now();
      // The query is brought into the shape of a list request so that the export uses the same
      // filter rules as the lists. Absent values become null, and since an export takes no page
      // from the query, both page fields are fixed at 1.
      const read = readReportListFilter(
        { SiteId: query.SiteId ?? null, Year: query.Year ?? null, Month: query.Month ?? null, StatusTypeId: statusChoice(query.StatusTypeId), IssueTypeId: query.IssueTypeId ?? null, PageNumber: 1, Count: 1 },
        now,
      );
      // All refusals are thrown before the stream is made, while the answer can still be a JSON
      // envelope.
      if (!read.ok) throw new Refusal(read.message);
      const scope = forActionScope(caller, read.filter);

      const stream = new PassThrough();
      // Not awaited on purpose: the writer fills the stream while the reply below is sending it.
      // Waiting here would stall a large export, because nothing would be reading from the stream
      // yet. The catch is needed since no one else handles this promise.
      writeReportExport(db, { scope, filter: forActionFilter(read.filter), format }, stream).catch((error: unknown) => {
        // An aborted export is an expected end, so it is not logged as an error.
        if (error instanceof ExportAborted) return;
        request.log.error({ err: error }, 'report export failed');
        // The reply may already be under way, so an error can no longer become an envelope.
        // Destroying the stream breaks off the download, so a partial file does not look complete.
        stream.destroy(error instanceof Error ? error : new Error(String(error)));
      });
      // Named by the Singapore day it was made.
      const day = new Date(Date.parse(singaporeDayStart(now)) + 8 * 3_600_000).toISOString().slice(0, 10);
      return reply
        .header('content-disposition', `attachment; filename="Reports-${day}.${format}"`)
        .header('cache-control', 'no-store')
        .type(CONTENT_TYPES[format])
        .send(stream);
    },
  );
};

export default reportInsightRoutes;
