// Worker thread entry: reads one workbook and posts back its sheet or the refusal text. A file
// that exhausts this thread's heap ends only this thread (see sheetReader.ts).
import { parentPort, workerData } from 'node:worker_threads';
import { DomainRefusal } from './errors.js';
import { parseSheet, SHEET_TEXTS, type SheetReadLimits } from './spreadsheets.js';

export interface SheetJob {
  bytes: Uint8Array;
  limits: SheetReadLimits;
}

export type SheetJobAnswer = { sheet: Awaited<ReturnType<typeof parseSheet>> } | { refusal: string };

const job = workerData as SheetJob;
let answer: SheetJobAnswer;
try {
  answer = { sheet: await parseSheet(Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength), job.limits) };
} catch (error) {
  answer = { refusal: error instanceof DomainRefusal ? error.userText : SHEET_TEXTS.notReadable };
}
parentPort?.postMessage(answer);
