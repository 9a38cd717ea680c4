// The result sheet of a nominal roll, written on its own: 100,000 result rows (the roll's five
// columns, an outcome each, a detail on the refused and moved rows) through exceljs's streaming
// WorkbookWriter, as the service wrote them before, and through the service's own streaming writer
// at a few deflate levels, turn about in the same run. Also what posting the rows to the writing
// thread costs the posting thread: a batch of row objects against the same rows packed.
// Usage: npm run result-sheet -w bench [-- --rows=100000] [-- --rounds=3] [-- --pace=MS between batches]
import { PassThrough } from 'node:stream';
import { MessageChannel } from 'node:worker_threads';
import ExcelJS from 'exceljs';
import { OUTCOMES, packResultRows, ResultSheetWriter, type ResultRow } from '../../server/src/domain/resultSheet.js';
import { sheetCell, sheetText } from '../../server/src/domain/sheetCells.js';
import { SHEET_BATCH_ROWS } from '../../server/src/domain/spreadsheets.js';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const ROWS = Number(arg('rows') ?? 100_000);
const ROUNDS = Number(arg('rounds') ?? 3);
const LEVELS = [1, 3, 6];
const HEADER = ['FIN', 'Block', 'Floor', 'Unit', 'Remarks'];

function resultRows(count: number): ResultRow[] {
  return Array.from({ length: count }, (_, i) => {
    const fin = `G${String(1_000_000 + i).padStart(7, '0')}X`;
    const cells = [fin, String(1 + (i % 40)), String(1 + (i % 12)).padStart(2, '0'), String(1 + (i % 30)), i % 7 === 0 ? 'bed by the window' : ''];
    const outcome =
      i % 200 === 199
        ? { outcome: OUTCOMES.refused, detail: 'Not a valid FIN: a letter, 7 digits and the matching check letter, for example S1234567D' }
        : i % 100 === 50
          ? { outcome: OUTCOMES.moved, detail: 'Registered out of Tuas View Dormitory' }
          : { outcome: OUTCOMES.registered, detail: '' };
    return { rowNumber: i + 2, cells, outcome };
  });
}

/** The writer the service used before: exceljs's streaming WorkbookWriter, no styles, no shared strings. */
async function exceljsSheet(header: string[], rows: ResultRow[]): Promise<Buffer> {
  const sink = new PassThrough();
  const chunks: Buffer[] = [];
  sink.on('data', (c: Buffer) => chunks.push(c));
  const ended = new Promise((resolve) => sink.on('end', resolve));
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useStyles: false, useSharedStrings: false });
  const sheet = workbook.addWorksheet('Result', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = [{ width: 7 }, ...header.map(() => ({ width: 10 })), { width: 44 }, { width: 60 }];
  sheet.addRow(['Row', ...header, 'Outcome', 'Details'].map(sheetText)).commit();
  const counts = new Map<string, number>();
  for (const row of rows) {
    const detail = row.outcome.detail === '' ? null : sheetText(row.outcome.detail);
    sheet.addRow([row.rowNumber, ...row.cells.map((c) => (c === '' ? null : sheetCell(c))), sheetText(row.outcome.outcome), detail]).commit();
    counts.set(row.outcome.outcome, (counts.get(row.outcome.outcome) ?? 0) + 1);
  }
  sheet.commit();
  const summary = workbook.addWorksheet('Summary');
  summary.addRow(['Outcome', 'Rows']).commit();
  for (const [outcome, n] of counts) summary.addRow([outcome, n]).commit();
  summary.addRow(['All rows', rows.length]).commit();
  summary.commit();
  await workbook.commit();
  await ended;
  return Buffer.concat(chunks);
}

async function leanSheet(header: string[], rows: ResultRow[], level: number): Promise<Buffer> {
  const writer = new ResultSheetWriter(header, level);
  for (const row of rows) writer.add(row);
  return writer.finish();
}

async function timed(write: () => Promise<Buffer>): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const bytes = await write();
  return { ms: performance.now() - started, bytes: bytes.length };
}

/**
 * The wait after the last row, as the service sees it: the rows come in batches at the pace of
 * the register's work (a batch every `paceMs`), the deflating goes on between them, and finish()
 * is called after the last batch.
 */
async function pacedTailMs(rows: ResultRow[], level: number, paceMs: number): Promise<number> {
  const writer = new ResultSheetWriter(HEADER, level);
  for (let start = 0; start < rows.length; start += SHEET_BATCH_ROWS) {
    await new Promise((resolve) => setTimeout(resolve, paceMs));
    for (const row of rows.slice(start, start + SHEET_BATCH_ROWS)) writer.add(row);
  }
  const started = performance.now();
  await writer.finish();
  return performance.now() - started;
}

/** Time the posting thread spends in postMessage for every batch of the rows, in the given form. */
function postingMs(rows: ResultRow[], form: 'objects' | 'packed'): number {
  const { port1, port2 } = new MessageChannel();
  let ms = 0;
  for (let start = 0; start < rows.length; start += SHEET_BATCH_ROWS) {
    const batch = rows.slice(start, start + SHEET_BATCH_ROWS);
    const started = performance.now();
    port1.postMessage(form === 'objects' ? { rows: batch } : { packed: packResultRows(batch, HEADER.length) });
    ms += performance.now() - started;
  }
  port1.close();
  port2.close();
  return ms;
}

const range = (values: number[], digits = 0) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[0] === sorted[sorted.length - 1] ? sorted[0]!.toFixed(digits) : `${sorted[0]!.toFixed(digits)}–${sorted[sorted.length - 1]!.toFixed(digits)}`;
};

async function main(): Promise<void> {
  const rows = resultRows(ROWS);
  const writers: { name: string; write: () => Promise<Buffer> }[] = [
    { name: 'exceljs WorkbookWriter', write: () => exceljsSheet(HEADER, rows) },
    ...LEVELS.map((level) => ({ name: `lean writer, level ${level}`, write: () => leanSheet(HEADER, rows, level) })),
  ];
  // Warm-up: the first round of each is the JIT's.
  for (const w of writers) await w.write();
  const ms = writers.map(() => [] as number[]);
  const sizes = writers.map(() => 0);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [i, w] of writers.entries()) {
      const result = await timed(w.write);
      ms[i]!.push(result.ms);
      sizes[i] = result.bytes;
    }
  }
  const lines = [`Result sheet of ${ROWS.toLocaleString('en')} rows, ${ROUNDS} rounds, turn about:`];
  for (const [i, w] of writers.entries()) {
    const ratio = ms[i]!.map((t, round) => ms[0]![round]! / t);
    lines.push(
      `  ${w.name.padEnd(24)} ${range(ms[i]!).padStart(11)} ms  ${(sizes[i]! / 1e6).toFixed(2)} MB` +
        (i === 0 ? '' : `  ${range(ratio, 1)}× faster than exceljs`),
    );
  }
  // By default 50 batches of 2000 in 0.5 s: a register faster than today's.
  const PACE_MS = Number(arg('pace') ?? 10);
  const tails = LEVELS.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [i, level] of LEVELS.entries()) tails[i]!.push(await pacedTailMs(rows, level, PACE_MS));
  }
  lines.push(
    `Wait after the last row, batches of ${SHEET_BATCH_ROWS} every ${PACE_MS} ms: ` +
      LEVELS.map((level, i) => `level ${level} ${range(tails[i]!)} ms`).join(', '),
  );
  postingMs(rows, 'objects');
  postingMs(rows, 'packed');
  const posting = { objects: [] as number[], packed: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    posting.objects.push(postingMs(rows, 'objects'));
    posting.packed.push(postingMs(rows, 'packed'));
  }
  lines.push(
    `Posting the rows to the writing thread in batches of ${SHEET_BATCH_ROWS}: as objects ${range(posting.objects)} ms, ` +
      `packed (packing included) ${range(posting.packed)} ms`,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
}

await main();
