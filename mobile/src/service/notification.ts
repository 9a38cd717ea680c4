// Notification operations.
import { apiPaths, type NotificationCheck, type NotificationItem, type ReadStatusRequest } from '@bunkwise/contract';
import { IS_NOTIFICATION_ON } from '../app/actionTypes';
import { store } from '../app/store';
import { read, silent, type Callback } from './answerPatterns';
import { runOperation } from './run';
import { post, setSessionHeaders } from './transport';

/**
 * Tells the store whether unread notifications wait. Runs at start-up before the store holds
 * the session, so it sets the headers from its own arguments.
 */
export function isUserNotify(check: NotificationCheck, token: string): void {
  runOperation('isUserNotify', async () => {
    setSessionHeaders({ token, owner: String(check.UserId) });
    silent<unknown>(await post(apiPaths.isUserNotify, check, { keepHeaders: true }), (hasUnread) => {
      store.dispatch({ type: IS_NOTIFICATION_ON, isNotificationOn: hasUnread === true });
    });
  });
}

/** The latest notifications; nothing is called when they cannot be had. */
export function getUserNotifications(request: NotificationCheck, onSuccess: Callback<[items: NotificationItem[]]>): void {
  runOperation('getUserNotifications', async () => {
    silent(await post(apiPaths.getUserNotifications, request), onSuccess);
  });
}

/** Marks a notification read; done gets the request on success, undefined otherwise. */
export function updateReadStatus(request: ReadStatusRequest, done?: Callback<[request: ReadStatusRequest | undefined]>): void {
  runOperation('updateReadStatus', async () => {
    const reading = read(await post(apiPaths.updateReadStatus, request));
    done?.(reading.kind === 'success' ? request : undefined);
  });
}
