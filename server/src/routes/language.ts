import type { FastifyPluginAsync } from 'fastify';
import { buildDictionary } from '@bunkwise/contract/src/dictionary';
import { ok } from '../http/envelope.js';
import { matchesIfNoneMatch, weakEtag } from '../http/etag.js';
import { operation } from '../http/operation.js';

const languageRoutes: FastifyPluginAsync = async (app) => {
  // The tables are part of the build: serialise the answer once and hand out that text, tagged so
  // that a client holding this very dictionary (If-None-Match) gets an empty 304 instead.
  const answer = ok(buildDictionary());
  const written = JSON.stringify(answer);
  const etag = weakEtag(written);

  // Answered before the body is read: the request's body does not change the dictionary.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('etag', etag);
    if (matchesIfNoneMatch(request.headers['if-none-match'], etag)) return reply.code(304).send();
  });

  operation(app, 'getLanguageData', { access: 'open' }, async (_request, reply) =>
    // A serializer of one's own leaves the content type unset: it is JSON like every answer.
    reply.type('application/json; charset=utf-8').serializer(() => written).send(answer),
  );
};

export default languageRoutes;
