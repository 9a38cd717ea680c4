// notification/*: whether there is news, the latest notifications, and marking one read.
import type { FastifyPluginAsync } from 'fastify';
import {
  NotificationCheckSchema,
  ReadStatusRequestSchema,
  type NotificationCheck,
  type ReadStatusRequest,
} from '@bunkwise/contract/src/schemas';
import { parseId } from '@bunkwise/contract/src/ids';
import { assertOwnUser, callerOf } from '../auth/guard.js';
import { ok, Refusal } from '../http/envelope.js';
import { hasUnreadNotifications, listNotifications, markNotificationRead } from '../domain/notify.js';

const NOTIFICATION_NOT_AVAILABLE = 'This notification is not available to you.';

const notificationRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;

  app.post<{ Body: NotificationCheck }>('/checknewnotification', { schema: { body: NotificationCheckSchema } }, async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    return ok(await hasUnreadNotifications(db, caller.userId));
  });

  app.post<{ Body: NotificationCheck }>('/getnotifications', { schema: { body: NotificationCheckSchema } }, async (request) => {
    const body = request.body;
    const caller = assertOwnUser(request, body.UserId);
    return ok(
      await listNotifications(db, caller.userId, {
        pageNumber: body.PageNumber,
        count: body.Count,
        unreadOnly: body.UnreadOnly,
      }),
    );
  });

  app.post<{ Body: ReadStatusRequest }>('/updatereadstatus', { schema: { body: ReadStatusRequestSchema } }, async (request) => {
    const caller = callerOf(request);
    const notificationId = parseId(request.body.NotificationId);
    if (notificationId === undefined || !(await markNotificationRead(db, caller.userId, notificationId))) {
      throw new Refusal(NOTIFICATION_NOT_AVAILABLE);
    }
    return ok(true);
  });
};

export default notificationRoutes;
