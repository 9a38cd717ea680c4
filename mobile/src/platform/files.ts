// Files of the app on the phone: the documents and cache directories of expo-file-system.
import { Directory, File, Paths } from 'expo-file-system';

function documentFile(name: string): File {
  return new File(Paths.document, name);
}

export async function documentFileExists(name: string): Promise<boolean> {
  return documentFile(name).exists;
}

export async function readDocumentText(name: string): Promise<string> {
  return documentFile(name).text();
}

export async function writeDocumentText(name: string, text: string): Promise<void> {
  const file = documentFile(name);
  if (!file.exists) file.create({ intermediates: true });
  file.write(text);
}

/** Writes (or replaces) a document from base64 and gives its address. */
export async function writeDocumentBase64(name: string, base64: string): Promise<string> {
  const file = documentFile(name);
  if (!file.exists) file.create({ intermediates: true });
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

/** The bytes of a file (a picked photo, video or sheet) as base64. */
export async function readFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

export async function fileExists(uri: string): Promise<boolean> {
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
}

/** Downloads an address into the cache directory under `fileName`, with the given headers. */
export async function downloadToCache(url: string, fileName: string, headers: Record<string, string> = {}): Promise<string> {
  const target = new File(new Directory(Paths.cache), fileName);
  if (target.exists) target.delete();
  const file = await File.downloadFileAsync(url, target, { headers });
  return file.uri;
}
