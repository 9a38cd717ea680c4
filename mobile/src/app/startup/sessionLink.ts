// What the service client needs from the app, handed to it at start-up: the session kept on the
// device, the session in the store, and what ending an expired session means here — clear local
// storage but the mobile number, return the store to its initial state, show registration with
// the expired-session message.
import { connectSession, type SessionLink } from '../../service/session';
import { IS_LOGOUT } from '../actionTypes';
import { resetAction } from '../navigation/navigationService';
import { getUserId, getUserToken, removeValues } from '../storage';
import { store } from '../store';

export const appSessionLink: SessionLink = {
  stored: async () => {
    const [token, userId] = await Promise.all([getUserToken(), getUserId()]);
    return { token: token ?? null, userId };
  },
  current: () => {
    const { token, userId } = store.getState().user;
    return { token, userId };
  },
  end: async () => {
    await removeValues();
    store.dispatch({ type: IS_LOGOUT });
    resetAction('Register', { isExpired: true });
  },
};

export function connectAppSession(): void {
  connectSession(appSessionLink);
}
