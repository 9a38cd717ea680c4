// A result sheet written in a worker thread of its own while the upload is applied. The rows come
// straight from the sheet worker that reads the upload (through `readerPort`), their outcomes from
// the register's work here, batch by batch; the bytes come back at the end. Writing 100,000 rows
// costs about a second of CPU, which would otherwise hold up the register's work on the main
// thread and every other request with it.
import { MessageChannel, type MessagePort, type Worker } from 'node:worker_threads';
import type { AppliedOutcomes } from './resultRowsMerge.js';
import { SpareThreads } from './sheetReader.js';
import type { ResultJob, ResultJobInput, ResultJobOutput } from './sheetWorker.js';

/** The writer holds the rows of a few batches and the compressed workbook so far. */
const WRITER_HEAP_MB = 256;

const writers = new SpareThreads(WRITER_HEAP_MB);

export class ResultSheetThread {
  /** For the sheet worker (transferred to it with its job): every row of the sheet, as read. */
  readonly readerPort: MessagePort;
  private readonly worker: Worker;
  private readonly release: () => void;
  private readonly bytes: Promise<Buffer>;

  constructor() {
    const channel = new MessageChannel();
    this.readerPort = channel.port2;
    const job: ResultJob = { fromReader: channel.port1 };
    ({ worker: this.worker, release: this.release } = writers.take(job, [channel.port1]));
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

  /** The outcomes of the next batch's applied rows. */
  applied(outcomes: AppliedOutcomes): void {
    this.worker.postMessage({ applied: outcomes } satisfies ResultJobInput);
  }

  /** The workbook's bytes once `batches` batches are written. */
  async finish(batches: number): Promise<Buffer> {
    this.worker.postMessage({ finish: true, batches } satisfies ResultJobInput);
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
