// The app coming back to the foreground: on a phone from the background, in the browser when
// its tab is shown again. What the user left on screen may have changed meanwhile.
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` each time the app returns to the foreground; answers an unsubscribe. */
export function onReturnToForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && last !== 'active';
    last = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}

/** Whether the app is in front now (a background app checks nothing). */
export function isInForeground(): boolean {
  return AppState.currentState === 'active';
}
