// A document the user keeps (a spreadsheet downloaded from the service), saved under its own
// name in the app's documents directory and handed to whatever the phone offers for viewing it.
import { File, Paths } from 'expo-file-system';
import { openFile } from './fileViewer';
import { DownloadRefusedError, looksLikeJson, type DocumentDownload } from './documentDownloadTypes';

export type { DocumentDownload } from './documentDownloadTypes';
export { DownloadRefusedError };

/** A JSON answer is short; a file larger than this is the document itself. */
const ANSWER_TEXT_MAX = 64 * 1024;

/**
 * Saves the answer to `url` as `fileName` (replacing an earlier copy). When the service answered
 * with a JSON text instead of a document, that text comes back and no file is kept. Rejects with
 * DownloadRefusedError on an HTTP status outside 2xx, and with the cause on a dead network.
 */
export async function downloadDocument(url: string, headers: Record<string, string>, fileName: string): Promise<DocumentDownload> {
  const target = new File(Paths.document, fileName);
  let file: File;
  try {
    file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
  } catch (error) {
    const status = /\b([1-5]\d\d)\b/.exec(error instanceof Error ? error.message : '')?.[1];
    if (status) throw new DownloadRefusedError(Number(status));
    throw error;
  }
  if (file.size <= ANSWER_TEXT_MAX) {
    const text = await file.text();
    if (looksLikeJson(text)) {
      file.delete();
      return { kind: 'answer', text };
    }
  }
  return { kind: 'document', uri: file.uri };
}

/** Opens the kept document in the phone's viewer; false when nothing can show it. */
export function openDocument(download: { uri: string }, mimeType: string, _fileName: string): Promise<boolean> {
  return openFile(download.uri, mimeType);
}
