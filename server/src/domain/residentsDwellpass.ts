// Dwellpass QR codes: the unit addresses of a dormitory, uploaded as a sheet; their codes are sent
// to the operator's e-mail address.
import type { Kysely, Transaction } from 'kysely';
import type { UploadCount } from '@bunkwise/contract/src/schemas';
import type { Database, Site } from '../db/schema.js';
import type { EmailMessage } from '../providers/email.js';
import { DomainRefusal } from './errors.js';
import { dwellpassPdf } from './dwellpassPdf.js';
import { checkUnitAddress, type UnitAddress } from './residentsFin.js';
import { cellAt, locateColumns, type Deadline, type Sheet } from './spreadsheets.js';

type Q = Kysely<Database> | Transaction<Database>;

export const DWELLPASS_TEXTS = {
  noEmail: 'The generated QR Code will be sent to your email, please update your email address.',
  badRow: (row: number, rule: string) => `Row ${row}: ${rule}. Please correct the sheet and upload it again.`,
} as const;

/**
 * Units in one address sheet: the printable sheet of their codes goes out by e-mail, and 5,000
 * codes are about 420 pages and 2.5 MB, near what mail servers take.
 */
export const MAX_QR_UNITS = 5_000;

export const ADDRESS_SHEET_COLUMNS = {
  block: { name: 'Block', aliases: ['Blk', 'Block No'], required: true },
  floor: { name: 'Floor', aliases: ['Floor No', 'Level'], required: true },
  unit: { name: 'Unit', aliases: ['Unit No', 'Room', 'Unit / Room'], required: true },
};

const unitKey = (a: UnitAddress) => `${a.block}\u0000${a.floor}\u0000${a.unit}`;

/** The text a Dwellpass QR code carries for one unit. */
export function dwellpassCode(siteId: number, a: UnitAddress): string {
  return ['DWELLPASS', siteId, a.block, a.floor, a.unit].join('|');
}

/** Reads and checks every row first: a sheet with a bad row is refused whole, naming the row. */
export function addressesOf(sheet: Sheet): UnitAddress[] {
  const col = locateColumns(sheet.header, ADDRESS_SHEET_COLUMNS);
  return sheet.rows.map((row) => {
    const checked = checkUnitAddress({ block: cellAt(row, col.block), floor: cellAt(row, col.floor), unit: cellAt(row, col.unit) });
    if (!checked.ok) throw new DomainRefusal(DWELLPASS_TEXTS.badRow(row.rowNumber, checked.text));
    return checked.address;
  });
}

/** Stores the addresses of a dormitory; an address stored before (or twice in the sheet) counts as existing. */
export async function storeAddresses(
  db: Q,
  siteId: number,
  addresses: UnitAddress[],
  by: number,
  now: string,
  deadline: Deadline,
): Promise<UploadCount> {
  const known = new Set(
    (
      await db
        .selectFrom('dwellpass_addresses')
        .select(['block_number as block', 'floor_number as floor', 'unit_number as unit'])
        .where('site_id', '=', siteId)
        .execute()
    ).map(unitKey),
  );
  const fresh: UnitAddress[] = [];
  for (const a of addresses) {
    if (known.has(unitKey(a))) continue;
    known.add(unitKey(a));
    fresh.push(a);
  }
  for (let start = 0; start < fresh.length; start += 500) {
    deadline.check();
    await db
      .insertInto('dwellpass_addresses')
      .values(
        fresh.slice(start, start + 500).map((a) => ({
          site_id: siteId,
          block_number: a.block,
          floor_number: a.floor,
          unit_number: a.unit,
          uploaded_by: by,
          created: now,
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  return { InsertedCount: fresh.length, ExistingIdCount: addresses.length - fresh.length };
}

/** The units of the sheet, each once, in sheet order. */
export function distinctAddresses(addresses: UnitAddress[]): UnitAddress[] {
  const seen = new Set<string>();
  return addresses.filter((a) => {
    const key = unitKey(a);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export const dwellpassFileName = (siteId: number) => `Dwellpass-QR-${siteId}.pdf`;

/** The e-mail with the printable sheet of the codes of every unit of the sheet. */
export async function dwellpassEmail(to: string, site: Site, addresses: UnitAddress[]): Promise<EmailMessage> {
  const units = distinctAddresses(addresses);
  const codes = units.map((address) => ({ address, text: dwellpassCode(site.id, address) }));
  const file = dwellpassFileName(site.id);
  return {
    to: [to],
    subject: `Dwellpass QR codes for ${site.name}`,
    text: [
      `Attached is ${file} with the Dwellpass QR codes of ${units.length} ${units.length === 1 ? 'unit' : 'units'} of ${site.name} (${site.address}).`,
      'Print it on A4 paper at actual size, cut along the dashed lines and put each code up at the unit written under it.',
    ].join('\n\n'),
    attachments: [{ filename: file, contentType: 'application/pdf', content: await dwellpassPdf(site.name, codes) }],
  };
}
