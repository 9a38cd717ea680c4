// notification/*: whether there is news, the latest notifications, and marking one read.
import type { FastifyPluginAsync } from 'fastify';
import { parseId } from '@bunkwise/contract/src/ids';
import { assertOwnUser, callerOf } from '../auth/guard.js';
import { ok, Refusal } from '../http/envelope.js';
import { operation } from '../http/operation.js';
import { hasUnreadNotifications, listNotifications, markNotificationRead } from '../domain/notify.js';

const NOTIFICATION_NOT_AVAILABLE = 'This notification is not available to you.';

const notificationRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;

  operation(app, 'isUserNotify', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    return ok(await hasUnreadNotifications(db, caller.userId));
  });

  operation(app, 'getUserNotifications', async (request) => {
    const { UserId, PageNumber, Count, UnreadOnly } = request.body;
    const caller = assertOwnUser(request, UserId);
    // The list is asked for with the checked caller's id, not the body's UserId.
    return ok(await listNotifications(db, caller.userId, { pageNumber: PageNumber, count: Count, unreadOnly: UnreadOnly }));
  });

  operation(app, 'updateReadStatus', async (request) => {
    // No user id is read from the body here, so ownership rests on passing the caller's id along
    // with the notification's.
    const caller = callerOf(request);
    const notificationId = parseId(request.body.NotificationId);
    // An id that does not parse and one that markNotificationRead turns down get the same refusal,
    // so the answer does not reveal whether the notification exists for somebody else. `||` stops
    // at the first case, so no update is tried without a parsed id.
    if (notificationId === undefined || !(await markNotificationRead(db, caller.userId, notificationId))) {
      throw new Refusal(NOTIFICATION_NOT_AVAILABLE);
    }
    return ok(true);
  });
};

export default notificationRoutes;
