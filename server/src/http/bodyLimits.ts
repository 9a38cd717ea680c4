// How large a request body each route accepts. Plain JSON calls get a few KB; only the routes
// that carry photos, videos, scan lists or spreadsheets (all behind a session) get more. Fastify
// refuses a body over its route's limit from the Content-Length header before reading it, and
// stops reading one without that header at the limit: nothing oversized reaches the JSON parser.
import type { FastifyInstance } from 'fastify';
import type { OperationName } from '@bunkwise/contract/src/paths';
import type { BodyLimits } from '../config.js';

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

/** Gives every route registered after this that names no limit of its own the plain JSON one. */
export function installBodyLimits(app: FastifyInstance, limits: BodyLimits): void {
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= limits.json;
  });
}
