// The schema validator turns a text such as "1e400" into Infinity when it coerces a field to a
// number, and Infinity then passes the field's maximum. Such a body is refused here, after
// validation and before any handler, with the text the field would have had.
import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope.js';
import { describeValidation } from './errors.js';

/** Nesting the walk follows; request bodies are a few levels deep. */
const MAX_DEPTH = 6;

/** The name of the first field holding a number that is not finite, or undefined. */
export function nonFiniteField(value: unknown, name = '', depth = 0): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : name;
  if (depth >= MAX_DEPTH || value === null || typeof value !== 'object') return undefined;
  const entries = Array.isArray(value) ? value.map((v) => [name, v] as const) : Object.entries(value);
  for (const [key, inner] of entries) {
    const found = nonFiniteField(inner, key, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

export function installFiniteNumberCheck(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    if (request.body === undefined || request.body === null || typeof request.body !== 'object') return;
    const field = nonFiniteField(request.body);
    if (field === undefined) return;
    request.log.info({ field }, 'request not valid: a number out of range');
    throw new Refusal(describeValidation([{ instancePath: `/${field}`, keyword: 'maximum' }]));
  });
}
