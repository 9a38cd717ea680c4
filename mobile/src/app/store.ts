// The app's one state store: the `user` and `appState` slices. Actions are plain records
// `{ type, <field> }`; each slice copies the payload field of the types it handles into the
// field of the same name. `IS_LOGOUT` returns everything to the state built at creation.
// Plain Redux: the store needs no more than reducers and one middleware, and Redux Toolkit would
// bring immer, reselect and thunks into the browser's first download for nothing.
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Reducer, type Store, type UnknownAction } from 'redux';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import { SESSION_SENTINELS } from '@bunkwise/contract';
import * as types from './actionTypes';
import { createStoreLogger, isDebugBuild } from './storeLogger';
import type { AppStateState, ReportFilterRecord, UserState } from './stateTypes';

export type * from './stateTypes';

/** "Every one" for the issue-type and dormitory fields of the report filter. */
export const FILTER_ALL = 'All';

/** The filter both report lists start with: every year, month, issue type and dormitory, open reports. */
export function initialFilterData(): ReportFilterRecord {
  return { year: 0, monthData: 0, issueType: FILTER_ALL, selectSite: FILTER_ALL, statusData: 0 };
}

export function initialUserState(): UserState {
  return {
    mobile: '',
    token: SESSION_SENTINELS.tokenInit,
    userId: SESSION_SENTINELS.noUser,
    isUserOperator: false,
    isKOVOfficer: false,
    location: null,
    locationInServer: null,
    requestData: null,
    oneMapToken: null,
  };
}

export function initialAppState(): AppStateState {
  return {
    isRefresh: false,
    forActionReFresh: false,
    isForActionPage: false,
    isNotificationOn: false,
    showFilter: false,
    filterData: initialFilterData(),
    blockNumber: '',
  };
}

/** Action type → the field it sets; the payload field carries the same name. */
const USER_FIELDS = {
  [types.REGISTER_MOBILE]: 'mobile',
  [types.SET_TOKEN]: 'token',
  [types.SET_UID]: 'userId',
  [types.SET_ISOPERATOR]: 'isUserOperator',
  [types.SET_ISKOVOFFICER]: 'isKOVOfficer',
  [types.SET_LOCATION]: 'location',
  [types.SET_SERVER_LOCATION]: 'locationInServer',
  [types.SET_REQUEST_DATA]: 'requestData',
  [types.SET_ONEMAP_TOKEN]: 'oneMapToken',
} as const satisfies Record<string, keyof UserState>;

const APP_STATE_FIELDS = {
  [types.IS_NOTIFICATION_ON]: 'isNotificationOn',
  [types.BLOCK_NUMBER]: 'blockNumber',
  [types.SET_FILTER_DATA]: 'filterData',
  [types.SET_REFRESHFLAG]: 'isRefresh',
  [types.SET_FORACTREFRESHFLAG]: 'forActionReFresh',
  [types.SET_FORACTION_PAGE]: 'isForActionPage',
  [types.SHOW_FILTER]: 'showFilter',
} as const satisfies Record<string, keyof AppStateState>;

type FieldAction<Fields extends Record<string, string>, State> = {
  [Type in keyof Fields]: { type: Type } & { [F in Fields[Type] & keyof State]: State[F] };
}[keyof Fields];

/** Every action the store understands, as the operations dispatch them. */
export type AppAction =
  | FieldAction<typeof USER_FIELDS, UserState>
  | FieldAction<typeof APP_STATE_FIELDS, AppStateState>
  | { type: typeof types.IS_LOGOUT };

/** Fields that hold "none": an action without a value (undefined) stores null there. */
const NULLABLE = new Set<string>(['location', 'locationInServer', 'requestData', 'oneMapToken']);

function fieldReducer<State extends object>(fields: Record<string, string>, initial: () => State): Reducer<State, UnknownAction> {
  return (state = initial(), action) => {
    const field = Object.prototype.hasOwnProperty.call(fields, action.type) ? fields[action.type] : undefined;
    if (!field) return state;
    let value = (action as Record<string, unknown>)[field];
    if (value === undefined && NULLABLE.has(field)) value = null;
    return { ...state, [field]: value };
  };
}

const combined = combineReducers({
  user: fieldReducer(USER_FIELDS, initialUserState),
  appState: fieldReducer(APP_STATE_FIELDS, initialAppState),
});

export type RootState = ReturnType<typeof combined>;

export interface StoreOptions {
  /** Print every action (secrets redacted); on by default in development builds. */
  logActions?: boolean;
}

/** Builds a store; the initial state (and so the reset state) is fixed at this moment. */
export function createAppStore({ logActions = isDebugBuild() }: StoreOptions = {}): AppStore {
  const initialState: RootState = combined(undefined, { type: '@@bunkwise/INIT' });
  const rootReducer: Reducer<RootState, UnknownAction> = (state, action) =>
    combined(action.type === types.IS_LOGOUT ? initialState : state, action);
  const enhancer = logActions ? applyMiddleware(createStoreLogger()) : undefined;
  return createStore(rootReducer, initialState, enhancer);
}

export type AppStore = Store<RootState, UnknownAction>;

export const store: AppStore = createAppStore();

export type AppDispatch = AppStore['dispatch'];

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch: () => AppDispatch = useDispatch;
