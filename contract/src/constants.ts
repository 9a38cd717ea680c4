// Wire constants shared by the app and the service. No typebox here: the app bundles this module.
import { TEXT_MAX } from './limits';

/** Value of the `apiversion` header on every request. */
export const API_VERSION = '2.8';

/** Application number sent as `AppId` in group, operator and report requests. */
export const APPLICATION_ID = '1111';

/** Path prefix of every service operation, relative to the service host. */
export const API_BASE_PATH = '/bunkwise/fe/api/';

/** Names of the three request headers that carry the session. */
export const HEADER_NAMES = {
  apiVersion: 'apiversion',
  token: 'token',
  owner: 'owner',
} as const;

/**
 * Header values the app sends while it has no session: `token` before any token was set,
 * after sign-out, and `owner` without a user.
 */
export const SESSION_SENTINELS = {
  tokenInit: 'init',
  tokenSignedOut: 'token',
  noUser: '0',
} as const;

/** `LANGUAGE_ID` of each string table, sent as `LanguageId` / `languageId`. */
export const LANGUAGE_IDS = {
  english: '11001',
  mandarin: '11002',
  bengali: '11003',
  tamil: '11004',
  myanmar: '11005',
} as const;

export type LanguageIdValue = (typeof LANGUAGE_IDS)[keyof typeof LANGUAGE_IDS];

/** Issue-type code under which every report submitted with photos is filed. */
export const PHOTO_REPORT_ISSUE_TYPE_ID = '14006';

/** `Title` of every new report: the app has no title field. */
export const REPORT_FIXED_TITLE = 'title';

/** `DeviceId` of every push registration. */
export const PUSH_DEVICE_ID = 'deviceID';

/** Page sizes the app asks for. */
export const PAGE_SIZES = {
  reports: 10,
  notifications: 20,
  temperatureHistory: 15,
  residentRecords: 10,
} as const;

/** Latest target date an operator may set when acknowledging a report, in days from now. */
export const MAX_DUE_DATE_DAYS = 14;

/**
 * Upper bounds of typed texts, checked by the app's forms and again by the service; the figures
 * are those of the bounds table (./limits), which the schemas are built from.
 */
export const TEXT_LIMITS = {
  statusRemarks: TEXT_MAX.statusRemarks,
  resolveRemarks: TEXT_MAX.remarks,
  fin: TEXT_MAX.fin,
  mobile: 8,
  reportDescription: TEXT_MAX.description,
  reportLocationDetails: TEXT_MAX.locationDetails,
} as const;

/** At most this many photos go with one report or one resolution. */
export const MAX_REPORT_PHOTOS = 4;

/**
 * Request key a client may send with a change (a new report, a status change or comment, a check
 * in or out, ...) so that sending the change again after its answer was lost does not make it
 * twice: a repeat with the same key by the same user within the retention period gets the first
 * answer again, marked by the replay header. Keys are made by the client, one per change.
 */
export const IDEMPOTENCY = {
  /** Request header carrying the key (header names are case-insensitive). */
  header: 'idempotency-key',
  /** Answer header, "true" on an answer given again from an earlier request with the same key. */
  replayedHeader: 'idempotent-replayed',
  /** 1 to 100 letters, digits, "_" and "-" (a UUID fits). */
  keyPattern: /^[A-Za-z0-9_-]{1,100}$/,
  retentionHours: 24,
} as const;
