// The download of a dormitory's nominal roll: a spreadsheet of its registered residents, fetched
// with the session headers, kept as "Nominals<SiteId>.xlsx" and opened in the viewer (in the
// browser: the browser's own download).
import { API_VERSION, downloadPaths, isEnvelope } from '@bunkwise/contract';
import { t } from '../../i18n';
import { DownloadRefusedError, downloadDocument, openDocument } from '../../platform/documentDownload';
import { SERVICE_ROOT } from '../../service';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function nominalRollFileName(siteId: number): string {
  return `Nominals${siteId}.xlsx`;
}

export function nominalRollAddress(siteId: number): string {
  return `${SERVICE_ROOT}${downloadPaths.nominals}/${siteId}`;
}

export interface Session {
  token: string;
  userId: string;
}

export function nominalRollHeaders(session: Session): Record<string, string> {
  return { token: session.token, owner: session.userId, apiversion: API_VERSION };
}

export type NominalRollOutcome = { kind: 'opened' } | { kind: 'failed'; message: string };

/** The text of a refusal the service sent instead of the spreadsheet. */
function refusalOf(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    if (isEnvelope(body) && typeof body.data === 'string' && body.data !== '') return body.data;
  } catch {
    // Not JSON after all: the general text below.
  }
  return t('TXT_CATCH_ERROR');
}

/** Downloads the roll and opens it; never rejects. */
export async function downloadNominalRoll(siteId: number, session: Session): Promise<NominalRollOutcome> {
  const fileName = nominalRollFileName(siteId);
  try {
    const download = await downloadDocument(nominalRollAddress(siteId), nominalRollHeaders(session), fileName);
    if (download.kind === 'answer') return { kind: 'failed', message: refusalOf(download.text) };
    if (await openDocument(download, XLSX_MIME, fileName)) return { kind: 'opened' };
    return { kind: 'failed', message: `${t('RESIDENT_NOMINALS_SAVED')}${fileName}` };
  } catch (error) {
    if (error instanceof DownloadRefusedError) return { kind: 'failed', message: error.message };
    return { kind: 'failed', message: t('REPORT_ISSUE_ERROR_MSG_NO_NETWORK') };
  }
}
