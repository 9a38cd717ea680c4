// The export of the operator's report list as a spreadsheet (.xlsx) or a CSV file, with the
// list's filter applied: fetched with the session headers, then the browser's own download, or
// on the phone kept in the documents directory and handed to the system viewer.
import { API_VERSION, isEnvelope, reportExportPath, type ReportExportFormat, type ReportListRequest } from '@bunkwise/contract';
import { t } from '../../i18n';
import { DownloadRefusedError, downloadDocument, openDocument } from '../../platform/documentDownload';
import { fillIn } from '../../reports/fillIn';
import { SERVICE_ROOT, sessionHeaders } from '../../service';

const MIME_TYPES: Record<ReportExportFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
};

/** The list filter's fields the export takes as query parameters. */
const FILTER_FIELDS = ['SiteId', 'Year', 'Month', 'StatusTypeId', 'IssueTypeId'] as const;

export function exportAddress(format: ReportExportFormat, listRequest: ReportListRequest | null | undefined): string {
  const query = new URLSearchParams({ format });
  const fields = (listRequest ?? {}) as Partial<Record<(typeof FILTER_FIELDS)[number], unknown>>;
  for (const field of FILTER_FIELDS) {
    const value = fields[field];
    // As the list sends them: numbers, or texts (the year and month as dates); null means "all".
    if ((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')) query.set(field, String(value));
  }
  return `${SERVICE_ROOT}${reportExportPath}?${query.toString()}`;
}

/** "Reports-2026-12-25.xlsx": the day of the export, so that a second one does not hide the first. */
export function exportFileName(format: ReportExportFormat, now: Date = new Date()): string {
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((part) => String(part).padStart(2, '0')).join('-');
  return `Reports-${day}.${format}`;
}

export type ExportOutcome = { kind: 'opened' } | { kind: 'failed'; message: string };

/** The text of a refusal the service sent instead of the file. */
function refusalOf(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    if (isEnvelope(body) && typeof body.data === 'string' && body.data !== '') return body.data;
  } catch {
    // Not JSON after all: the general text below.
  }
  return t('TXT_CATCH_ERROR');
}

/** Downloads the export and opens it; never rejects. */
export async function exportReports(format: ReportExportFormat, listRequest: ReportListRequest | null | undefined): Promise<ExportOutcome> {
  const fileName = exportFileName(format);
  try {
    const headers = { ...sessionHeaders(), apiversion: API_VERSION };
    const download = await downloadDocument(exportAddress(format, listRequest), headers, fileName);
    if (download.kind === 'answer') return { kind: 'failed', message: refusalOf(download.text) };
    if (await openDocument(download, MIME_TYPES[format], fileName)) return { kind: 'opened' };
    return { kind: 'failed', message: fillIn(t('EXPORT_SAVED'), { file: fileName }) };
  } catch (error) {
    if (error instanceof DownloadRefusedError) return { kind: 'failed', message: error.message };
    return { kind: 'failed', message: t('REPORT_ISSUE_ERROR_MSG_NO_NETWORK') };
  }
}
