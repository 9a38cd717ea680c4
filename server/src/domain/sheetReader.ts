// Reads uploaded workbooks in worker threads, a few at a time. Each worker has a capped heap and
// a wall-clock limit: a hostile file (a zip bomb, a cell of hundreds of millions of characters)
// can at worst end its own worker, and the request gets a refusal while the service goes on.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import pLimit from 'p-limit';
import { UPLOAD_MAX } from '@bunkwise/contract/src/limits';
import type { SheetReading } from '../config.js';
import { DomainRefusal } from './errors.js';
import type { SheetJob, SheetJobAnswer } from './sheetWorker.js';
import {
  decodeSheetBase64,
  MAX_SHEET_ROWS,
  SHEET_TEXTS,
  UploadTimedOut,
  type Deadline,
  type Sheet,
  type SheetReadLimits,
} from './spreadsheets.js';

/** Other parts of a workbook (relationships, the workbook part) are small. */
const OTHER_PART_BYTES = 10 * 1000 * 1000;

export interface SheetReader {
  /** The sheet of an upload sent as base64; refuses unreadable, oversized or hostile files. */
  read(base64: string, deadline: Deadline, maxRows?: number): Promise<Sheet>;
}

/**
 * The compiled worker beside the built service (dist/sheetWorker.js), or the TypeScript source
 * started through the loader bootstrap.
 */
function startWorker(job: SheetJob, settings: SheetReading): Worker {
  const options = {
    resourceLimits: {
      maxOldGenerationSizeMb: settings.workerHeapMb,
      maxYoungGenerationSizeMb: Math.min(16, Math.ceil(settings.workerHeapMb / 4)),
    },
  };
  const built = new URL('./sheetWorker.js', import.meta.url);
  if (fs.existsSync(fileURLToPath(built))) return new Worker(built, { ...options, workerData: job });
  const entry = new URL('./sheetWorker.ts', import.meta.url).href;
  return new Worker(new URL('./tsWorker.mjs', import.meta.url), { ...options, workerData: { ...job, entry } });
}

/** Runs one job in its own worker: the sheet, a refusal, or UploadTimedOut past `timeLimitMs`. */
function runJob(job: SheetJob, settings: SheetReading): Promise<Sheet> {
  return new Promise<Sheet>((resolve, reject) => {
    const worker = startWorker(job, settings);
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      outcome();
    };
    const timer = setTimeout(() => settle(() => reject(new UploadTimedOut())), settings.timeLimitMs);
    worker.once('message', (answer: SheetJobAnswer) =>
      settle(() => ('sheet' in answer ? resolve(answer.sheet) : reject(new DomainRefusal(answer.refusal)))),
    );
    // Out of heap (ERR_WORKER_OUT_OF_MEMORY) or any other end without an answer.
    worker.once('error', () => settle(() => reject(new DomainRefusal(SHEET_TEXTS.tooLarge))));
    worker.once('exit', () => settle(() => reject(new DomainRefusal(SHEET_TEXTS.tooLarge))));
  });
}

export function createSheetReader(settings: SheetReading): SheetReader {
  const limit = pLimit(settings.maxWorkers);
  const baseLimits: Omit<SheetReadLimits, 'maxRows'> = {
    worksheetBytes: settings.maxWorksheetBytes,
    sharedStringsBytes: settings.maxSharedStringsBytes,
    otherPartBytes: OTHER_PART_BYTES,
    // A cell's XML may spell each character out as an entity or take 4 bytes of UTF-8; a tag
    // with its namespaces takes a few hundred bytes.
    xmlRunBytes: Math.max(settings.maxCellChars * 8, 64 * 1024),
    maxColumns: UPLOAD_MAX.sheetColumns,
    maxCellChars: settings.maxCellChars,
  };
  return {
    async read(base64, deadline, maxRows = MAX_SHEET_ROWS) {
      const bytes = decodeSheetBase64(base64);
      // As many may wait as may run; past that the caller is told to come back.
      if (limit.activeCount + limit.pendingCount >= settings.maxWorkers * 2) throw new DomainRefusal(SHEET_TEXTS.busy);
      // Copied to the worker (not transferred: a small Buffer shares Node's pool with others).
      const job: SheetJob = { bytes, limits: { ...baseLimits, maxRows } };
      const sheet = await limit(() => runJob(job, settings));
      deadline.check();
      return sheet;
    },
  };
}
