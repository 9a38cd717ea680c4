// The record of every spreadsheet upload applied: who, where, which file and what it changed.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

export interface SheetUploadRecord {
  kind: 'idsheet' | 'dwellpass' | 'nominals' | 'registerout';
  uploadedBy: number;
  siteId: number | null;
  fileName: string;
  inserted: number;
  existing: number;
  /**
   * Supplied by the caller and stored unchanged as the row's created value; no clock is read here.
   */
  at: string;
}

/**
 * Given a transaction, the row commits or rolls back together with the caller's other writes in
 * it; given the plain database handle, it stands alone. A failed insert rejects to the caller.
 */
export async function recordSheetUpload(db: Kysely<Database> | Transaction<Database>, upload: SheetUploadRecord): Promise<void> {
  await db
    .insertInto('sheet_uploads')
    .values({
      kind: upload.kind,
      uploaded_by: upload.uploadedBy,
      site_id: upload.siteId,
      file_name: upload.fileName,
      inserted_count: upload.inserted,
      existing_count: upload.existing,
      created: upload.at,
    })
    .execute();
}
