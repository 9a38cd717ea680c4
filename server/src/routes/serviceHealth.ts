import type { FastifyPluginAsync } from 'fastify';
import { EnvelopeSchema, FailureEnvelopeSchema, ServiceStatusSchema } from '@bunkwise/contract/src/schemas';
import { isMigrated, ping } from '../db/index.js';
import { fail, ok } from '../http/envelope.js';

const response = { 200: EnvelopeSchema(ServiceStatusSchema), 503: FailureEnvelopeSchema };

/** GET health: answers once the schema is migrated and the database is reachable. */
const serviceHealthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', { schema: { response }, config: { access: 'open' } }, async (request, reply) => {
    try {
      await ping(app.db);
      if (!(await isMigrated(app.db))) return reply.code(503).send(fail('The database is not ready yet.'));
      return ok({ status: 'up', engine: app.db.engine });
    } catch (err) {
      request.log.warn({ err }, 'health check failed');
      return reply.code(503).send(fail('The database is not reachable.'));
    }
  });
};

export default serviceHealthRoutes;
