// Workbooks a hostile uploader could send, built small: a tiny zip writer whose parts may be
// repeated deflate blocks, so a part that inflates to gigabytes costs the test a few MB.
import { crc32, deflateRawSync, constants } from 'node:zlib';

interface Part {
  name: string;
  /** Raw deflate data, complete (ends with a final block). */
  deflated: Buffer;
  /** Inflated size as written in the headers (a bomb may lie). */
  size: number;
  crc: number;
}

/** A part stored deflated from its text. */
export function textPart(name: string, text: string): Part {
  const bytes = Buffer.from(text, 'utf8');
  return { name, deflated: deflateRawSync(bytes), size: bytes.length, crc: crc32(bytes) };
}

/**
 * A part of `head`, then `chunk` repeated `times`. Each piece is deflated on its own and flushed
 * to a byte boundary, so the blocks can be strung together; an empty final block closes them.
 */
export function repeatedPart(name: string, head: string, chunk: string, times: number): Part {
  const flushed = (text: string) => deflateRawSync(Buffer.from(text, 'utf8'), { finishFlush: constants.Z_SYNC_FLUSH, level: 9 });
  const body = flushed(chunk);
  const pieces = [flushed(head), ...Array<Buffer>(times).fill(body), Buffer.from([0x03, 0x00])];
  const size = Buffer.byteLength(head) + Buffer.byteLength(chunk) * times;
  // The checksum is never reached: the reader must stop long before the end.
  return { name, deflated: Buffer.concat(pieces), size: size % 2 ** 32, crc: 0 };
}

/** A zip of the parts: local headers, data, central directory. */
export function zip(parts: Part[]): Buffer {
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const part of parts) {
    const name = Buffer.from(part.name, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(0x21, 12);
    local.writeUInt32LE(part.crc >>> 0, 14);
    local.writeUInt32LE(part.deflated.length, 18);
    local.writeUInt32LE(part.size, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0, 8);
    entry.writeUInt16LE(8, 10);
    entry.writeUInt16LE(0, 12);
    entry.writeUInt16LE(0x21, 14);
    entry.writeUInt32LE(part.crc >>> 0, 16);
    entry.writeUInt32LE(part.deflated.length, 20);
    entry.writeUInt32LE(part.size, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE(offset, 42);
    locals.push(local, name, part.deflated);
    central.push(entry, name);
    offset += local.length + name.length + part.deflated.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(parts.length, 8);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** The workbook parts around a first worksheet. */
function workbookParts(): Part[] {
  return [
    textPart(
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${NS}" xmlns:r="${REL_NS}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    textPart(
      'xl/_rels/workbook.xml.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    ),
  ];
}

const SHEET_HEAD = `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${NS}"><sheetData>`;
const MB = 1024 * 1024;

/** A shared-strings part that inflates to about `megabytes` MB of strings (30,000 characters each). */
export function sharedStringsBomb(megabytes: number): Buffer {
  const entry = `<si><t>${'S'.repeat(30_000)}</t></si>`;
  const chunk = entry.repeat(Math.floor(MB / entry.length));
  return zip([
    ...workbookParts(),
    repeatedPart('xl/sharedStrings.xml', `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="${NS}">`, chunk, megabytes),
    textPart('xl/worksheets/sheet1.xml', `${SHEET_HEAD}<row r="1"><c r="A1" t="s"><v>0</v></c></row></sheetData></worksheet>`),
  ]);
}

/** A worksheet of about `megabytes` MB of rows without cells. */
export function emptyRowBomb(megabytes: number): Buffer {
  const chunk = '<row/>'.repeat(Math.floor(MB / 6));
  return zip([...workbookParts(), repeatedPart('xl/worksheets/sheet1.xml', `${SHEET_HEAD}<row r="1"><c r="A1" t="inlineStr"><is><t>FIN</t></is></c></row>`, chunk, megabytes)]);
}

/** A worksheet whose second row holds one inline text cell of about `megabytes` million characters. */
export function longCellBomb(megabytes: number): Buffer {
  const head = `${SHEET_HEAD}<row r="1"><c r="A1" t="inlineStr"><is><t>FIN</t></is></c></row><row r="2"><c r="A2" t="inlineStr"><is><t>`;
  return zip([...workbookParts(), repeatedPart('xl/worksheets/sheet1.xml', head, 'A'.repeat(1_000_000), megabytes)]);
}

/**
 * A worksheet whose second row holds about `megabytes` MB of empty cells: cheap to send, slow to
 * read to the worksheet's limit (tens of millions of tags), for holding a sheet worker busy.
 */
export function manyCellsBomb(megabytes: number): Buffer {
  const head = `${SHEET_HEAD}<row r="1"><c r="A1" t="inlineStr"><is><t>FIN</t></is></c></row><row r="2">`;
  return zip([...workbookParts(), repeatedPart('xl/worksheets/sheet1.xml', head, '<c/>'.repeat(MB / 4), megabytes)]);
}

/** A small, well-formed sheet written by the same zip writer (checks the writer itself). */
export function plainSheet(rows: string[][]): Buffer {
  const xml = rows
    .map((cells, r) => `<row r="${r + 1}">${cells.map((text, c) => `<c r="${String.fromCharCode(65 + c)}${r + 1}" t="inlineStr"><is><t>${text}</t></is></c>`).join('')}</row>`)
    .join('');
  return zip([...workbookParts(), textPart('xl/worksheets/sheet1.xml', `${SHEET_HEAD}${xml}</sheetData></worksheet>`)]);
}
