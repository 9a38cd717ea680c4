/*
 * Checks the sheet reader from the outside, by handing whole .xlsx files to parseSheet. For most
 * well-formed sheets the expected result comes from exceljs's own streaming reader on the same
 * bytes, put into the same Sheet form by exceljsSheet and exceljsText. Where the two readers
 * differ, the expected cells are written out by hand. The workbooks are either written by exceljs
 * or zipped from literal XML by handWritten, and refusals are told apart by their user text. The
 * last block feeds TagScanner directly, since its answer must not depend on where the input is
 * cut.
 */
import { Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { textPart, zip } from '../../test/hostileSheets.js';
import { DomainRefusal } from './errors.js';
import { unguardFormulaText } from './sheetCells.js';
import { parseSheet, SHEET_TEXTS, type Sheet, type SheetReadLimits } from './spreadsheets.js';
import { decodeXmlText, TagScanner, type TagReceiver } from './xmlTags.js';

/**
 * Some cases depend on these numbers: column AZ (52) lies past the 50 columns, and the oversized
 * cell and tag further down exceed the run limit of 65,536. Raising a limit can therefore make
 * such a case pass for the wrong reason or fail.
 */
const LIMITS: SheetReadLimits = {
  worksheetBytes: 50_000_000,
  sharedStringsBytes: 50_000_000,
  otherPartBytes: 10_000_000,
  xmlRunBytes: 64 * 1024,
  maxRows: 100_000,
  maxColumns: 50,
  maxCellChars: 32_767,
};

/** The text exceljs gives a cell value, as the sheet reader turned its values into texts before. */
function exceljsText(value: unknown): string {
  // Comes before the object branch, where reading a property of null would throw.
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  const v = value as { richText?: { text: string }[]; text?: unknown; result?: unknown };
  // Runs are joined before trimming, so the space inside "Rich " + "text" survives.
  if (Array.isArray(v.richText)) return v.richText.map((r) => r.text).join('').trim();
  // Goes through the function again because the text, like a formula's result below, can itself be
  // a rich text, number or date.
  if (v.text !== undefined) return exceljsText(v.text);
  if (v.result !== undefined) return exceljsText(v.result);
  // Reached by an object with none of the three, such as an error value or a formula without a
  // result. The lean reader gives '' for these too.
  return '';
}

/** The first worksheet as exceljs's streaming reader reads it, in the reader's Sheet form. */
async function exceljsSheet(bytes: Buffer, maxColumns = LIMITS.maxColumns): Promise<Sheet> {
  // Styles are ignored so that a date cell stays its serial number here as well: 17 May 2024 is
  // 45429 in both readers. With styles read, exceljs would turn it into a Date and the comparison
  // would fail.
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([bytes]), {
    worksheets: 'emit',
    sharedStrings: 'cache',
    hyperlinks: 'ignore',
    styles: 'ignore',
    entries: 'ignore',
  });
  let header: string[] | undefined;
  const rows: Sheet['rows'] = [];
  for await (const worksheet of reader) {
    for await (const row of worksheet as unknown as AsyncIterable<ExcelJS.Row>) {
      const values = row.values as unknown[];
      // exceljs numbers row values from 1, so slot 0 is dropped and the slice ends at the column
      // limit. A row reaching past the limit is thereby cut to exactly that width.
      const cells = values.slice(1, maxColumns + 1).map((v) => unguardFormulaText(exceljsText(v)));
      // map leaves the holes of a sparse array as holes, and every skips them, so they are filled
      // by index to match the "" parseSheet gives for a missing cell.
      for (let i = 0; i < cells.length; i += 1) cells[i] ??= '';
      // Empty rows are dropped before the header is chosen, in the same order as in sheetBatches,
      // so leading blank rows cannot become the header.
      if (cells.every((c) => c === '')) continue;
      if (!header) header = cells;
      else rows.push({ rowNumber: row.number, cells });
    }
    // Leaves after the first worksheet, the one parseSheet reads.
    break;
  }
  return { header: header ?? [], rows };
}

async function exceljsWorkbook(rows: unknown[][], useSharedStrings: boolean): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Roll');
  for (const row of rows) sheet.addRow(row);
  // B4 is the date cell of the rows passed in, so moving that row means moving this reference.
  sheet.getCell('B4').numFmt = 'dd/mm/yyyy';
  const written = await workbook.xlsx.writeBuffer({ useSharedStrings } as ExcelJS.XlsxWriteOptions);
  return Buffer.from(written);
}

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A workbook of hand-written worksheet XML (and shared strings), as other programs write them. */
function handWritten(sheetData: string, sharedStrings?: string[]): Buffer {
  // The sheet data goes in unescaped and unchecked, which lets a test place damaged XML inside an
  // otherwise valid workbook. Shared strings are given as whole <si> elements.
  const parts = [
    textPart('xl/workbook.xml', `<?xml version="1.0"?><workbook xmlns="${NS}" xmlns:r="${REL_NS}"><sheets><sheet name="S" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    textPart(
      'xl/_rels/workbook.xml.rels',
      '<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    ),
  ];
  // Shared strings ahead of the worksheet: exceljs's own reader needs them in that order.
  if (sharedStrings) {
    parts.push(textPart('xl/sharedStrings.xml', `<?xml version="1.0"?><sst xmlns="${NS}" count="${sharedStrings.length}">${sharedStrings.join('')}</sst>`));
  }
  parts.push(textPart('xl/worksheets/sheet1.xml', `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="${NS}"><sheetData>${sheetData}</sheetData></worksheet>`));
  return zip(parts);
}

/**
 * Uses inline strings, so it can be read in workbooks that have no shared strings table.
 */
const HEADER_ROW = '<row r="1"><c r="A1" t="inlineStr"><is><t>FIN</t></is></c><c r="B1" t="inlineStr"><is><t>Value</t></is></c><c r="C1" t="inlineStr"><is><t>Note</t></is></c></row>';

describe('the lean worksheet reader', () => {
  const kinds: unknown[][] = [
    ['FIN', 'Value', 'Note'],
    ['S1234567D', 3, ' padded text '],
    ['T1234567J', 1.5, 'numbers as text: 007'],
    ['F1234567N', new Date(Date.UTC(2024, 4, 17)), true],
    ['G1234567X', { richText: [{ text: 'Rich ' }, { font: { bold: true }, text: 'text' }] }, false],
    ['M1234567K', { formula: 'B2*2', result: 6 }, { formula: 'A2&"x"', result: 'S1234567Dx' }],
    ['S7654321A', null, 'a gap before'],
    [],
    ['S1111111D', '&<>"\' entities', "'=SUM(1) guarded"],
    ['S2222222D', '日本語 ✓ 😀', -0.000123],
    [null, null, 'only the third'],
  ];

  it.each([
    ['shared strings', true],
    ['inline strings', false],
  ])('reads every kind of cell exceljs writes (%s) as exceljs reads it', async (_kind, shared) => {
    const bytes = await exceljsWorkbook(kinds, shared);
    const expected = await exceljsSheet(bytes);
    // Eleven rows less the header and the empty one. The count keeps the test from passing when
    // both readers return nothing.
    expect(expected.rows.length).toBe(9);
    expect(await parseSheet(bytes, LIMITS)).toEqual(expected);
  });

  it('reads sheets as other programs write them, as exceljs does', async () => {
    // Entry 0 is a plain text, entry 1 joins to "Rich run", and entry 2 has no text, so it is
    // stored as null and its cell comes out empty.
    const strings = ['<si><t>S1234567D</t></si>', '<si><r><rPr><b/></rPr><t>Rich</t></r><r><t xml:space="preserve"> run</t></r></si>', '<si><t/></si>'];
    // Row 5 becomes "0012", "", "true", "": the formula in D5 has no result but still counts as
    // content and widens the row, while the bare E5 does not. In row 7, AZ is 1 × 26 + 26 = 52,
    // past the limit of 50, so the 9 is dropped and the row is 50 cells wide.
    const sheetData =
      HEADER_ROW +
      // Gaps in the column references, a shared string, a rich shared string, an empty one.
      '<row r="2" spans="1:3"><c r="A2" t="s"><v>0</v></c><c r="C2" t="s"><v>1</v></c></row>\n' +
      '<row r="3">\n  <c r="A3" s="1" t="s">\n    <v>0</v>\n  </c>\n  <c r="B3" t="s"><v>2</v></c><c r="C3"><v>1.0E+3</v></c>\n</row>' +
      // A number stored as text, an error, a boolean, a formula without a result, an empty cell.
      '<row r="5"><c r="A5" t="str"><v>0012</v></c><c r="B5" t="e"><v>#N/A</v></c><c r="C5" t="b"><v>1</v></c><c r="D5"><f>A1</f></c><c r="E5" s="2"/></row>' +
      // Attributes in another order and quoted with apostrophes, a cell far to the right.
      "<row r='7'><c t='inlineStr' r='B7'><is><t>B only</t></is></c><c r='AZ7'><v>9</v></c></row>";
    const bytes = handWritten(sheetData, strings);
    const expected = await exceljsSheet(bytes);
    expect(expected.rows.map((r) => r.rowNumber)).toEqual([2, 3, 5, 7]);
    expect(await parseSheet(bytes, LIMITS)).toEqual(expected);
  });

  // The expected cells are literal because exceljs gives a different answer for several of these.
  // Decoding once turns "&amp;lt;" into "&lt;" and stops there, while &#x41; and &#66; become A
  // and B.
  it.each([
    // exceljs keeps only the last run of an inline rich text, and the reading instead of the text.
    ['an inline rich text: every run', '<c r="B2" t="inlineStr"><is><r><t>Ali </t></r><r><rPr><b/></rPr><t>bin Abu</t></r></is></c>', 'Ali bin Abu'],
    ['an inline text with a phonetic reading: the text', '<c r="B2" t="inlineStr"><is><t>漢字</t><rPh sb="0" eb="2"><t>かんじ</t></rPh></is></c>', '漢字'],
    // exceljs decodes an inline text twice: "&amp;lt;" as written for the text "&lt;" became "<".
    ['an inline text holding an entity as text: decoded once', '<c r="B2" t="inlineStr"><is><t>&amp;lt; &#x41;&#66;</t></is></c>', '&lt; AB'],
    ['a CDATA section: as written', '<c r="B2" t="inlineStr"><is><t><![CDATA[<b> & co]]></t></is></c>', '<b> & co'],
    // exceljs reads the year of an ISO date cell as a number.
    ['an ISO date cell: its text', '<c r="B2" t="d"><v>2024-05-17T00:00:00Z</v></c>', '2024-05-17T00:00:00Z'],
    ['cells without references: one column after the other', '<c t="inlineStr"><is><t>x</t></is></c><c><v>2</v></c>', ['x', '2']],
    ['prefixed element names', '<x:c r="B2" t="inlineStr"><x:is><x:t>prefixed</x:t></x:is></x:c>', 'prefixed'],
    ['a comment between cells', '<!-- <c r="B2"><v>1</v></c> --><c r="B2"><v>2</v></c>', '2'],
  ])('reads %s', async (_case, cellXml, expected) => {
    // A2 is filled first, so a cell without a reference continues at column B and the next one at
    // C.
    const bytes = handWritten(`${HEADER_ROW}<row r="2"><c r="A2" t="inlineStr"><is><t>S1234567D</t></is></c>${cellXml}</row>`);
    const values = Array.isArray(expected) ? expected : [expected];
    expect((await parseSheet(bytes, LIMITS)).rows).toEqual([{ rowNumber: 2, cells: ['S1234567D', ...values] }]);
  });

  it('reads rows while the shared strings are still coming in, as exceljs reads them all first', async () => {
    // A table of many pieces, the first rows using its last strings: they wait for them.
    const count = 20_000;
    const strings = Array.from({ length: count }, (_, i) => `<si><t>text ${i} ${'x'.repeat(i % 50)}</t></si>`);
    // An empty entry near the end of the table, so a cell can wait for a string and then turn out
    // to hold nothing.
    strings[count - 2] = '<si><t/></si>';
    const last = count - 1;
    // Row 2 needs entry 19,999, so its later cells are held behind it and placed in order; this is
    // what lets the second B2 overwrite the first. Row 4 points at entry 20,000, one past the end,
    // so it can be released only when the table is complete, and C4 then stays missing. The 300
    // rows after it use scattered entries and must still come out in sheet order.
    const sheetData =
      HEADER_ROW +
      // A string not read yet, then cells that are: the row keeps its cells in order, the
      // later of two cells of one column wins, and an empty entry at the row's end adds no column.
      `<row r="2"><c r="A2" t="s"><v>${last}</v></c><c r="B2" t="inlineStr"><is><t>inline</t></is></c><c r="B2" t="s"><v>${last - 2}</v></c><c r="C2" t="s"><v>${count - 2}</v></c></row>` +
      `<row r="3"><c r="A3" t="s"><v>0</v></c><c r="B3" t="s"><v>${last}</v></c><c r="C3"><v>3</v></c></row>` +
      `<row r="4"><c r="A4" t="s"><v>1</v></c><c r="C4" t="s"><v>${count}</v></c></row>` +
      Array.from({ length: 300 }, (_, i) => `<row r="${i + 5}"><c r="A${i + 5}" t="s"><v>${(i * 7919) % count}</v></c></row>`).join('');
    const bytes = handWritten(sheetData, strings);
    const expected = await exceljsSheet(bytes);
    // Pins the reference itself: two cells, padded with 49 and 47 x's, so the empty C2 added no
    // column and the later B2 won.
    expect(expected.rows[0]!.cells).toEqual([`text ${last} ${'x'.repeat(last % 50)}`, `text ${last - 2} ${'x'.repeat((last - 2) % 50)}`]);
    expect(await parseSheet(bytes, LIMITS)).toEqual(expected);
  });

  it('refuses a damaged shared strings table even where no row reaches the damage', async () => {
    // The control character sits in entry 5000 while the row uses entry 0. The refusal therefore
    // has to come from reading the table to its end, not from a lookup.
    const strings = [...Array.from({ length: 5000 }, (_, i) => `<si><t>text ${i}</t></si>`), '<si><t>bad \u0001</t></si>'];
    const bytes = handWritten(`${HEADER_ROW}<row r="2"><c r="A2" t="s"><v>0</v></c></row>`, strings);
    // Turns the rejection into a value. If parseSheet succeeded, the value would be a Sheet
    // without userText and the next check would fail.
    const error = await parseSheet(bytes, LIMITS).catch((e: unknown) => e);
    expect((error as DomainRefusal).userText).toBe(SHEET_TEXTS.notReadable);
  });

  it('numbers rows without a reference after the row before', async () => {
    // The second row follows row 1 and becomes 2; the last follows the explicit 5 and becomes 6.
    // References on the cells play no part in the row number.
    const bytes = handWritten(`${HEADER_ROW}<row><c r="A2"><v>1</v></c></row><row r="5"><c r="A5"><v>2</v></c></row><row><c r="A6"><v>3</v></c></row>`);
    expect((await parseSheet(bytes, LIMITS)).rows.map((r) => [r.rowNumber, r.cells[0]])).toEqual([[2, '1'], [5, '2'], [6, '3']]);
  });

  it('reads no cells right of the column limit, but a row reaching past it is as wide as the limit', async () => {
    // ZZ is column 702. Its value is discarded, but the row's length is set to the limit of 4.
    const bytes = handWritten(`${HEADER_ROW}<row r="2"><c r="A2"><v>1</v></c><c r="ZZ2"><v>2</v></c></row>`);
    const expected = await exceljsSheet(bytes, 4);
    expect(expected.rows[0]!.cells).toEqual(['1', '', '', '']);
    expect(await parseSheet(bytes, { ...LIMITS, maxColumns: 4 })).toEqual(expected);
  });

  // Size and damage must give different messages, since sheetBatches maps PartTooLarge to one and
  // other failures to the other. The 9000 pieces of 8 characters total 72,000, over 65,536,
  // although each piece is tiny, so the sum per cell is what gets tested. The long tag holds
  // 120,000 characters of attributes.
  it.each([
    ['a document type declaration', '<!DOCTYPE x [<!ENTITY e "boom">]><row r="2"><c r="A2"><v>1</v></c></row>', SHEET_TEXTS.notReadable],
    ['a cell whose text runs past the XML run limit in pieces', `<row r="2"><c r="A2" t="inlineStr"><is>${'<t>aaaaaaaa</t>'.repeat(9000)}</is></c></row>`, SHEET_TEXTS.tooLarge],
    // An XML parser refuses these; a NUL could not be stored in PostgreSQL's text either.
    ['a NUL character in a cell', '<row r="2"><c r="A2" t="inlineStr"><is><t>S1234567D\u0000</t></is></c></row>', SHEET_TEXTS.notReadable],
    ['a control character written as a reference', '<row r="2"><c r="A2" t="str"><v>a&#1;b</v></c></row>', SHEET_TEXTS.notReadable],
    ['a tag that never ends', `<row r="2"><c r="A2" ${'x="1" '.repeat(20_000)}`, SHEET_TEXTS.tooLarge],
  ])('refuses %s', async (_case, xml, text) => {
    const error = await parseSheet(handWritten(`${HEADER_ROW}${xml}`), LIMITS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DomainRefusal);
    expect((error as DomainRefusal).userText).toBe(text);
  });
});

describe('TagScanner', () => {
  /** What the scanner reports for `xml` written in pieces of `size` characters. */
  function scan(xml: string, size: number): string[] {
    const seen: string[] = [];
    let text = '';
    // Text may arrive in several pieces, so it is gathered raw and decoded only when a tag or the
    // end follows. Decoding each piece would break an entity cut in half, such as "&am" and "p;".
    const flush = () => {
      if (text !== '') seen.push(`text ${decodeXmlText(text)}`);
      text = '';
    };
    const receiver: TagReceiver = {
      // Text is flushed before the tag is recorded, which keeps both in document order.
      open: (name, source, from, to) => {
        flush();
        seen.push(`open ${name} ${source.slice(from, to)}`);
      },
      close: (name) => {
        flush();
        seen.push(`close ${name}`);
      },
      text: (source, from, to) => (text += source.slice(from, to)),
    };
    const scanner = new TagScanner(receiver, 1000);
    for (let i = 0; i < xml.length; i += size) scanner.write(xml.slice(i, i + size));
    // Reports text left after the last tag, which no callback would flush.
    flush();
    return seen;
  }

  it('reports the same tags and texts however the XML is cut into pieces', () => {
    // Holds the constructs that are easy to cut wrongly: a ">" inside a quoted attribute, a
    // comment, a self-closing tag, an entity, a CDATA section and a prefixed name. The declaration
    // and the comment must report nothing, and <b/> must report both an open and a close.
    const xml = '<?xml version="1.0"?><a x="1>2" y=\'3\'><!-- c --><b/>t&amp;u<![CDATA[<&>]]><c:d>&#x1F600;</c:d></a>';
    const whole = scan(xml, xml.length);
    expect(whole).toEqual([
      'open a a x="1>2" y=\'3\'',
      'open b b',
      'close b',
      'text t&u<&>',
      'open d c:d',
      'text 😀',
      'close d',
      'close a',
    ]);
    // Size 1 splits every delimiter of more than one character, and the other sizes shift the cuts
    // to different places. Each result is compared with the single-write result already checked
    // above.
    for (const size of [1, 2, 3, 5, 7, 11]) expect(scan(xml, size)).toEqual(whole);
  });
});
