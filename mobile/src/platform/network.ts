// The network coming back. Phones have no connection events without a native module here, so
// the app tries again each time it returns to the foreground and, while something waits, on a
// timer (see the outbox).
import { onReturnToForeground } from './appForeground';

/** False only when the device knows it has no connection (phones cannot tell here: true). */
export function seemsOnline(): boolean {
  return true;
}

/** Calls `listener` when a connection may be back; answers an unsubscribe. */
export function onConnectionMayBeBack(listener: () => void): () => void {
  return onReturnToForeground(listener);
}
