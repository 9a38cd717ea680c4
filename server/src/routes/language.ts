import type { FastifyPluginAsync } from 'fastify';
import { buildDictionary } from '@bunkwise/contract/src/dictionary';
import { operationSchemas as ops } from '@bunkwise/contract/src/schemas';
import { ok } from '../http/envelope.js';

const languageRoutes: FastifyPluginAsync = async (app) => {
  // The tables are part of the build: serialise the answer once.
  const answer = JSON.stringify(ok(buildDictionary()));

  app.post(
    '/getdictionaryfile',
    { schema: { body: ops.getLanguageData.body }, config: { access: 'open' } },
    async (_request, reply) => reply.type('application/json; charset=utf-8').send(answer),
  );
};

export default languageRoutes;
