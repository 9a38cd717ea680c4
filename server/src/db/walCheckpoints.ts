// Checkpoints of the SQLite write-ahead log, in a thread of their own. SQLite's automatic
// checkpoint runs inside the commit that takes the log past 1,000 pages: after a large sheet
// upload the answer waited a further 100 ms or more while the log was copied into the database
// file, and every other request waited with it. Instead, the log's size is looked at every
// second, off the event loop, and once it has grown a thread with its own connection copies it
// (PASSIVE: it neither waits for nor blocks the writer). The thread starts on the first need, so
// a service that writes little never has one. The automatic checkpoint stays on as a backstop
// at a much larger size, should the thread ever be gone.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Log size past which the thread is asked to copy it (SQLite's own default, 1,000 pages of 4 KiB),
 * and the size a longer log is cut back to once copied.
 */
export const LOG_LIMIT_BYTES = 4 * 1024 * 1024;
const LOOK_EVERY_MS = 1000;
/** The main connection's own automatic checkpoint, in pages: only if the thread falls behind. */
export const BACKSTOP_PAGES = 50_000;

const THREAD_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or gone: the next look tries again, and the backstop stays.
  }
});
`;

export interface WalCheckpoints {
  stop(): Promise<void>;
}

/** Watches the log of the SQLite database at `file` and has it checkpointed off the event loop. */
export function startWalCheckpoints(file: string): WalCheckpoints {
  const walFile = `${file}-wal`;
  let thread: Worker | undefined;
  let looking = false;
  let stopped = false;

  const startThread = () => {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const worker = new Worker(THREAD_CODE, { eval: true, workerData: { file, driver } });
    worker.unref();
    worker.on('error', () => {});
    worker.once('exit', () => {
      if (thread === worker) thread = undefined;
    });
    return worker;
  };

  const look = () => {
    if (looking || stopped) return;
    looking = true;
    fs.stat(walFile, (error, stats) => {
      looking = false;
      if (error || stopped || stats.size <= LOG_LIMIT_BYTES) return;
      thread ??= startThread();
      thread.postMessage('checkpoint');
    });
  };
  const timer = setInterval(look, LOOK_EVERY_MS);
  timer.unref();

  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      const worker = thread;
      thread = undefined;
      if (!worker) return;
      const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      worker.postMessage('stop');
      await Promise.race([exited, new Promise<void>((resolve) => setTimeout(resolve, 2000).unref())]);
      await worker.terminate();
    },
  };
}
