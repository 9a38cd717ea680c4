// The spreadsheets around an upload: the blank template the service makes for each sheet kind,
// and the result sheet the service answers with. On the phone each is handed to an app that
// shows spreadsheets; in the browser each becomes a download under its own name.
import { SHEET_TEMPLATES, templatesPath, type SheetTemplateName } from '@bunkwise/contract';
import { SERVICE_ROOT } from '../../service';
import { downloadedFileAddress, downloadToFile } from '../../platform/download';
import { openFile } from '../../platform/fileViewer';

export const SPREADSHEET_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export { SHEET_TEMPLATES };

/** Where the service serves a template (no session needed). */
export function templateAddress(name: SheetTemplateName): string {
  return `${SERVICE_ROOT}${templatesPath}/${name}`;
}

/** Downloads the template and opens it; false when either step failed. */
export async function openTemplate(name: SheetTemplateName): Promise<boolean> {
  try {
    const path = await downloadToFile(templateAddress(name), {}, name);
    return await openFile(downloadedFileAddress(path), SPREADSHEET_MIME, name);
  } catch {
    return false;
  }
}

/** Opens a result sheet written by an upload; false when nothing could show it. */
export function openResultSheet(path: string, fileName: string): Promise<boolean> {
  return openFile(path, SPREADSHEET_MIME, fileName);
}
