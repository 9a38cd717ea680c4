// How large a request body each route accepts. Plain JSON calls get a few KB; only the routes
// that carry photos, videos, scan lists or spreadsheets (all behind a session) get more. Fastify
// refuses a body over its route's limit from the Content-Length header before reading it, and
// stops reading one without that header at the limit: nothing oversized reaches the JSON parser.
import type { FastifyInstance } from 'fastify';
import { apiPaths, type OperationName } from '@bunkwise/contract/src/paths';
import type { BodyLimits } from '../config.js';
import { installJsonParser } from './inlineBase64.js';
import { budgetedBodies, ByteBudget } from './largeBodies.js';

/** Bytes of large bodies read and handled at one time (see largeBodies.ts), and the longest wait. */
const LARGE_BODY_BUDGET_BYTES = 8 * 1024 * 1024;
const LARGE_BODY_MAX_WAIT_MS = 30_000;

export type BodyClass = keyof BodyLimits;

/** Operations whose bodies are larger than a plain JSON call's. */
export const OPERATION_BODY_CLASSES: Readonly<Partial<Record<OperationName, BodyClass>>> = {
  saveReport: 'media',
  updateReportStatus: 'media',
  saveProfile: 'media',
  insertScannedID: 'bulk',
  uploadNominals: 'sheet',
  uploadRegisterOut: 'sheet',
  uploadQRSheet: 'sheet',
  uploadIDSheet: 'sheet',
};

/** The body limit of an operation's route; every operation not in the table is a plain JSON call. */
export function operationBodyLimit(operation: OperationName, limits: BodyLimits): number {
  return limits[OPERATION_BODY_CLASSES[operation] ?? 'json'];
}

/** Paths of the operations that carry photos and videos. Sheets have their own queue (sheets/). */
const MEDIA_PATHS = Object.entries(OPERATION_BODY_CLASSES)
  .filter(([, bodyClass]) => bodyClass === 'media')
  .map(([operation]) => `/${apiPaths[operation as OperationName]}`);

function isMediaRoute(url: string): boolean {
  return MEDIA_PATHS.some((p) => url.endsWith(p));
}

/**
 * Gives every route registered after this that names no limit of its own the plain JSON one, and
 * makes the routes that take photos and videos share one budget of bytes in memory and decode
 * their files while the body is read (inlineBase64.ts).
 */
export function installBodyLimits(app: FastifyInstance, limits: BodyLimits): void {
  const budget = new ByteBudget(LARGE_BODY_BUDGET_BYTES);
  const budgetHooks = budgetedBodies(budget, LARGE_BODY_MAX_WAIT_MS);
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= limits.json;
    if (isMediaRoute(route.url)) {
      const ownPreParsing = route.preParsing ? [route.preParsing].flat() : [];
      route.preParsing = [budgetHooks.preParsing, ...ownPreParsing];
      const ownOnSend = route.onSend ? [route.onSend].flat() : [];
      route.onSend = [...ownOnSend, budgetHooks.onSend];
    }
  });
  installJsonParser(app, (request) => isMediaRoute(request.routeOptions.url ?? ''));
}
