// Operations that only change the store: each applies one action at once.
import {
  BLOCK_NUMBER,
  IS_NOTIFICATION_ON,
  REGISTER_MOBILE,
  SET_FILTER_DATA,
  SET_FORACTION_PAGE,
  SET_FORACTREFRESHFLAG,
  SET_LOCATION,
  SET_REFRESHFLAG,
  SET_REQUEST_DATA,
  SET_SERVER_LOCATION,
  SET_TOKEN,
  SET_UID,
  SHOW_FILTER,
} from '../app/actionTypes';
import { store, type RootState } from '../app/store';
import { SESSION_SENTINELS } from '@bunkwise/contract';

/**
 * These setters take their parameter types from the store's own state, so a field type changed
 * there shows up here at type check.
 */
type UserState = RootState['user'];
type AppState = RootState['appState'];

/**
 * Turns a token or id of unknown type into the text the store is given. The number 42 and the text
 * "42" both give "42", and the number 0 gives "0" rather than `absent`. NaN, null, undefined,
 * false and "" all fall through to `absent`.
 */
function textOr(value: unknown, absent: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Only the empty text is turned away; a text of blanks counts as present and is kept as it is.
  return typeof value === 'string' && value !== '' ? value : absent;
}

export function setBlockNumber(blockNumber: AppState['blockNumber']): void {
  store.dispatch({ type: BLOCK_NUMBER, blockNumber });
}

export function setFilterData(filterData: AppState['filterData']): void {
  store.dispatch({ type: SET_FILTER_DATA, filterData });
}

export function setForActFreshFlag(forActionReFresh: boolean): void {
  store.dispatch({ type: SET_FORACTREFRESHFLAG, forActionReFresh });
}

export function setForActionPage(isForActionPage: boolean): void {
  store.dispatch({ type: SET_FORACTION_PAGE, isForActionPage });
}

export function setFreshFlag(isRefresh: boolean): void {
  store.dispatch({ type: SET_REFRESHFLAG, isRefresh });
}

export function setLocation(location: UserState['location']): void {
  store.dispatch({ type: SET_LOCATION, location });
}

export function setRegisterMobile(mobile: string): void {
  store.dispatch({ type: REGISTER_MOBILE, mobile });
}

export function setRequestData(requestData: UserState['requestData']): void {
  store.dispatch({ type: SET_REQUEST_DATA, requestData });
}

export function setServerLocation(locationInServer: UserState['locationInServer']): void {
  store.dispatch({ type: SET_SERVER_LOCATION, locationInServer });
}

/** Sets the session token; an absent value (none, false, empty) means signed out: "token". */
export function setToken(token?: unknown): void {
  // storeHasSession in sessionExpiry.ts counts any token other than its two sentinels as a
  // session, so a null or "" stored here would make a signed-out app look signed in.
  store.dispatch({ type: SET_TOKEN, token: textOr(token, SESSION_SENTINELS.tokenSignedOut) });
}

/** Sets the user id; an absent value means no user: "0". */
export function setUserID(userId?: unknown): void {
  // The number 0 and a missing id end up alike, since both give "0".
  store.dispatch({ type: SET_UID, userId: textOr(userId, SESSION_SENTINELS.noUser) });
}

export function showFilterPage(showFilter: boolean): void {
  store.dispatch({ type: SHOW_FILTER, showFilter });
}

/** The bell's dot: unread notifications wait. */
export function setNotificationOn(isNotificationOn: boolean): void {
  store.dispatch({ type: IS_NOTIFICATION_ON, isNotificationOn });
}
