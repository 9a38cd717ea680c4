// The nominal roll of a dormitory as a spreadsheet, in the columns the nominal-roll upload reads,
// so a downloaded roll can be corrected and sent back.
import type { Writable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { NOMINAL_COLUMNS } from './residentsSheets.js';
import { SheetWriter } from './spreadsheets.js';

const PAGE = 2000;

export const ROLL_HEADER = [
  NOMINAL_COLUMNS.fin.name,
  NOMINAL_COLUMNS.block.name,
  NOMINAL_COLUMNS.floor.name,
  NOMINAL_COLUMNS.unit.name,
  NOMINAL_COLUMNS.cleanBlock.name,
  NOMINAL_COLUMNS.remarks.name,
  'Registered In',
];

/** Writes the workers registered in now, page by page, so a large roll never sits in memory. */
export async function writeNominalRoll(db: Kysely<Database>, siteId: number, stream: Writable): Promise<void> {
  const writer = new SheetWriter(stream, 'Nominal Roll', ROLL_HEADER);
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('residents')
      .select(['id', 'fin', 'block_number', 'floor_number', 'unit_number', 'is_clean_block', 'remarks', 'register_in_at'])
      .where('site_id', '=', siteId)
      .where('is_register_in', '=', 1)
      .where('id', '>', after)
      .orderBy('id')
      .limit(PAGE)
      .execute();
    for (const r of rows) {
      writer.add([r.fin, r.block_number, r.floor_number, r.unit_number, r.is_clean_block ? 'Y' : 'N', r.remarks, r.register_in_at ?? '']);
    }
    if (rows.length < PAGE) break;
    after = rows[rows.length - 1]!.id;
  }
  await writer.finish();
}
