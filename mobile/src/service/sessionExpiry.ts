// Ends a session that the service no longer accepts (the user signed in on another device):
// clear local storage but the mobile number, reset the store, and show registration with the
// expired-session message.
import { IS_LOGOUT } from '../app/actionTypes';
import { resetAction } from '../app/navigation/navigationService';
import { removeValues } from '../app/storage';
import { store } from '../app/store';
import { SESSION_SENTINELS } from '@bunkwise/contract';
import { debugLog } from './debugLog';

let running: Promise<void> | undefined;

/** True while the store holds a session (a temporary or a full token). */
function storeHasSession(): boolean {
  const { token } = store.getState().user;
  return token !== SESSION_SENTINELS.tokenInit && token !== SESSION_SENTINELS.tokenSignedOut;
}

/**
 * Runs the expiry once, however many answers report it: requests in flight share the same
 * session and would otherwise reset the navigation several times. An answer that arrives after
 * the session has already been ended (the store holds no token any more) changes nothing.
 */
export function runSessionExpiry(): Promise<void> {
  if (running) return running;
  if (!storeHasSession()) {
    debugLog('session expiry ignored: no session in the store');
    return Promise.resolve();
  }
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
