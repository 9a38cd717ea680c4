// The network coming back, in the browser: its `online` event, and the tab shown again.
import { onReturnToForeground } from './appForeground';

/** False when the browser knows it has no connection. */
export function seemsOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `listener` when a connection may be back; answers an unsubscribe. */
export function onConnectionMayBeBack(listener: () => void): () => void {
  const stopForeground = onReturnToForeground(listener);
  if (typeof window === 'undefined') return stopForeground;
  window.addEventListener('online', listener);
  return () => {
    stopForeground();
    window.removeEventListener('online', listener);
  };
}
