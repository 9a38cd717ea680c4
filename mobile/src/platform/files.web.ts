// Files of the app in the browser, which has no file system: small documents (the dictionary
// cache) are kept in localStorage under a prefix of their own, written sheets and downloads
// become object URLs that the page can open or save.
import { WEB_FILE_KEY_PREFIX as DOCUMENT_PREFIX } from '../app/storageKeys';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('no browser storage');
  return localStorage;
}

export async function documentFileExists(name: string): Promise<boolean> {
  try {
    return storage().getItem(DOCUMENT_PREFIX + name) !== null;
  } catch {
    return false;
  }
}

export async function readDocumentText(name: string): Promise<string> {
  const text = storage().getItem(DOCUMENT_PREFIX + name);
  if (text === null) throw new Error(`no document ${name}`);
  return text;
}

export async function writeDocumentText(name: string, text: string): Promise<void> {
  storage().setItem(DOCUMENT_PREFIX + name, text);
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  png: 'image/png',
};

function mimeOf(name: string): string {
  return MIME_BY_EXTENSION[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** Turns base64 into an object URL (named for the type) and gives it. */
export async function writeDocumentBase64(name: string, base64: string): Promise<string> {
  return URL.createObjectURL(new Blob([base64ToBytes(base64)], { type: mimeOf(name) }));
}

export async function readFileBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

export async function fileExists(uri: string): Promise<boolean> {
  return typeof uri === 'string' && uri !== '';
}

export async function downloadToCache(url: string, _fileName: string, headers: Record<string, string> = {}): Promise<string> {
  const answer = await fetch(url, { headers });
  if (!answer.ok) throw new Error(`Request failed with status code ${answer.status}`);
  return URL.createObjectURL(await answer.blob());
}
