// Choosing a spreadsheet: the system's document picker on the phone, the file chooser in the
// browser (expo-document-picker serves both).
import * as DocumentPicker from 'expo-document-picker';

export const SPREADSHEET_TYPES = [
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
];

/**
 * The picker may report no size or type, so readers must cope with both being undefined.
 */
export interface PickedDocument {
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
}

export type DocumentPickOutcome = { kind: 'picked'; document: PickedDocument } | { kind: 'cancelled' } | { kind: 'error'; message: string };

export async function pickDocument(types: string[] = SPREADSHEET_TYPES): Promise<DocumentPickOutcome> {
  try {
    // One file at most, copied into the cache so that it can be read right after picking.
    const result = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
    // An answer that is not cancelled but holds no asset also ends as cancelled, so a picked
    // outcome carries a document.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    return { kind: 'picked', document: { uri: asset.uri, name: asset.name, size: asset.size, mimeType: asset.mimeType } };
  } catch (error) {
    // A picker failure becomes an outcome instead of a rejection; a thrown value that is not an
    // Error is turned into text.
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

export const pickSpreadsheet = (): Promise<DocumentPickOutcome> => pickDocument(SPREADSHEET_TYPES);
