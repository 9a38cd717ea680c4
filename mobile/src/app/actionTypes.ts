// Action types of the app's store; each type's text equals its name.

export const REGISTER_MOBILE = 'REGISTER_MOBILE';
/**
 * A reducer tells actions apart by this text alone, so two constants with the same text would set
 * off each other's cases.
 */
export const SET_TOKEN = 'SET_TOKEN';
export const SET_UID = 'SET_UID';
export const SET_ISOPERATOR = 'SET_ISOPERATOR';
export const SET_ISKOVOFFICER = 'SET_ISKOVOFFICER';
export const SET_LOCATION = 'SET_LOCATION';
export const SET_SERVER_LOCATION = 'SET_SERVER_LOCATION';
export const SET_REQUEST_DATA = 'SET_REQUEST_DATA';
export const SET_ONEMAP_TOKEN = 'SET_ONEMAP_TOKEN';
export const IS_LOGOUT = 'IS_LOGOUT';
export const IS_NOTIFICATION_ON = 'IS_NOTIFICATION_ON';
export const BLOCK_NUMBER = 'BLOCK_NUMBER';
export const SET_FILTER_DATA = 'SET_FILTER_DATA';
export const SET_REFRESHFLAG = 'SET_REFRESHFLAG';
/**
 * A different text from SET_REFRESHFLAG, so dispatching one does not match a case written for the
 * other.
 */
export const SET_FORACTREFRESHFLAG = 'SET_FORACTREFRESHFLAG';
export const SET_FORACTION_PAGE = 'SET_FORACTION_PAGE';
export const SHOW_FILTER = 'SHOW_FILTER';
