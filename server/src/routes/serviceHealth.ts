import type { FastifyPluginAsync } from 'fastify';
import {
  EnvelopeSchema,
  FailureEnvelopeSchema,
  ServiceReadinessSchema,
  ServiceStatusSchema,
} from '@bunkwise/contract/src/schemas';
import { isMigrated, ping } from '../db/index.js';
import { fail, ok } from '../http/envelope.js';

const healthResponse = { 200: EnvelopeSchema(ServiceStatusSchema), 503: FailureEnvelopeSchema };
const readyResponse = { 200: EnvelopeSchema(ServiceReadinessSchema), 503: FailureEnvelopeSchema };

/** A database that takes longer than this to answer a readiness check counts as not ready. */
const READY_CHECK_MS = 2_000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * GET health: answers once the schema is migrated and the database is reachable.
 * GET ready: the same checks within a time bound, and 503 from the moment the instance starts
 * stopping, so that a load balancer sends no new work to an instance that is draining.
 */
const serviceHealthRoutes: FastifyPluginAsync = async (app) => {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });

  app.get('/health', { schema: { response: healthResponse }, config: { access: 'open' } }, async (request, reply) => {
    try {
      await ping(app.db);
      if (!(await isMigrated(app.db))) return reply.code(503).send(fail('The database is not ready yet.'));
      return ok({ status: 'up', engine: app.db.engine });
    } catch (err) {
      request.log.warn({ err }, 'health check failed');
      return reply.code(503).send(fail('The database is not reachable.'));
    }
  });

  app.get('/ready', { schema: { response: readyResponse }, config: { access: 'open' } }, async (request, reply) => {
    if (stopping) return reply.code(503).send(fail('The service is stopping.'));
    try {
      const migrated = await withinTime(
        ping(app.db).then(() => isMigrated(app.db)),
        READY_CHECK_MS,
      );
      if (!migrated) return reply.code(503).send(fail('The database is not ready yet.'));
      return ok({ status: 'ready', engine: app.db.engine });
    } catch (err) {
      request.log.warn({ err }, 'readiness check failed');
      return reply.code(503).send(fail('The database is not reachable.'));
    }
  });
};

export default serviceHealthRoutes;
