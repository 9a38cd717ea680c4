/*
 * Checks the pure helpers behind the upload screens with fixed inputs: file sizes, file names and
 * paths, and the count and progress messages. No screen is rendered and no service is called. The
 * message cases compare whole English sentences, so a change to those string table entries shows
 * up here as well.
 */
import { formatBytes } from './formatBytes';
import { isSpreadsheetName, readablePath } from './pickFile';
import { progressText } from './SheetUploadLayout';
import { countMessage } from './countMessage';

describe('formatBytes', () => {
  // 1234567 / 1048576 is about 1.17738, which gives 1.18, 1 or 1.1774 depending on the decimals;
  // -3 is treated as 0. 1536 gives "1.50", and its trailing zero is dropped.
  it.each([
    [0, undefined, '0 Bytes'],
    [1023, undefined, '1023 Bytes'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [1234567, undefined, '1.18 MB'],
    [1234567, 0, '1 MB'],
    [1234567, -3, '1 MB'],
    [1234567, 4, '1.1774 MB'],
    [5 * 1024 ** 3, undefined, '5 GB'],
  ])('%d bytes with %s decimals is "%s"', (bytes, decimals, text) => {
    expect(formatBytes(bytes, decimals)).toBe(text);
  });
});

describe('picked files', () => {
  // Only the text after the last dot counts, and its case matters.
  it.each([
    ['roll.xlsx', true],
    ['roll.xls', true],
    ['roll.XLSX', false],
    ['roll.csv', false],
    ['roll', false],
    ['roll.xlsx.pdf', false],
  ])('%s is a spreadsheet: %s', (name, accepted) => {
    expect(isSpreadsheetName(name)).toBe(accepted);
  });

  // Only addresses containing "raw%3A" are rewritten; the file and blob addresses must come back
  // unchanged, even with "%20" inside.
  it.each([
    ['an Android raw path', 'content://downloads/document/raw%3A%2Fstorage%2FDownload%2Froll.xlsx', 'roll.xlsx', 'file:///storage/Download/roll.xlsx'],
    ['a raw path whose name has spaces', 'content://x/raw%3A%2Fstorage%2FMy%20roll.xlsx', 'My roll.xlsx', 'file:///storage/My roll.xlsx'],
    ['a raw path without spaces in the name keeps %20', 'content://x/raw%3A%2Fa%20b%2Froll.xlsx', 'roll.xlsx', 'file:///a%20b/roll.xlsx'],
    ['a file address', 'file:///cache/DocumentPicker/My%20roll.xlsx', 'My roll.xlsx', 'file:///cache/DocumentPicker/My%20roll.xlsx'],
    ['a browser object address', 'blob:http://127.0.0.1/1234', 'roll.xlsx', 'blob:http://127.0.0.1/1234'],
  ])('reads %s', (_case, uri, name, path) => {
    expect(readablePath(uri, name)).toBe(path);
  });
});

describe('upload messages', () => {
  it('counts on one line without duplicates, on two with them', () => {
    expect(countMessage({ InsertedCount: 12, ExistingIdCount: 0 })).toBe('12 records were uploaded.');
    expect(countMessage({ InsertedCount: 12, ExistingIdCount: 3 })).toBe('12 records were uploaded.\n3 records found duplicates.');
  });

  // Without a total the text ends in "…"; with sent equal to total it changes to processing.
  it.each([
    [{ sent: 0 }, 'Sending 0 Bytes of …'],
    [{ sent: 512 * 1024, total: 2 * 1024 * 1024 }, 'Sending 512 KB of 2 MB'],
    [{ sent: 2 * 1024 * 1024, total: 2 * 1024 * 1024 }, 'Sent. The file is being processed...'],
  ])('progress %j reads "%s"', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
