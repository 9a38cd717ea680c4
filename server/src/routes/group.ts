import type { FastifyPluginAsync } from 'fastify';
import { operationSchemas as ops, type ManagedGroupsRequest } from '@bunkwise/contract/src/schemas';
import { assertOwnUser } from '../auth/guard.js';
import { managedGroups } from '../domain/groups.js';
import { ok } from '../http/envelope.js';

const groupRoutes: FastifyPluginAsync = async (app) => {
  // Also asked by the report filter of users who are no operator: they manage no group.
  app.post<{ Body: ManagedGroupsRequest }>(
    '/getusermanagedgroups',
    { schema: { body: ops.getCorpPassSitesForUser.body } },
    async (request) => {
      const caller = assertOwnUser(request, request.body.UserId);
      return ok(await managedGroups(app.db.kysely, caller));
    },
  );
};

export default groupRoutes;
