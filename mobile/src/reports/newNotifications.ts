// News of the notification check: which reports new notifications concern. Open report screens
// and the lists listen, so that a change made elsewhere shows without a reload.

type Listener = (reportIds: readonly number[]) => void;

const listeners = new Set<Listener>();

export function announceNewNotifications(reportIds: readonly number[]): void {
  for (const listener of [...listeners]) listener(reportIds);
}

export function onNewNotifications(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
