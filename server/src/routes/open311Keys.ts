// open311/*: a group's members make, revoke and look at the group's Open311 key.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { assertOwnUser } from '../auth/guard.js';
import { assertGroupMember } from '../domain/groups.js';
import { ok } from '../http/envelope.js';
import { operation } from '../http/operation.js';
import { createGroupKey, groupKeyStatus, revokeGroupKey } from '../open311/keys.js';

const open311KeyRoutes: FastifyPluginAsync = async (app) => {
  // Reads the configured clock at each call, so a key is made or revoked with the time of its own
  // request, as ISO text in UTC.
  const now = () => app.config.now().toISOString();

  /** The caller (the body's user), a member of the group the body names. */
  const memberOf = (request: FastifyRequest, body: { UserId: string | number; GroupId: string | number }) => {
    // The user check comes first because the group check needs the caller it returns. Both ids may
    // arrive as text or number; Number turns "12" and 12 alike into 12.
    const caller = assertOwnUser(request, body.UserId);
    const groupId = Number(body.GroupId);
    assertGroupMember(caller, groupId);
    return { caller, groupId };
  };

  operation(app, 'createOpen311Key', async (request) => {
    const { caller, groupId } = memberOf(request, request.body);
    return ok({ ApiKey: await createGroupKey(app.db, groupId, caller.userId, now()) });
  });

  operation(app, 'revokeOpen311Key', async (request) => {
    const { caller, groupId } = memberOf(request, request.body);
    await revokeGroupKey(app.db, groupId, caller.userId, now());
    return ok(true);
  });

  operation(app, 'getOpen311KeyStatus', async (request) => {
    // Only the group id is used, but memberOf still has to run: it is what stops a caller from
    // outside the group.
    const { groupId } = memberOf(request, request.body);
    return ok(await groupKeyStatus(app.db.kysely, groupId));
  });
};

export default open311KeyRoutes;
