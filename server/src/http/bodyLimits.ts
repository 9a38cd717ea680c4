// How large a request body each route accepts. Plain JSON calls get a few KB; only the routes
// that carry photos, videos, scan lists or spreadsheets (all behind a session) get more. Fastify
// refuses a body over its route's limit from the Content-Length header before reading it, and
// stops reading one without that header at the limit: nothing oversized reaches the JSON parser.
import type { FastifyInstance } from 'fastify';
import { apiPaths, type OperationName } from '@bunkwise/contract/src/paths';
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

const CLASS_BY_PATH = new Map<string, BodyClass>(
  Object.entries(OPERATION_BODY_CLASSES).map(([operation, bodyClass]) => [apiPaths[operation as OperationName], bodyClass]),
);

/** The body class of a route's URL; every other route is a plain JSON call. */
export function bodyClassOf(url: string, apiPrefix: string): BodyClass {
  const path = url.startsWith(`${apiPrefix}/`) ? url.slice(apiPrefix.length + 1) : url;
  return CLASS_BY_PATH.get(path) ?? 'json';
}

/** Gives every route registered after this its body limit. */
export function installBodyLimits(app: FastifyInstance, apiPrefix: string, limits: BodyLimits): void {
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= limits[bodyClassOf(route.url, apiPrefix)];
  });
}
