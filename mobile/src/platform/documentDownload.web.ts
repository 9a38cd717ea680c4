// A document downloaded in the browser: fetched with the caller's headers and saved through the
// browser's own download under its name. An answer in JSON (a refusal) is handed back instead.
// The browser's own viewer: the typed file names the phone's, which takes no file name.
import { openFile } from './fileViewer.web';
import { DownloadRefusedError, looksLikeJson, type DocumentDownload } from './documentDownloadTypes';

export type { DocumentDownload } from './documentDownloadTypes';
export { DownloadRefusedError } from './documentDownloadTypes';

export async function downloadDocument(url: string, headers: Record<string, string>, _fileName: string): Promise<DocumentDownload> {
  const answer = await fetch(url, { headers, cache: 'no-store' });
  if (!answer.ok) throw new DownloadRefusedError(answer.status);
  const type = answer.headers.get('content-type') ?? '';
  if (type.includes('json')) {
    const text = await answer.text();
    if (looksLikeJson(text)) return { kind: 'answer', text };
  }
  return { kind: 'document', uri: URL.createObjectURL(await answer.blob()) };
}

/** Hands the document to the browser's download under `fileName`, then lets its address go. */
export async function openDocument(download: { uri: string }, mimeType: string, fileName: string): Promise<boolean> {
  const opened = await openFile(download.uri, mimeType, fileName);
  // The browser has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(download.uri), 60_000);
  return opened;
}
