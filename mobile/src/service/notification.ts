// Notification operations.
import type { NotificationCheck, NotificationItem, ReadStatusRequest } from '@bunkwise/contract';
import { IS_NOTIFICATION_ON } from '../app/actionTypes';
import { store } from '../app/store';
import { passDataOrNothing, type Callback } from './answerPatterns';
import { runOperation } from './run';
import { request, setSessionHeaders } from './transport';

/**
 * Tells the store whether unread notifications wait. Runs at start-up before the store holds
 * the session, so it sets the headers from its own arguments.
 */
export function isUserNotify(check: NotificationCheck, token: string): void {
  runOperation('isUserNotify', async () => {
    setSessionHeaders({ token, owner: String(check.UserId) });
    passDataOrNothing(await request('isUserNotify', check, { keepHeaders: true }), (hasUnread) => {
      store.dispatch({ type: IS_NOTIFICATION_ON, isNotificationOn: hasUnread === true });
    });
  });
}

/** The latest notifications; nothing is called when they cannot be had. */
export function getUserNotifications(check: NotificationCheck, onSuccess: Callback<[items: NotificationItem[]]>): void {
  runOperation('getUserNotifications', async () => {
    passDataOrNothing(await request('getUserNotifications', check), onSuccess);
  });
}

/** Marks a notification read; done gets the request on success, undefined otherwise. */
export function updateReadStatus(readStatus: ReadStatusRequest, done?: Callback<[request: ReadStatusRequest | undefined]>): void {
  runOperation('updateReadStatus', async () => {
    const answer = await request('updateReadStatus', readStatus);
    done?.(answer.kind === 'success' ? readStatus : undefined);
  });
}
