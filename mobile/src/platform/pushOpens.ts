// Taps on push messages on the phone, including the one that started the app. The message's data
// names the notification and its report.
import * as Notifications from 'expo-notifications';
import type { PushOpen } from './pushOpensTypes';

export type { PushOpen };

const numberOrNull = (value: unknown): number | null => {
  const n = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) ? n : null;
};

function opened(response: Notifications.NotificationResponse): PushOpen {
  const data = (response.notification.request.content.data ?? {}) as Record<string, unknown>;
  return { NotificationId: numberOrNull(data.NotificationId), ReportId: numberOrNull(data.ReportId) };
}

/** Calls `handler` for every tapped message, first for the one that opened the app; gives the unsubscribe. */
export function subscribeToPushOpens(handler: (open: PushOpen) => void): () => void {
  let active = true;
  void Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      if (!active || !response) return;
      void Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
      handler(opened(response));
    })
    .catch(() => undefined);
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => handler(opened(response)));
  return () => {
    active = false;
    subscription.remove();
  };
}
