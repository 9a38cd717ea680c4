// Worker thread entry, for one of two jobs. Reading: reads one workbook and posts back its rows
// in batches as they are read, then the end, or the refusal text; a file that exhausts this
// thread's heap ends only this thread (see sheetReader.ts). A register sheet is also checked row
// by row here (registerSheetRows.ts): the main thread gets only the rows to apply, and the result
// sheet's writer gets every row straight from here, through a port of its own. Writing: takes
// the rows of a result sheet as they come and posts back the workbook's bytes at the end (see
// resultSheetThread.ts), so the writing goes on beside the register's work instead of after it.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { DomainRefusal } from './errors.js';
import { registerSheetPlanner, type PendingResultRow, type RegisterSheetKind, type RowsToApply } from './registerSheetRows.js';
import { ResultRowsMerge, type AppliedOutcomes } from './resultRowsMerge.js';
import { ResultSheetWriter } from './resultSheet.js';
import { sheetBatches, SHEET_TEXTS, type SheetBatch, type SheetReadLimits } from './spreadsheets.js';

export interface SheetJob {
  bytes: Uint8Array;
  limits: SheetReadLimits;
  /** A register sheet: its rows are checked here, and every row goes on to the result sheet's writer. */
  plan?: { kind: RegisterSheetKind; resultRows: MessagePort };
}

export type SheetJobMessage =
  | { batch: SheetBatch }
  | { planned: { header?: string[]; apply: RowsToApply } }
  | { end: true }
  | { refusal: string };

/** A worker started ahead of its job: it gets the job as its first message. */
export interface WaitingWorker {
  waitForJob: true;
}

/** A result sheet's writer: the rows come from the sheet worker through `fromReader`. */
export interface ResultJob {
  fromReader: MessagePort;
}

/** From the sheet worker to the result sheet's writer: the header comes with the first rows. */
export interface ReadRowsMessage {
  header?: string[];
  rows: PendingResultRow[];
}
/** From the main thread to the writer: each batch's outcomes in order, then the end. */
export type ResultJobInput = { applied: AppliedOutcomes } | { finish: true; batches: number };
/** From the writing thread. */
export type ResultJobOutput = { bytes: Uint8Array } | { failed: string };

async function read(job: SheetJob): Promise<void> {
  const post = (message: SheetJobMessage) => parentPort?.postMessage(message);
  const toWriter = job.plan?.resultRows;
  try {
    const bytes = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
    let plan: ReturnType<typeof registerSheetPlanner> | undefined;
    for await (const batch of sheetBatches(bytes, job.limits)) {
      if (!job.plan) {
        post({ batch });
        continue;
      }
      // The header's columns are checked before any row is handed on.
      if (batch.header) plan = registerSheetPlanner(job.plan.kind, batch.header);
      const planned = plan!(batch.rows);
      toWriter?.postMessage({ header: batch.header, rows: planned.resultRows } satisfies ReadRowsMessage);
      post({ planned: { header: batch.header, apply: planned.apply } });
    }
    post({ end: true });
  } catch (error) {
    post({ refusal: error instanceof DomainRefusal ? error.userText : SHEET_TEXTS.notReadable });
  } finally {
    toWriter?.close();
  }
}

/**
 * Writes one result sheet: the rows from the sheet worker, their outcomes from the main thread;
 * at the end (once every batch announced is in) posts back the workbook's bytes.
 */
function writer(job: ResultJob): (message: ResultJobInput) => void {
  const post = (message: ResultJobOutput) => parentPort?.postMessage(message);
  let sheet: ResultSheetWriter | undefined;
  let failed = false;
  let finishAfter: number | undefined;
  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    post({ failed: String(error) });
  };
  const merge = new ResultRowsMerge((row) => sheet!.add(row));
  const finishIfDone = () => {
    if (failed || finishAfter === undefined || merge.merged < finishAfter) return;
    finishAfter = undefined;
    (sheet ?? new ResultSheetWriter([])).finish().then((bytes) => post({ bytes }), fail);
  };
  job.fromReader.on('message', (message: ReadRowsMessage) => {
    try {
      if (message.header) sheet = new ResultSheetWriter(message.header);
      merge.fromReader(message.rows);
      finishIfDone();
    } catch (error) {
      fail(error);
    }
  });
  return (message) => {
    try {
      if ('applied' in message) merge.fromRegister(message.applied);
      else finishAfter = message.batches;
      finishIfDone();
    } catch (error) {
      fail(error);
    }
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
    else if ('fromReader' in message) rowsOfSheet = writer(message);
    else reading = reading.then(() => read(message as SheetJob));
  });
}

const given = workerData as SheetJob | ResultJob | WaitingWorker;
if ('waitForJob' in given) serveJobs();
else await read(given as SheetJob);
