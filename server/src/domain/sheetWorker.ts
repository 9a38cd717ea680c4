// Worker thread entry, for one of two jobs. Reading: reads one workbook and posts back its rows
// in batches as they are read, then the end, or the refusal text; a file that exhausts this
// thread's heap ends only this thread (see sheetReader.ts). Writing: takes the rows of a result
// sheet as they come and posts back the workbook's bytes at the end (see resultSheetThread.ts),
// so the writing goes on beside the register's work instead of after it.
import { parentPort, workerData } from 'node:worker_threads';
import { DomainRefusal } from './errors.js';
import { ResultSheetWriter, type PackedResultRows, type ResultRow } from './resultSheet.js';
import { sheetBatches, SHEET_TEXTS, type SheetBatch, type SheetReadLimits } from './spreadsheets.js';

export interface SheetJob {
  bytes: Uint8Array;
  limits: SheetReadLimits;
}

export type SheetJobMessage = { batch: SheetBatch } | { end: true } | { refusal: string };

/** A worker started ahead of its job: it gets the job as its first message. */
export interface WaitingWorker {
  waitForJob: true;
}

export interface ResultJob {
  resultHeader: string[];
}

/** To the writing thread: rows in order (as objects or packed), then the end. */
export type ResultJobInput = { rows: ResultRow[] } | { packed: PackedResultRows } | { finish: true };
/** From the writing thread. */
export type ResultJobOutput = { bytes: Uint8Array } | { failed: string };

async function read(job: SheetJob): Promise<void> {
  const post = (message: SheetJobMessage) => parentPort?.postMessage(message);
  try {
    const bytes = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
    for await (const batch of sheetBatches(bytes, job.limits)) post({ batch });
    post({ end: true });
  } catch (error) {
    post({ refusal: error instanceof DomainRefusal ? error.userText : SHEET_TEXTS.notReadable });
  }
}

/** Takes the rows of one result sheet, then the end, and posts back the workbook's bytes. */
function writer(job: ResultJob): (message: ResultJobInput) => void {
  const post = (message: ResultJobOutput) => parentPort?.postMessage(message);
  const sheet = new ResultSheetWriter(job.resultHeader);
  return (message) => {
    if ('rows' in message) {
      for (const row of message.rows) sheet.add(row);
      return;
    }
    if ('packed' in message) {
      sheet.addPacked(message.packed);
      return;
    }
    sheet.finish().then(
      (bytes) => post({ bytes }),
      (error: unknown) => post({ failed: String(error) }),
    );
  };
}

/**
 * A waiting worker takes jobs one after another: a reader, once it has given its answer, reads the
 * next sheet sent (see SpareThreads: a reader is kept warm for the next upload); a writer serves
 * one result sheet, all later messages being that sheet's rows.
 */
function serveJobs(): void {
  let rowsOfSheet: ((message: ResultJobInput) => void) | undefined;
  let reading = Promise.resolve();
  parentPort?.on('message', (message: SheetJob | ResultJob | ResultJobInput) => {
    if (rowsOfSheet) rowsOfSheet(message as ResultJobInput);
    else if ('resultHeader' in message) rowsOfSheet = writer(message);
    else reading = reading.then(() => read(message as SheetJob));
  });
}

const given = workerData as SheetJob | ResultJob | WaitingWorker;
if ('waitForJob' in given) serveJobs();
else if ('resultHeader' in given) parentPort?.on('message', writer(given));
else await read(given);
