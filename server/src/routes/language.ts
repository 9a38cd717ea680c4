import type { FastifyPluginAsync } from 'fastify';
import { buildDictionary } from '@bunkwise/contract/src/dictionary';
import { ok } from '../http/envelope.js';
import { operation } from '../http/operation.js';

const languageRoutes: FastifyPluginAsync = async (app) => {
  // The tables are part of the build: serialise the answer once and hand out that text.
  const answer = ok(buildDictionary());
  const written = JSON.stringify(answer);

  operation(app, 'getLanguageData', { access: 'open' }, async (_request, reply) =>
    reply.serializer(() => written).send(answer),
  );
};

export default languageRoutes;
