// What a document download gives on every platform.

export type DocumentDownload = { kind: 'document'; uri: string } | { kind: 'answer'; text: string };

/** The service answered the download with an HTTP status outside 2xx. */
export class DownloadRefusedError extends Error {
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
    this.name = 'DownloadRefusedError';
  }
}

/** A JSON record rather than a document (a spreadsheet starts with the zip signature "PK"). */
export function looksLikeJson(text: string): boolean {
  return text.trimStart().startsWith('{');
}
