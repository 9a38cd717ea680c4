// Result sheets of spreadsheet uploads, written to the app's documents directory.
import { writeDocumentBase64 } from '../platform/files';

/** Writes (or replaces) the named file with the decoded bytes and gives its full path. */
export function saveResultSheet(fileName: string, base64: string): Promise<string> {
  return writeDocumentBase64(fileName, base64);
}
