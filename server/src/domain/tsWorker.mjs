// Starts a worker thread from the TypeScript sources (tests, `tsx src/main.ts`): the TypeScript
// loader is registered in the thread first, since worker threads do not inherit it. The built
// service starts its compiled worker directly.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
