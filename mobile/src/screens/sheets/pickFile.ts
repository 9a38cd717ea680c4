// Choosing a spreadsheet to upload: the system's document picker (the file chooser in the
// browser), the extension check, and the file's bytes as base64 with its size as text.
import { UPLOAD_MAX } from '@bunkwise/contract/src/limits';
import { t } from '../../i18n';
import { pickSpreadsheet, type PickedDocument } from '../../platform/documentPicker';
import { readFileBase64 } from '../../platform/files';
import { formatBytes } from './formatBytes';

export type PickFileResult =
  | { success: true; file: string; fileName: string; fileSize: string }
  /** No message: the user closed the picker. */
  | { success: false; message?: string };

/** Largest file read: its base64 text must fit what one upload may carry. */
export const MAX_SHEET_BYTES = Math.floor((UPLOAD_MAX.base64Chars / 4) * 3);

const RAW_MARK = 'raw%3A';

/**
 * Where the picked file can be read. Some Android pickers hand out a content address that carries
 * the file's real path after "raw%3A", URL-encoded: that path is read instead, its "%2F" turned
 * into "/" and, when the name has a space, its "%20" into spaces. Other addresses are read as
 * they come (a file address stays encoded, as the file system expects).
 */
export function readablePath(uri: string, name: string): string {
  const at = uri.indexOf(RAW_MARK);
  if (at < 0) return uri;
  let path = uri.slice(at + RAW_MARK.length).replace(/%2F/g, '/');
  if (name.includes(' ')) path = path.replace(/%20/g, ' ');
  return path.startsWith('/') ? `file://${path}` : path;
}

/** Only .xlsx and .xls, written in lower case, are spreadsheets the service reads. */
export function isSpreadsheetName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = name.slice(dot + 1);
  return extension === 'xlsx' || extension === 'xls';
}

/** The checks on a picked document before it is read; the refusal's text, or null. */
export function refusalOf(document: PickedDocument): string | null {
  if (!isSpreadsheetName(document.name)) return t('UPLOAD_FILE_NOT_SUPPORTED');
  if (typeof document.size === 'number' && document.size > MAX_SHEET_BYTES) return t('UPLOAD_FILE_TOO_LARGE');
  return null;
}

/** Lets the user choose one spreadsheet and reads it. Never rejects. */
export async function pickFile(): Promise<PickFileResult> {
  const outcome = await pickSpreadsheet();
  if (outcome.kind === 'cancelled') return { success: false };
  if (outcome.kind === 'error') return { success: false, message: outcome.message || t('UPLOAD_FILE_PICK_FAILED') };
  const { document } = outcome;
  const refusal = refusalOf(document);
  if (refusal) return { success: false, message: refusal };
  try {
    const file = await readFileBase64(readablePath(document.uri, document.name));
    // The picker may not know the size; the bytes read tell it.
    const bytes = document.size ?? Math.floor((file.length * 3) / 4);
    if (bytes > MAX_SHEET_BYTES) return { success: false, message: t('UPLOAD_FILE_TOO_LARGE') };
    return { success: true, file, fileName: document.name, fileSize: formatBytes(bytes) };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    return { success: false, message: message || t('UPLOAD_FILE_PICK_FAILED') };
  }
}
