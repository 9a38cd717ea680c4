// Sending a keyed change again after a network failure. The same request key goes out each time,
// so a request that reached the service but whose answer was lost is not made twice.
import type { OperationAnswer, OperationName, OperationRequest } from '@bunkwise/contract';
import { request, UPLOAD_TIMEOUT_MS, type Answer, type RequestOptions, type UploadProgressListener } from './transport';
import { newRequestKey } from './requestKey';

/** The waits before the second, third and fourth attempt of an upload. */
export const UPLOAD_RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000, 9_000];

export interface RetryOptions extends RequestOptions {
  idempotencyKey: string;
  /** Waits between attempts; the request is tried once more than it has waits. */
  retryDelaysMs?: readonly number[];
  /** Told before each wait, with the wait and the number of the next attempt (2 for the first retry). */
  onRetryWait?: (waitMs: number, nextAttempt: number) => void;
}

/**
 * Network failures worth another try: no answer at all, a time-out, or the service still
 * handling the same key (409). A body too large (413), a cancelled request or any answer with
 * an envelope is final.
 */
export function isRetryable(answer: Answer<unknown>): boolean {
  if (answer.kind !== 'transport' || answer.cancelled) return false;
  return answer.status === undefined || answer.status === 409 || answer.status === 502 || answer.status === 503;
}

/** Resolves after `ms`, or at once when the signal aborts. */
function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done);
  });
}

/** Sends the change, and again after each wait while the failure is a network one. Never rejects. */
export async function requestWithRetry<Name extends OperationName>(
  operation: Name,
  body: OperationRequest<Name>,
  options: RetryOptions,
): Promise<Answer<OperationAnswer<Name>>> {
  const { retryDelaysMs = UPLOAD_RETRY_DELAYS_MS, onRetryWait, ...requestOptions } = options;
  let answer = await request(operation, body, requestOptions);
  for (let index = 0; index < retryDelaysMs.length && isRetryable(answer); index++) {
    onRetryWait?.(retryDelaysMs[index]!, index + 2);
    await wait(retryDelaysMs[index]!, options.signal);
    if (options.signal?.aborted) return { kind: 'transport', message: 'Cancelled', cancelled: true };
    answer = await request(operation, body, requestOptions);
  }
  return answer;
}

/** What a screen may follow and do while a file goes out. */
export interface UploadControl {
  onProgress?: UploadProgressListener;
  onRetryWait?: (waitMs: number, nextAttempt: number) => void;
  signal?: AbortSignal;
  retryDelaysMs?: readonly number[];
}

/**
 * The options of one file upload the user started: a fresh request key for all its attempts,
 * the upload time-out, and the screen's progress, retry and cancel hooks (a bare listener is
 * the progress alone).
 */
export function uploadOptions(control?: UploadProgressListener | UploadControl): RetryOptions {
  const { onProgress, onRetryWait, signal, retryDelaysMs } = typeof control === 'function' ? { onProgress: control } : (control ?? {});
  return {
    idempotencyKey: newRequestKey(),
    timeoutMs: UPLOAD_TIMEOUT_MS,
    ...(onProgress ? { onUploadProgress: onProgress } : {}),
    ...(onRetryWait ? { onRetryWait } : {}),
    ...(signal ? { signal } : {}),
    ...(retryDelaysMs ? { retryDelaysMs } : {}),
  };
}
