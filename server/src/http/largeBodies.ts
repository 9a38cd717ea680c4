// Uploads (photos, videos, sheets) arrive as JSON with base64 inside, and each is held several
// times over while it is handled: the body text, the parsed strings, the decoded bytes, the
// picture being re-encoded. Fifty at once took the service past 500 MB. So the bytes of large
// bodies being read and handled at one time are budgeted: an upload that does not fit waits,
// unread (the client's data stays in the network buffers), until earlier ones are answered.
// Photo re-encoding is limited further down (media/ingest.ts), so waiting here costs no
// throughput.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.js';
import { LargeBodyCollector } from './memoryAfterLargeBodies.js';

export const LARGE_BODY_TEXTS = {
  busy: 'The service is busy. Please try again in a moment.',
} as const;

interface Waiter {
  bytes: number;
  grant(): void;
}

/** A budget of bytes shared by requests; one request larger than the budget runs alone. */
export class ByteBudget {
  private inUse = 0;
  private readonly queue: Waiter[] = [];

  constructor(private readonly budget: number) {}

  /** `granted` resolves once `bytes` fit; `release` gives them back, or leaves the queue (once). */
  acquire(bytes: number): { granted: Promise<void>; release(): void } {
    const wanted = Math.min(bytes, this.budget);
    let state: 'waiting' | 'held' | 'done' = 'waiting';
    let waiter: Waiter | undefined;
    const granted = new Promise<void>((resolve) => {
      const grant = () => {
        state = 'held';
        this.inUse += wanted;
        resolve();
      };
      if (this.queue.length === 0 && this.inUse + wanted <= this.budget) grant();
      else this.queue.push((waiter = { bytes: wanted, grant }));
    });
    return {
      granted,
      release: () => {
        if (state === 'waiting' && waiter) this.queue.splice(this.queue.indexOf(waiter), 1);
        if (state === 'held') this.inUse -= wanted;
        state = 'done';
        this.drain();
      },
    };
  }

  /** First come, first served: a large upload is not overtaken forever by small ones. */
  private drain(): void {
    while (this.queue.length > 0 && this.inUse + this.queue[0]!.bytes <= this.budget) this.queue.shift()!.grant();
  }
}

/**
 * If a handler has not sent its answer this long after its client left, its share is given back
 * anyway: a handler that never answers must not hold the budget for good.
 */
const HANDLER_GRACE_MS = 60_000;

/**
 * Two hooks for the routes that share a budget. `preParsing` waits for the body's share (its
 * Content-Length, or the route's limit when it declares none) and refuses with a "busy" failure
 * when the wait passes `maxWaitMs`; `onSend` marks the handler done. The share is held until the
 * connection is closed and, once the body was let in, until the handler is done too: a client
 * that leaves after sending its body (a load balancer's timeout, a phone that gave up) closes the
 * connection while its body is still being worked on, and releasing then let a queue of such
 * requests into memory at once.
 */
export function budgetedBodies(budget: ByteBudget, maxWaitMs: number, collector = new LargeBodyCollector()) {
  const handlerDone = new WeakMap<FastifyRequest, () => void>();

  async function preParsing(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const declared = Number(request.headers['content-length']);
    const bytes = Number.isFinite(declared) && declared > 0 ? Math.min(declared, request.routeOptions.bodyLimit) : request.routeOptions.bodyLimit;
    const slot = budget.acquire(bytes);
    let admitted = false;
    let handled = false;
    let closed = false;
    let released = false;
    const releaseWhenDone = () => {
      if (released || !closed || (admitted && !handled)) return;
      released = true;
      slot.release();
      collector.released(bytes);
    };
    handlerDone.set(request, () => {
      handled = true;
      releaseWhenDone();
    });
    reply.raw.once('close', () => {
      closed = true;
      releaseWhenDone();
      if (!released) {
        setTimeout(() => {
          handled = true;
          releaseWhenDone();
        }, HANDLER_GRACE_MS).unref();
      }
    });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), maxWaitMs);
    });
    const outcome = await Promise.race([slot.granted.then(() => 'granted' as const), late]).finally(() => clearTimeout(timer));
    if (outcome === 'late' || closed) {
      // Refused or gone before the body was read: nothing of it is in memory.
      slot.release();
      if (outcome === 'late') throw new Refusal(LARGE_BODY_TEXTS.busy);
      return;
    }
    admitted = true;
  }

  async function onSend(request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> {
    handlerDone.get(request)?.();
    return payload;
  }

  return { preParsing, onSend };
}
