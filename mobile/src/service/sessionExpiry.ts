// Ends a session that the service no longer accepts (the user signed in on another device):
// clear local storage but the mobile number, reset the store, and show registration with the
// expired-session message.
import { IS_LOGOUT } from '../app/actionTypes';
import { resetAction } from '../app/navigation/navigationService';
import { removeValues } from '../app/storage';
import { store } from '../app/store';
import { debugLog } from './debugLog';

let running: Promise<void> | undefined;

/**
 * Runs the expiry once, however many answers report it at the same time: requests in flight
 * share the same session and would otherwise reset the navigation several times.
 */
export function runSessionExpiry(): Promise<void> {
  if (running) return running;
  running = (async () => {
    try {
      debugLog('session expired');
      await removeValues();
      store.dispatch({ type: IS_LOGOUT });
      resetAction('Register', { isExpired: true });
    } catch (error) {
      debugLog(`session expiry failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      running = undefined;
    }
  })();
  return running;
}
