// A result sheet written in a worker thread of its own while the upload is applied: the rows go
// over as their outcomes are known, and the bytes come back at the end. Writing 100,000 rows
// costs a quarter of a second of CPU and more for the deflating, which would otherwise hold up
// the register's work on the main thread and every other request with it.
import type { Worker } from 'node:worker_threads';
import { packResultRows, type PackedResultRows, type ResultRow } from './resultSheet.js';
import { SpareThreads } from './sheetReader.js';
import type { ResultJob, ResultJobInput, ResultJobOutput } from './sheetWorker.js';

/** The writer holds the rows of one batch and the compressed workbook so far. */
const WRITER_HEAP_MB = 256;

const writers = new SpareThreads(WRITER_HEAP_MB);

export class ResultSheetThread {
  private readonly worker: Worker;
  private readonly release: () => void;
  private readonly bytes: Promise<Buffer>;
  private readonly width: number;

  constructor(header: string[]) {
    this.width = header.length;
    const job: ResultJob = { resultHeader: header };
    ({ worker: this.worker, release: this.release } = writers.take(job));
    this.bytes = new Promise<Buffer>((resolve, reject) => {
      this.worker.once('message', (answer: ResultJobOutput) =>
        'bytes' in answer
          ? resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength))
          : reject(new Error(`result sheet not written: ${answer.failed}`)),
      );
      this.worker.once('error', reject);
      this.worker.once('exit', () => reject(new Error('result sheet writer ended without an answer')));
    });
    // Seen by finish(); an upload that fails before then drops the writer with abort().
    this.bytes.catch(() => {});
  }

  /** The next rows in order; packed before they are posted, which costs this thread less than posting the objects. */
  add(rows: ResultRow[]): void {
    this.addPacked(packResultRows(rows, this.width));
  }

  /** The next rows in order, already packed (for a caller that builds them so). */
  addPacked(rows: PackedResultRows): void {
    this.worker.postMessage({ packed: rows } satisfies ResultJobInput);
  }

  /** The workbook's bytes once every row added so far is written. */
  async finish(): Promise<Buffer> {
    this.worker.postMessage({ finish: true } satisfies ResultJobInput);
    try {
      return await this.bytes;
    } finally {
      this.abort();
    }
  }

  /** Ends the writer (at once, or after finish); safe to call again. */
  abort(): void {
    void this.worker.terminate();
    this.release();
  }
}
