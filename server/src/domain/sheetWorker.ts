// Worker thread entry: reads one workbook and posts back its rows in batches as they are read,
// then the end, or the refusal text. A file that exhausts this thread's heap ends only this
// thread (see sheetReader.ts).
import { parentPort, workerData } from 'node:worker_threads';
import { Refusal } from '../http/envelope.js';
import { sheetBatches, SHEET_TEXTS, type SheetBatch, type SheetReadLimits } from './spreadsheets.js';

export interface SheetJob {
  bytes: Uint8Array;
  limits: SheetReadLimits;
}

export type SheetJobMessage = { batch: SheetBatch } | { end: true } | { refusal: string };

const job = workerData as SheetJob;
const post = (message: SheetJobMessage) => parentPort?.postMessage(message);
try {
  const bytes = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
  for await (const batch of sheetBatches(bytes, job.limits)) post({ batch });
  post({ end: true });
} catch (error) {
  post({ refusal: error instanceof Refusal ? error.userText : SHEET_TEXTS.notReadable });
}
