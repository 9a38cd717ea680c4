import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { MediaStore } from '../providers/mediaStore.js';
import type { PreparedMedia } from './ingest.js';

/**
 * Writes prepared media to the store before the database change, so a committed row always has
 * its bytes. Bytes of a change that later fails are removed by `discardMediaFiles`.
 */
export async function saveMediaFiles(store: MediaStore, items: readonly PreparedMedia[]): Promise<void> {
  for (const item of items) await store.put(item.key, item.bytes, item.mime);
}

export async function discardMediaFiles(store: MediaStore, items: readonly PreparedMedia[]): Promise<void> {
  for (const item of items) await store.remove(item.key).catch(() => undefined);
}

export interface MediaOwner {
  ownerUserId: number;
  reportId: number | null;
  statusId: number | null;
  created: string;
}

/** Inserts the media rows (inside the caller's transaction); gives the new MediaIds in order. */
export async function insertMediaRows(
  db: Kysely<Database> | Transaction<Database>,
  items: readonly PreparedMedia[],
  owner: MediaOwner,
): Promise<number[]> {
  const ids: number[] = [];
  for (const item of items) {
    const row = await db
      .insertInto('media')
      .values({
        kind: item.kind,
        mime: item.mime,
        storage_key: item.key,
        size: item.bytes.length,
        owner_user_id: owner.ownerUserId,
        report_id: owner.reportId,
        status_id: owner.statusId,
        created: owner.created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}
