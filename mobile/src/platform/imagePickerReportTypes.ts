// What the report's photo and video choosers hand back, the same on the phone and in the browser.

export interface PickedFile {
  uri: string;
  mimeType?: string;
  fileSize?: number;
  width?: number;
  height?: number;
}

export type PickOutcome =
  | { kind: 'picked'; files: PickedFile[] }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'failed'; message: string };

export function isImageFile(file: PickedFile): boolean {
  return !file.mimeType || file.mimeType.startsWith('image/');
}
