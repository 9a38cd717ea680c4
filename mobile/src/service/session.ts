// The session as the service client sees it. Start-up connects the client to the app: where the
// signed-in user's token and id are kept, and what ending a session means for the app (its
// storage, its state, its screens). The client itself knows none of these.
import { SESSION_SENTINELS } from '@bunkwise/contract';
import { debugLog } from './debugLog';

export interface SessionValues {
  token: string | null;
  userId: string | null;
}

export interface SessionLink {
  /** The session kept on the device, read once, before the first request. */
  stored(): Promise<SessionValues>;
  /** The session the app holds now; read before every request. */
  current(): SessionValues;
  /** Clears what the device keeps of the session and the app's state, and shows registration. */
  end(): Promise<void>;
}

const unconnected: SessionLink = {
  stored: async () => ({ token: null, userId: null }),
  current: () => ({ token: null, userId: null }),
  end: async () => undefined,
};

let link: SessionLink = unconnected;

/** Called by start-up (and by tests that run the real client) before any request. */
export function connectSession(next: SessionLink): void {
  link = next;
}

/** The session link in force. */
export function sessionLink(): SessionLink {
  return link;
}

/** True while the app holds a session (a temporary or a full token). */
function holdsSession(): boolean {
  const { token } = link.current();
  return typeof token === 'string' && token !== SESSION_SENTINELS.tokenInit && token !== SESSION_SENTINELS.tokenSignedOut;
}

let ending: Promise<void> | undefined;

/**
 * The one way a session the service no longer accepts ends (the user signed in on another
 * device). It runs once however many answers report it: requests in flight share the session
 * and would otherwise show registration several times. An answer that arrives after the session
 * has already ended changes nothing.
 */
export function endExpiredSession(): Promise<void> {
  if (ending) return ending;
  if (!holdsSession()) {
    debugLog('session expiry ignored: no session in the app');
    return Promise.resolve();
  }
  ending = (async () => {
    try {
      debugLog('session expired');
      await link.end();
    } catch (error) {
      debugLog(`session expiry failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      ending = undefined;
    }
  })();
  return ending;
}
