// How a screen sends a change a user made. With the network there it goes out at once, as it
// always did, carrying a fresh request key; where it would have failed on the network (or the
// device is offline, or older changes still wait) it joins the outbox with that key and goes out
// later by itself. Uploads show their progress, can be cancelled, and are tried again a few
// times before they join the outbox.
import type { OperationRequest } from '@bunkwise/contract';
import { requestWithRetry, UPLOAD_RETRY_DELAYS_MS } from '../service/retry';
import { UPLOAD_TIMEOUT_MS, type UploadProgressListener } from '../service/transport';
import { seemsOnline } from '../platform/network';
import { flushOutbox, flushOutboxLater, outbox } from './appOutbox';
import type { OutboxAnswer, OutboxEntryOf, OutboxOperation } from './outboxQueue';
import { newRequestKey } from '../service/requestKey';

export interface ChangeHandlers<Name extends OutboxOperation> {
  onSent(data: OutboxAnswer<Name>): void;
  /** The service refused it, or the session has ended: its `data`, as the screens showed it before. */
  onRefused(data: unknown): void;
  /** Kept in the outbox: it will go out by itself. */
  onQueued(): void;
  /** No room left in the outbox: nothing was kept, the screen must keep it. */
  onOutboxFull(): void;
  /** The user cancelled the upload. */
  onCancelled?(): void;
  /** Frees local storage (a copy of the same change, say) when the outbox has no room; tried once. */
  makeRoom?(): Promise<void>;
}

export interface UploadOptions {
  onProgress?: UploadProgressListener;
  /** Told while it waits to try again. */
  onRetryWait?: (waitMs: number, nextAttempt: number) => void;
  signal?: AbortSignal;
  retryDelaysMs?: readonly number[];
}

/** Keeps the change in the outbox; `justFailed` (it was just tried) waits a while before the next try. */
async function queue<Name extends OutboxOperation>(entry: OutboxEntryOf<Name>, handlers: ChangeHandlers<Name>, justFailed = false): Promise<void> {
  // The entry's operation and body belong together (both come from one call of sendChange).
  let result = await outbox.add(entry as never);
  if (result === 'full' && handlers.makeRoom) {
    await handlers.makeRoom().catch(() => undefined);
    result = await outbox.add(entry as never);
  }
  if (result === 'full') return handlers.onOutboxFull();
  handlers.onQueued();
  if (justFailed) flushOutboxLater();
  else flushOutbox();
}

/**
 * Sends one change. `upload` marks a large body (photos, a video): it gets the upload time-out,
 * progress, cancelling and the retries. `note` is kept with the change while it waits. Never
 * rejects.
 */
export function sendChange<Name extends OutboxOperation>(
  operation: Name,
  body: OperationRequest<Name>,
  userId: string,
  handlers: ChangeHandlers<Name>,
  upload?: UploadOptions,
  note?: unknown,
): void {
  const entry: OutboxEntryOf<Name> = {
    key: newRequestKey(),
    operation,
    body,
    userId,
    createdAt: new Date().toISOString(),
    ...(note !== undefined ? { note } : {}),
  };
  void (async () => {
    await outbox.load();
    // Behind what already waits, so that changes arrive in the order they were made.
    if (!seemsOnline() || outbox.hasWaiting(userId)) return queue(entry, handlers);
    const answer = await requestWithRetry(operation, body, {
      idempotencyKey: entry.key,
      retryDelaysMs: upload ? (upload.retryDelaysMs ?? UPLOAD_RETRY_DELAYS_MS) : [],
      ...(upload
        ? { timeoutMs: UPLOAD_TIMEOUT_MS, onUploadProgress: upload.onProgress, onRetryWait: upload.onRetryWait, signal: upload.signal }
        : {}),
    });
    if (answer.kind === 'success') return handlers.onSent(answer.data);
    if (answer.kind === 'expired' || answer.kind === 'refused') return handlers.onRefused(answer.data);
    if (answer.cancelled) return handlers.onCancelled?.();
    // Too large for the service: waiting would not help.
    if (answer.status === 413) return handlers.onRefused(answer.message);
    return queue(entry, handlers, true);
  })().catch(() => handlers.onRefused(undefined));
}
