// Reads uploaded workbooks in worker threads, a few at a time. Each worker has a capped heap and
// a wall-clock limit: a hostile file (a zip bomb, a cell of hundreds of millions of characters)
// can at worst end its own worker, and the request gets a refusal while the service goes on.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker, type MessagePort } from 'node:worker_threads';
import pLimit from 'p-limit';
import { UPLOAD_MAX } from '@bunkwise/contract/src/limits';
import type { SheetReading } from '../config.js';
import { DomainRefusal, TemporaryRefusal } from './errors.js';
import type { RegisterSheetKind, RowsToApply } from './registerSheetRows.js';
import type { ResultJob, SheetJob, SheetJobMessage, WaitingWorker } from './sheetWorker.js';
import {
  decodeSheetBase64,
  MAX_SHEET_ROWS,
  SHEET_TEXTS,
  UploadTimedOut,
  type Deadline,
  type Sheet,
  type SheetBatch,
  type SheetReadLimits,
  type SheetRow,
  type SheetStream,
} from './spreadsheets.js';

/** Other parts of a workbook (relationships, the workbook part) are small. */
const OTHER_PART_BYTES = 10 * 1000 * 1000;

export interface SheetReader {
  /** The sheet of an upload sent as base64; refuses unreadable, oversized or hostile files. */
  read(base64: string, deadline: Deadline, maxRows?: number): Promise<Sheet>;
  /**
   * The same, given as soon as the header and the first rows are read: the rest follow while
   * the caller works on the first. A refusal found later ends the batches with it.
   */
  stream(base64: string, deadline: Deadline, maxRows?: number): Promise<SheetStream>;
  /**
   * A register sheet, streamed the same way with its rows checked in the worker: gives the rows
   * to apply, batch by batch, while every row goes on to the result sheet's writer through
   * `resultRows` (see registerSheetRows.ts). A missing column is refused before any batch.
   */
  streamPlanned(base64: string, deadline: Deadline, plan: { kind: RegisterSheetKind; resultRows: MessagePort }): Promise<PlannedSheetStream>;
}

/** A register sheet being read and checked: the header, then the rows to apply of each batch. */
export interface PlannedSheetStream {
  header: string[];
  batches: AsyncIterable<RowsToApply>;
  /** Stops reading; safe to call at any time. */
  close(): void;
}

/**
 * A worker thread of its own heap for `data` (a sheet to read, or a result sheet to write): the
 * compiled worker beside the built service (dist/sheetWorker.js), or the TypeScript source
 * started through the loader bootstrap.
 */
function startSheetWorker(data: object, heapMb: number): Worker {
  const options = {
    resourceLimits: {
      maxOldGenerationSizeMb: heapMb,
      maxYoungGenerationSizeMb: Math.min(16, Math.ceil(heapMb / 4)),
    },
  };
  const built = new URL('./sheetWorker.js', import.meta.url);
  if (fs.existsSync(fileURLToPath(built))) return new Worker(built, { ...options, workerData: data });
  const entry = new URL('./sheetWorker.ts', import.meta.url).href;
  return new Worker(new URL('./tsWorker.mjs', import.meta.url), { ...options, workerData: { ...data, entry } });
}

/** Batches read so far, waiting for their reader; the end or the failure after them. */
class BatchQueue<T> {
  private readonly items: T[] = [];
  private ended = false;
  private failure: { error: unknown } | undefined;
  private wake: (() => void) | undefined;

  push(batch: T): void {
    this.items.push(batch);
    this.wake?.();
  }
  end(): void {
    this.ended = true;
    this.wake?.();
  }
  fail(error: unknown): void {
    this.failure = { error };
    this.wake?.();
  }

  /** The next batch, undefined at the end; a failure is thrown as soon as it is known. */
  async next(): Promise<T | undefined> {
    for (;;) {
      if (this.failure) throw this.failure.error;
      const item = this.items.shift();
      if (item) return item;
      if (this.ended) return undefined;
      await new Promise<void>((resolve) => (this.wake = resolve));
      this.wake = undefined;
    }
  }
}

/** A thread given back after this many sheets is ended instead: a bound on what one thread gathers. */
const SHEETS_PER_THREAD = 50;
/** A kept thread left idle this long is ended, so an idle service gives its memory back. */
const WARM_IDLE_MS = 30_000;

interface Spare {
  worker: Worker;
  /** Jobs it has done (0: started ahead, never used). */
  jobs: number;
  idleTimer?: NodeJS.Timeout;
}

/**
 * Sheet workers of one kind. The next job's worker is started ahead, so a job does not wait for
 * a thread to start and load its code (a few hundred ms, a good part of a small sheet's answer).
 * A reader that has answered its sheet is kept as the spare instead, for a while: its compiled
 * code reads the next sheet about twice as fast as a fresh thread (an operator often sends
 * several sheets in a row); the result-sheet writers are not kept. A thread that failed, ran out
 * of time or was stopped is never kept. The spare counts toward `maxThreads` (threads at work and the spare together), so it never
 * adds to the memory the busiest moments take. Idle, it holds the event loop of no one.
 */
export class SpareThreads {
  private spare: Spare | undefined;
  private working = 0;
  constructor(
    private readonly heapMb: number,
    private readonly maxThreads = Infinity,
  ) {}

  private start(): Worker {
    const worker = startSheetWorker({ waitForJob: true } satisfies WaitingWorker, this.heapMb);
    // A spare that fails while idle is only dropped; a job's own handlers come with the job.
    worker.on('error', () => {});
    worker.once('exit', () => {
      if (this.spare?.worker === worker) this.dropSpare();
    });
    worker.unref();
    return worker;
  }

  private dropSpare(): void {
    clearTimeout(this.spare?.idleTimer);
    this.spare = undefined;
  }

  private startSpare(): void {
    if (!this.spare && this.working < this.maxThreads) this.spare = { worker: this.start(), jobs: 0 };
  }

  /** Keeps an idle worker that has done `jobs` jobs as the spare, in place of a cold one. */
  private keepWarm(worker: Worker, jobs: number): void {
    const room = this.working + (this.spare ? 0 : 1) <= this.maxThreads || this.spare?.jobs === 0;
    if (jobs >= SHEETS_PER_THREAD || !room || (this.spare && this.spare.jobs > 0)) {
      void worker.terminate();
      return;
    }
    if (this.spare) {
      void this.spare.worker.terminate();
      this.dropSpare();
    }
    worker.unref();
    const idleTimer = setTimeout(() => {
      if (this.spare?.worker !== worker) return;
      void worker.terminate();
      this.dropSpare();
      this.startSpare();
    }, WARM_IDLE_MS);
    idleTimer.unref();
    this.spare = { worker, jobs, idleTimer };
  }

  /**
   * A worker given this job (the spare, or a new one). Call `release` when the job is over: with
   * `idle` true when the worker has answered and waits for another job (it may be kept), else
   * after ending the worker.
   */
  take(job: SheetJob | ResultJob, transfer: MessagePort[] = []): { worker: Worker; release(idle?: boolean): void } {
    const spare = this.spare;
    this.dropSpare();
    const worker = spare?.worker ?? this.start();
    const jobs = (spare?.jobs ?? 0) + 1;
    worker.ref();
    worker.postMessage(job, transfer);
    this.working += 1;
    this.startSpare();
    let released = false;
    return {
      worker,
      release: (idle = false) => {
        if (released) return;
        released = true;
        this.working -= 1;
        if (idle) this.keepWarm(worker, jobs);
        this.startSpare();
      },
    };
  }
}

/** A batch as the worker hands it on: rows as read, or a register sheet's rows to apply. */
type Batch = SheetBatch | { header?: string[]; apply: RowsToApply };

/**
 * Runs one job in its own worker, handing on each batch as it comes. Settles at the end, with a
 * refusal, or with UploadTimedOut past `timeLimitMs`; `stop` ends the worker early.
 */
function runJob(
  threads: SpareThreads,
  job: SheetJob,
  settings: SheetReading,
  onBatch: (batch: Batch) => void,
): { done: Promise<void>; stop(): void } {
  let stop = () => {};
  const done = new Promise<void>((resolve, reject) => {
    const { worker, release } = threads.take(job, job.plan ? [job.plan.resultRows] : []);
    let settled = false;
    /** `answered`: the worker has given its whole answer and waits for another job. */
    const settle = (outcome: () => void, answered = false) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onGone);
      worker.off('exit', onGone);
      if (!answered) void worker.terminate();
      release(answered);
      outcome();
    };
    stop = () => settle(resolve);
    const timer = setTimeout(() => settle(() => reject(new UploadTimedOut())), settings.timeLimitMs);
    const onMessage = (message: SheetJobMessage) => {
      if (settled) return;
      if ('batch' in message) onBatch(message.batch);
      else if ('planned' in message) onBatch(message.planned);
      else if ('end' in message) settle(resolve, true);
      else settle(() => reject(new DomainRefusal(message.refusal)), true);
    };
    // Out of heap (ERR_WORKER_OUT_OF_MEMORY) or any other end without an answer.
    const onGone = () => settle(() => reject(new DomainRefusal(SHEET_TEXTS.tooLarge)));
    worker.on('message', onMessage);
    worker.once('error', onGone);
    worker.once('exit', onGone);
  });
  return { done, stop: () => stop() };
}

export function createSheetReader(settings: SheetReading): SheetReader {
  const limit = pLimit(settings.maxWorkers);
  const threads = new SpareThreads(settings.workerHeapMb, settings.maxWorkers);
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

  /** Starts reading; gives the header and the batches once the first batch is in. */
  async function open(base64: string, deadline: Deadline, maxRows: number, plan?: SheetJob['plan']) {
    const bytes = decodeSheetBase64(base64);
    // As many may wait as may run; past that the caller is told to come back.
    if (limit.activeCount + limit.pendingCount >= settings.maxWorkers * 2) throw new TemporaryRefusal(SHEET_TEXTS.busy);
    // Copied to the worker (not transferred: a small Buffer shares Node's pool with others).
    const job: SheetJob = { bytes, limits: { ...baseLimits, maxRows }, ...(plan ? { plan } : {}) };
    const queue = new BatchQueue<Batch>();
    let closed = false;
    let stopWorker = () => {};
    void limit(() => {
      // Closed while waiting for a worker: none is started.
      if (closed) return Promise.resolve();
      const run = runJob(threads, job, settings, (batch) => queue.push(batch));
      stopWorker = run.stop;
      return run.done;
    }).then(
      () => queue.end(),
      (error: unknown) => queue.fail(error),
    );
    const close = () => {
      closed = true;
      stopWorker();
    };
    let first: Batch | undefined;
    try {
      first = await queue.next();
      deadline.check();
    } catch (error) {
      close();
      throw error;
    }
    // The worker refuses a sheet without a header or rows before it gives any batch.
    if (!first?.header) {
      close();
      throw new DomainRefusal(SHEET_TEXTS.empty);
    }
    async function* batches(): AsyncGenerator<Batch> {
      try {
        yield first!;
        for (let batch = await queue.next(); batch; batch = await queue.next()) yield batch;
      } finally {
        close();
      }
    }
    return { header: first.header, batches: batches(), close };
  }

  async function stream(base64: string, deadline: Deadline, maxRows: number = MAX_SHEET_ROWS): Promise<SheetStream> {
    const sheet = await open(base64, deadline, maxRows);
    async function* rows(): AsyncGenerator<SheetRow[]> {
      for await (const batch of sheet.batches) yield (batch as SheetBatch).rows;
    }
    return { header: sheet.header, batches: rows(), close: sheet.close };
  }

  async function streamPlanned(base64: string, deadline: Deadline, plan: NonNullable<SheetJob['plan']>): Promise<PlannedSheetStream> {
    const sheet = await open(base64, deadline, MAX_SHEET_ROWS, plan);
    async function* rows(): AsyncGenerator<RowsToApply> {
      for await (const batch of sheet.batches) yield (batch as { apply: RowsToApply }).apply;
    }
    return { header: sheet.header, batches: rows(), close: sheet.close };
  }

  return {
    stream,
    streamPlanned,
    async read(base64, deadline, maxRows = MAX_SHEET_ROWS) {
      const sheet = await stream(base64, deadline, maxRows);
      const rows: SheetRow[] = [];
      for await (const batch of sheet.batches) for (const row of batch) rows.push(row);
      deadline.check();
      return { header: sheet.header, rows };
    },
  };
}
