// Request keys on the changes users make. A client sends an `Idempotency-Key` header with a
// change; a repeat of the same request (same user, key, operation and body) within 24 hours is
// answered with the first answer, marked `Idempotent-Replayed: true`, and changes nothing. A
// request without the header runs as it always did.
//
// Which answers are kept: every answer with HTTP 200 that is a success or a refusal caused by
// the request (a rule's refusal: a stale ReportLastUpdated, a closed report, an unknown FIN), as
// the same request would be refused again. Not kept, so that a repeat runs the change anew:
// failures of the service (an unexpected error, a busy sheet reader, an upload over its time
// limit, which answers 504) and an ended session. A repeat while the first request is still
// being handled is answered 409 with a failure envelope: clients treat it as a transport
// failure and send again later. The same key with a different operation or body is refused.
import { createHash } from 'node:crypto';
import type { FastifyError, FastifyInstance } from 'fastify';
import { IDEMPOTENCY } from '@bunkwise/contract/src/constants';
import { KEYED_OPERATIONS, type OperationName } from '@bunkwise/contract/src/paths';
import { DomainRefusal, TemporaryRefusal } from '../domain/errors.js';
import { fail, Refusal } from './envelope.js';
import { decodedFilesOf } from './inlineBase64.js';
import { claimKey, releaseClaim, removeExpiredKeys, storeAnswer } from './idempotencyStore.js';


export const IDEMPOTENCY_TEXTS = {
  badKey: 'The request could not be read: its request key is not valid. Please update the app and try again.',
  keyReused: 'This change could not be made: its request key was already used for a different change. Please try again.',
  inFlight: 'This change is still being handled. Please wait a moment; it will be sent again.',
} as const;

const RETENTION_MS = IDEMPOTENCY.retentionHours * 3_600_000;
/** Expired rows are dropped at most this often per instance, this many at a time. */
const CLEANUP_INTERVAL_MS = 60_000;
const CLEANUP_BATCH = 1000;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract operation a route serves (set by the operation helper). */
    operation?: OperationName;
  }
  interface FastifyRequest {
    idempotencyClaim: { id: number; serviceFailed: boolean } | null;
  }
}

/**
 * The body in one form whatever the order of its fields, for comparing a repeat with the first.
 * Files decoded while the body was read count by their bytes' digest.
 */
export function requestHash(operation: string, body: unknown): string {
  const canonical = JSON.stringify(body ?? null, (_key, value: unknown) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const files = decodedFilesOf(value);
    const entries = Object.entries(value).map(([key, field]: [string, unknown]) => {
      const file = files?.get(key);
      return [key, file ? `sha256:${createHash('sha256').update(file).digest('hex')}` : field] as const;
    });
    return Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  });
  return createHash('sha256').update(operation).update('\n').update(canonical).digest('hex');
}

/** Refusals the request itself caused: the same request would be refused again. */
function isRequestRefusal(error: unknown): boolean {
  if (error instanceof TemporaryRefusal) return false;
  return error instanceof Refusal || error instanceof DomainRefusal;
}

/** The key of a request, undefined without one; refuses a key of the wrong form. */
function keyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !IDEMPOTENCY.keyPattern.test(header)) throw new Refusal(IDEMPOTENCY_TEXTS.badKey);
  return header;
}

export function installIdempotency(app: FastifyInstance): void {
  const config = app.config;
  // Longer than any request may run (sheet uploads stop at their time limit).
  const abandonedAfterMs = Math.max(10 * 60_000, 2 * config.sheets.timeLimitMs);
  let lastCleanup = 0;

  app.decorateRequest('idempotencyClaim', null);

  // After the guard (the caller is known) and validation (a body that does not fit claims nothing).
  app.addHook('preHandler', async (request, reply) => {
    const operation = request.routeOptions.config.operation;
    if (operation === undefined || !KEYED_OPERATIONS.has(operation) || !request.caller) return;
    const key = keyOf(request.headers[IDEMPOTENCY.header]);
    if (key === undefined) return;

    const now = config.now();
    const claim = await claimKey(
      app.db.kysely,
      app.db.engine,
      { userId: request.caller.userId, key, operation, requestHash: requestHash(operation, request.body) },
      {
        expiredBefore: new Date(now.getTime() - RETENTION_MS).toISOString(),
        abandonedBefore: new Date(now.getTime() - abandonedAfterMs).toISOString(),
      },
      now.toISOString(),
    );
    if (claim.kind === 'mismatch') throw new Refusal(IDEMPOTENCY_TEXTS.keyReused);
    if (claim.kind === 'inFlight') return reply.code(409).send(fail(IDEMPOTENCY_TEXTS.inFlight));
    if (claim.kind === 'replay') {
      // Already serialized: sent as it was stored.
      return reply.header(IDEMPOTENCY.replayedHeader, 'true').type('application/json; charset=utf-8').send(claim.answer);
    }
    request.idempotencyClaim = { id: claim.id, serviceFailed: false };

    if (now.getTime() - lastCleanup >= CLEANUP_INTERVAL_MS) {
      lastCleanup = now.getTime();
      await removeExpiredKeys(app.db.kysely, new Date(now.getTime() - RETENTION_MS).toISOString(), CLEANUP_BATCH).catch(
        (error: unknown) => request.log.warn({ err: error }, 'expired request keys not removed'),
      );
    }
  });

  app.addHook('onError', async (request, _reply, error: FastifyError) => {
    if (request.idempotencyClaim && !isRequestRefusal(error)) request.idempotencyClaim.serviceFailed = true;
  });

  // The answer as it leaves the service (before compression, which its own scope adds later).
  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = null;
    const keep = reply.statusCode === 200 && !claim.serviceFailed && typeof payload === 'string';
    try {
      if (keep) await storeAnswer(app.db.kysely, claim.id, payload);
      else await releaseClaim(app.db.kysely, claim.id);
    } catch (error) {
      // The answer still goes out; the claim is taken over once it counts as abandoned.
      request.log.warn({ err: error }, 'answer to a keyed request not kept');
    }
    return payload;
  });
}
