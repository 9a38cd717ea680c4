/*
 * Writes small result sheets and reads the bytes back with exceljs and with the service's own
 * parseSheet, so the format is checked by two independent readers. Rows reach the writer as
 * objects through add(), packed through addPacked(), or through a ResultSheetThread; the add()
 * route is the reference the other two are compared with. A table of awkward texts goes through
 * one cell each, and the raw zip parts go through a strict XML parser, because a lenient reader
 * could hide malformed output. The tests share only constants, so they can run in any order.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { OUTCOMES, packResultRows, refused, ResultSheetWriter, type ResultRow } from './resultSheet.js';
import { outcomeCode } from './resultRowsMerge.js';
import { ResultSheetThread } from './resultSheetThread.js';
import { parseSheet, type SheetReadLimits } from './spreadsheets.js';
import { MAX_CELL_CHARS } from './xlsxStream.js';

/**
 * Set above anything written here (at most 5000 rows, and cells of 32,767 characters), so a round
 * trip never fails on a reading limit.
 */
const LIMITS: SheetReadLimits = {
  worksheetBytes: 50_000_000,
  sharedStringsBytes: 50_000_000,
  otherPartBytes: 10_000_000,
  xmlRunBytes: 512 * 1024,
  maxRows: 100_000,
  maxColumns: 50,
  maxCellChars: 40_000,
};

const HEADER = ['FIN', 'Block', 'Remarks'];

/**
 * The row numbers skip 4 on purpose: the writer must keep the upload's numbers in the Row column
 * while its own rows follow each other without a gap.
 */
const ROWS: ResultRow[] = [
  { rowNumber: 2, cells: ['S1234567D', '7', 'bed 4'], outcome: { outcome: OUTCOMES.registered, detail: '' } },
  // A row with a missing last cell and an empty middle one.
  { rowNumber: 3, cells: ['T1234567J', ''], outcome: { outcome: OUTCOMES.moved, detail: 'Registered out of Beta' } },
  { rowNumber: 5, cells: ['x', '7', ''], outcome: refused('Not a valid FIN') },
];

async function written(header: string[], rows: ResultRow[]): Promise<Buffer> {
  const writer = new ResultSheetWriter(header);
  for (const row of rows) writer.add(row);
  return writer.finish();
}

async function loadWorkbook(bytes: Buffer): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the declared parameter type; exceljs is handed the Buffer itself.
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook;
}

/** Each row's cell values from column A, as exceljs reads them (a cell left out is undefined). */
function valuesOf(sheet: ExcelJS.Worksheet): unknown[][] {
  const rows: unknown[][] = [];
  // exceljs numbers columns from 1 and leaves index 0 of `values` unused, so slice(1) puts column
  // A at index 0.
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/** The text of the one Remarks cell of a result sheet written for `text`, read back by exceljs and by our reader. */
async function remarkRoundTrip(text: string): Promise<{ exceljs: unknown; ours: string | undefined }> {
  // With one upload column the layout is Row in A, the text in B and Outcome in C, which is why B2
  // and cells[1] are read below.
  const bytes = await written(['Remarks'], [{ rowNumber: 2, cells: [text], outcome: { outcome: OUTCOMES.registered, detail: '' } }]);
  const sheet = (await loadWorkbook(bytes)).getWorksheet('Result')!;
  const ours = await parseSheet(bytes, LIMITS);
  return { exceljs: sheet.getCell('B2').value, ours: ours.rows[0]?.cells[1] };
}

describe('result sheet', () => {
  it('reads back in exceljs: both sheets, text and number cells, empty cells left out, frozen heading row, widths', async () => {
    const workbook = await loadWorkbook(await written(HEADER, ROWS));
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Result', 'Summary']);

    const result = workbook.getWorksheet('Result')!;
    // The first row stops at Outcome because its detail is '' and an empty cell is not written. In
    // the second, Block was '' and Remarks was missing, and both end up as the same gap.
    expect(valuesOf(result)).toEqual([
      ['Row', 'FIN', 'Block', 'Remarks', 'Outcome', 'Details'],
      [2, 'S1234567D', '7', 'bed 4', 'Registered in'],
      [3, 'T1234567J', undefined, undefined, 'Registered in, moved from another dormitory', 'Registered out of Beta'],
      [5, 'x', '7', undefined, 'Refused', 'Not a valid FIN'],
    ]);
    // Row numbers are numbers, texts that look like numbers stay texts.
    expect(result.getCell('A2').type).toBe(ExcelJS.ValueType.Number);
    expect(result.getCell('C2').type).toBe(ExcelJS.ValueType.String);
    expect(result.views[0]).toMatchObject({ state: 'frozen', ySplit: 1, topLeftCell: 'A2' });
    // Row, Outcome and Details have fixed widths. An upload column gets its heading's length plus
    // 2, held between 10 and 30: 'Remarks' gives 7 + 2 = 9, raised to 10.
    expect(result.columns.map((c) => c.width)).toEqual([7, 10, 10, 10, 44, 60]);

    const summary = workbook.getWorksheet('Summary')!;
    // Outcomes that no row had are left out, so 'Updated' and 'Registered out' are absent; the
    // others keep the order of OUTCOME_ORDER.
    expect(valuesOf(summary)).toEqual([
      ['Outcome', 'Rows'],
      ['Registered in', 1],
      ['Registered in, moved from another dormitory', 1],
      ['Refused', 1],
      ['All rows', 3],
    ]);
    expect(summary.columns.map((c) => c.width)).toEqual([48, 10]);
  });

  it('reads back in the service own reader as the rows were given', async () => {
    const sheet = await parseSheet(await written(HEADER, ROWS), LIMITS);
    expect(sheet.header).toEqual(['Row', 'FIN', 'Block', 'Remarks', 'Outcome', 'Details']);
    // `rowNumber` is the position in the result sheet, while the first cell holds the upload's
    // number: upload row 5 is found at row 4.
    expect(sheet.rows).toEqual([
      { rowNumber: 2, cells: ['2', 'S1234567D', '7', 'bed 4', 'Registered in'] },
      { rowNumber: 3, cells: ['3', 'T1234567J', '', '', 'Registered in, moved from another dormitory', 'Registered out of Beta'] },
      { rowNumber: 4, cells: ['5', 'x', '7', '', 'Refused', 'Not a valid FIN'] },
    ]);
  });

  it('writes every part as well-formed XML, whatever the texts hold', async () => {
    const hostile = ['<&>"\']]>', 'a\u0000b\u001Fc\uFFFE', '\uD800 alone', '=1+1', ' spaced '];
    // The same texts serve as headings, cells and detail, since each of these places is written
    // from text the service does not control.
    const bytes = await written(hostile, [{ rowNumber: 2, cells: hostile, outcome: refused(hostile.join('')) }]);
    const zip = await JSZip.loadAsync(bytes);
    const parts = Object.keys(zip.files).filter((name) => !zip.files[name]!.dir);
    // The list is exact: a part added to the workbook, such as shared strings, must be added here
    // too.
    expect(parts.sort()).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/workbook.xml',
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
    ]);
    for (const name of parts) {
      // A strict XML 1.0 parser: it also refuses the characters XML does not allow.
      const problems: string[] = [];
      const parser = new SaxesParser();
      // With a handler set, saxes reports errors here instead of throwing, so a failure shows all
      // the problems of a part.
      parser.on('error', (error) => problems.push(error.message));
      // close() matters: an element left open is only noticed at the end of the document.
      parser.write(await zip.file(name)!.async('string')).close();
      expect(problems, name).toEqual([]);
    }
  });

  const astral = '工人 😀 𠀋';
  // One UTF-16 unit but two bytes in UTF-8 for each character, so a limit counted in bytes would
  // cut this text and fail.
  const longest = 'é'.repeat(MAX_CELL_CHARS);
  // Each text as sent, and as both readers give it back (ours takes the formula guard off again).
  const hostileTexts: [string, string, string, string][] = [
    ['a formula start gets the guard', '=HYPERLINK("http://evil.example","x")', `'=HYPERLINK("http://evil.example","x")`, '=HYPERLINK("http://evil.example","x")'],
    ['so does a plus, minus or at', '-3', "'-3", '-3'],
    ['markup characters stay as typed', `<b>&amp; "q" 'a'</b> ]]>`, `<b>&amp; "q" 'a'</b> ]]>`, `<b>&amp; "q" 'a'</b> ]]>`],
    ['control characters XML does not allow are dropped', 'A\u0001B\u0008C\u000BD\u001FE\uFFFF', 'ABCDE', 'ABCDE'],
    ['tab, line feed and carriage return inside a text are kept', 'a\tb\nc\r\nd', 'a\tb\nc\r\nd', 'a\tb\nc\r\nd'],
    ['astral characters are kept', astral, astral, astral],
    ['a lone surrogate becomes the replacement character', 'x\uDC00y', 'x\uFFFDy', 'x\uFFFDy'],
    ['leading and trailing spaces are kept', '  two  ', '  two  ', 'two'],
    ['a cell of 32,767 characters is kept whole', longest, longest, longest],
    ['a longer one is cut to what Excel takes', `${longest}more`, longest, longest],
    ['a cut never splits a surrogate pair', `${'a'.repeat(MAX_CELL_CHARS - 1)}😀`, 'a'.repeat(MAX_CELL_CHARS - 1), 'a'.repeat(MAX_CELL_CHARS - 1)],
    ['a text of only disallowed characters leaves the cell empty', '\u0000\u0001', null as unknown as string, ''],
  ];

  // In the surrogate case 32,766 letters and a two-unit emoji make 32,768 units. A plain cut at
  // 32,767 would leave half the emoji, so the whole pair goes and 32,766 letters remain.
  it.each(hostileTexts)('hostile text: %s', async (_, text, inExceljs, inOurReader) => {
    const back = await remarkRoundTrip(text);
    // getCell gives null for a cell that was not written, hence the null in the table's last
    // entry.
    expect(back.exceljs).toEqual(inExceljs);
    // Our reader also trims, so '  two  ' is expected back as 'two' here but whole from exceljs.
    expect(back.ours ?? '').toEqual(inOurReader);
  });

  it('takes packed rows as it takes row objects, padding short rows and cutting long ones to the header', async () => {
    const rows: ResultRow[] = [
      ...ROWS,
      { rowNumber: 6, cells: ['a', 'b', 'c', 'past the header'], outcome: { outcome: OUTCOMES.updated, detail: '' } },
      // Texts whose lengths the packing must keep exactly: astral characters, a lone surrogate.
      { rowNumber: 7, cells: ['😀x', '\uD800', '𠀋'], outcome: refused('é😀') },
    ];
    const fromPacked = new ResultSheetWriter(HEADER);
    // Two batches, because addPacked starts its text and length positions from zero on each call.
    // Lengths count UTF-16 units: in the second batch '😀x' takes 3, the lone surrogate 1 and '𠀋'
    // 2. Counting whole characters instead would shift every later slice.
    fromPacked.addPacked(packResultRows(rows.slice(0, 2), HEADER.length));
    fromPacked.addPacked(packResultRows(rows.slice(2), HEADER.length));
    const a = await loadWorkbook(await written(HEADER, rows));
    const b = await loadWorkbook(await fromPacked.finish());
    for (const name of ['Result', 'Summary']) expect(valuesOf(b.getWorksheet(name)!)).toEqual(valuesOf(a.getWorksheet(name)!));
    // Skips the heading and the three shared rows. The fourth cell of row 6 is gone because
    // packing stops at the header's width, and the lone surrogate is replaced when the cell is
    // written, not when it is packed.
    expect(valuesOf(b.getWorksheet('Result')!).slice(4)).toEqual([
      [6, 'a', 'b', 'c', 'Updated, already registered in this dormitory'],
      [7, '😀x', '\uFFFD', '𠀋', 'Refused', 'é😀'],
    ]);
  });

  it("is written in its own thread from the reader's rows and the register's outcomes, whichever comes first, and a dropped writer gives no answer", async () => {
    const thread = new ResultSheetThread();
    // As the sheet worker sends them: the header with the first rows, and the rows that went on
    // to the register without an outcome; the register's outcomes come batch by batch.
    const [first, second, third] = ROWS as [ResultRow, ResultRow, ResultRow];
    const waiting = (row: ResultRow) => ({ rowNumber: row.rowNumber, cells: row.cells });
    // The first batch's outcomes are sent before its rows, and the second batch's after them, so
    // both orders of arrival are covered.
    thread.applied({ codes: Uint8Array.of(outcomeCode(first.outcome.outcome)), details: [first.outcome.detail] });
    thread.readerPort.postMessage({ header: HEADER, rows: [waiting(first)] });
    // Two rows, but only one still waits: the third was refused already, so the outcomes sent for
    // this batch hold a single code.
    thread.readerPort.postMessage({ rows: [waiting(second), third] });
    thread.applied({ codes: Uint8Array.of(outcomeCode(second.outcome.outcome)), details: [second.outcome.detail] });
    const bytes = await thread.finish(2);
    const expected = await loadWorkbook(await written(HEADER, ROWS));
    for (const name of ['Result', 'Summary']) expect(valuesOf((await loadWorkbook(bytes)).getWorksheet(name)!)).toEqual(valuesOf(expected.getWorksheet(name)!));

    const dropped = new ResultSheetThread();
    dropped.readerPort.postMessage({ header: HEADER, rows: ROWS });
    dropped.abort();
    await expect(dropped.finish(1)).rejects.toThrow();
  });

  it('writes a sheet of many rows with every row and the right counts', async () => {
    const rows: ResultRow[] = Array.from({ length: 5000 }, (_, i) => ({
      rowNumber: i + 2,
      cells: [`G${String(i).padStart(7, '0')}X`, String(i % 9), i % 3 === 0 ? '' : 'note'],
      outcome: i % 10 === 0 ? refused('why') : { outcome: OUTCOMES.registered, detail: '' },
    }));
    const bytes = await written(HEADER, rows);
    const sheet = await parseSheet(bytes, LIMITS);
    expect(sheet.rows).toHaveLength(5000);
    // The last row has i = 4999: row number 5001, 4999 % 9 = 4, a note because 4999 % 3 is 1, and
    // registered because 4999 % 10 is 9.
    expect(sheet.rows[4999]).toEqual({ rowNumber: 5001, cells: ['5001', 'G0004999X', '4', 'note', 'Registered in'] });
    const summary = valuesOf((await loadWorkbook(bytes)).getWorksheet('Summary')!);
    // Every tenth of the 5000 rows is refused, which gives 500 against 4500.
    expect(summary.slice(1)).toEqual([['Registered in', 4500], ['Refused', 500], ['All rows', 5000]]);
  });
});
