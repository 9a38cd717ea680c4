// The bounds of what the app may send: text lengths, numbers, list sizes and upload sizes. The
// schemas are built from these, the service checks against them, and the app can hold its input
// fields to the same figures. Service-side caps (request body bytes, spreadsheet reading) are
// settings of the service.

/** Largest id of a stored record: ids are 32-bit integer columns on PostgreSQL. */
export const ID_MAX = 2_147_483_647;

export const PAGING = {
  /** Pages are counted from 1; far beyond any list the service keeps. */
  pageMax: 100_000,
  /** Entries per page. */
  countMax: 100,
} as const;

/** Longest typed texts, in characters. */
export const TEXT_MAX = {
  otp: 12,
  name: 100,
  email: 254,
  fin: 9,
  block: 10,
  floor: 3,
  unit: 5,
  /** Remarks of a status change (a reason, a comment); a resolution's remarks take `remarks`. */
  statusRemarks: 200,
  remarks: 1000,
  title: 200,
  /** A new report's description and where exactly the problem is (the report form's limits). */
  description: 500,
  locationDetails: 100,
  fileName: 255,
  pushToken: 4096,
  deviceId: 100,
  /** Address parts and other texts the service hands back. */
  addressPart: 500,
  searchText: 200,
  codeValue: 20,
} as const;

export const UPLOAD_MAX = {
  /** Base64 text of one photo, video or spreadsheet (its bytes are bounded by the body limit). */
  base64Chars: 12 * 1024 * 1024,
  /** Photos and videos on one report or status change. */
  mediaPerReport: 4,
  /** IDs in one scan submission. */
  scansPerBatch: 1000,
  /** Rows of a spreadsheet accepted in one upload (every row element counts, empty or not). */
  sheetRows: 100_000,
  /** Columns of a spreadsheet that are read; cells further right are left out. */
  sheetColumns: 200,
} as const;

/**
 * A regular expression for the decimal texts of 0..max (no leading zeros but "0" itself), so a
 * schema can hold an id sent as text to the same bound as one sent as a number.
 */
export function decimalUpTo(max: number): string {
  const digits = String(max);
  const shorter = digits.length > 1 ? [`[1-9][0-9]{0,${digits.length - 2}}`] : [];
  const sameLength: string[] = [];
  for (let i = 0; i < digits.length; i += 1) {
    const d = Number(digits[i]);
    const low = i === 0 ? 1 : 0;
    if (d > low) {
      const rest = digits.length - i - 1;
      sameLength.push(`${digits.slice(0, i)}[${low}-${d - 1}]${rest > 0 ? `[0-9]{${rest}}` : ''}`);
    }
  }
  sameLength.push(digits);
  return `^0*(0|${[...shorter, ...sameLength].join("|")})$`;
}
