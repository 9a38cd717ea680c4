import type { FastifyPluginAsync } from 'fastify';
import { assertOwnUser } from '../auth/guard.js';
import { managedGroups } from '../domain/groups.js';
import { ok } from '../http/envelope.js';
import { operation } from '../http/operation.js';

const groupRoutes: FastifyPluginAsync = async (app) => {
  // Also asked by the report filter of users who are no operator: they manage no group.
  operation(app, 'getCorpPassSitesForUser', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    return ok(await managedGroups(app.db.kysely, caller));
  });
};

export default groupRoutes;
