// The one HTTP client of the service: base address, JSON, and the session headers `apiversion`,
// `token` and `owner`, which follow the signed-in user.
//
// The service gives no time-out of its own; a phone on a dead network would otherwise wait
// forever, so every request ends after a generous time-out and reaches its failure callback.
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { API_BASE_PATH, API_VERSION, SESSION_SENTINELS, downloadPaths } from '@bunkwise/contract';
import { getUserId, getUserToken } from '../app/storage';
import { store } from '../app/store';
import { SERVICE_HOST } from '../config';
import { debugLog } from './debugLog';

export const SERVICE_ROOT = SERVICE_HOST + API_BASE_PATH;
/** A stored photo or video: GET this, "/" and the media id, with `owner` and `token`. */
export const SERVICE_MEDIA = SERVICE_ROOT + downloadPaths.media;
/** A user's profile photo: GET this followed by the user id. */
export const SERVICE_PROFILE_MEDIA = SERVICE_ROOT + downloadPaths.profileImage + '/';

export const REQUEST_TIMEOUT_MS = 60_000;
/** Spreadsheets can take the service minutes to process. */
export const UPLOAD_TIMEOUT_MS = 300_000;

export const serviceClient: AxiosInstance = axios.create({
  baseURL: SERVICE_ROOT,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json', apiversion: API_VERSION },
});
serviceClient.defaults.headers.common.token = SESSION_SENTINELS.tokenInit;
serviceClient.defaults.headers.common.owner = SESSION_SENTINELS.noUser;

// Set once anything sets the session headers, so the stored values read at creation (which may
// arrive later) never overwrite a newer session.
let sessionHeadersSet = false;

function writeSessionHeaders(headers: { token?: string; owner?: string }): void {
  const common = serviceClient.defaults.headers.common;
  if (headers.token !== undefined) common.token = headers.token;
  if (headers.owner !== undefined) common.owner = headers.owner;
}

/** Sets the default `token` and `owner` headers of every later request. */
export function setSessionHeaders(headers: { token?: string; owner?: string }): void {
  sessionHeadersSet = true;
  writeSessionHeaders(headers);
}

/** The default `token` and `owner` headers as they stand. */
export function sessionHeaders(): { token: string; owner: string } {
  const common = serviceClient.defaults.headers.common;
  return { token: String(common.token), owner: String(common.owner) };
}

const isPresent = (value: unknown): value is string => typeof value === 'string' && value !== '';

// The defaults start from local storage, read once when the client is created. Requests wait for
// that read, so the first request after a restart already carries the stored session.
const storedHeadersRead: Promise<void> = Promise.all([getUserToken(), getUserId()])
  .then(([token, userId]) => {
    if (sessionHeadersSet) return;
    writeSessionHeaders({
      token: isPresent(token) ? token : SESSION_SENTINELS.tokenInit,
      owner: isPresent(userId) ? userId : SESSION_SENTINELS.noUser,
    });
  })
  .catch(() => undefined);

/**
 * Copies the store's session into the default headers when the store holds a real one.
 * "init" (no token since start), "token" (signed out) and "0" (no user) leave them as they are,
 * so a stored session is not overwritten by the store's placeholders during start-up.
 */
export function refreshSessionHeaders(): void {
  const { token, userId } = store.getState().user;
  const hasToken =
    isPresent(token) && token !== SESSION_SENTINELS.tokenSignedOut && token !== SESSION_SENTINELS.tokenInit;
  const hasUser = isPresent(userId) && userId !== SESSION_SENTINELS.noUser;
  if (hasToken && hasUser) setSessionHeaders({ token, owner: userId });
}

/** What came back: an answer with its HTTP status and body, or a transport failure. */
export type Outcome =
  | { kind: 'answer'; status: number; body: unknown }
  | { kind: 'transport'; message: string; status?: number };

export interface PostOptions {
  /** Skip the header refresh from the store (the caller has set the headers itself). */
  keepHeaders?: boolean;
  timeoutMs?: number;
}

function transportFailure(error: unknown): Outcome {
  if (error instanceof AxiosError) {
    const status = error.response?.status;
    const message =
      error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT
        ? `Request timed out (${error.message})`
        : error.message;
    return { kind: 'transport', message: message || 'Network Error', status };
  }
  return { kind: 'transport', message: error instanceof Error ? error.message : String(error) };
}

/**
 * POSTs a JSON body to an operation path (relative to SERVICE_ROOT). Never rejects: an HTTP
 * status outside 2xx or no answer at all is a transport failure whose text carries the status.
 */
export async function post(path: string, body: unknown, options: PostOptions = {}): Promise<Outcome> {
  try {
    await storedHeadersRead;
    if (!options.keepHeaders) refreshSessionHeaders();
    debugLog(`→ ${path}`);
    const response = await serviceClient.post(path, body, {
      timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      // The session headers are read at send time, after any refresh above.
      headers: sessionHeaders(),
    });
    debugLog(`← ${path} ${response.status}`);
    return { kind: 'answer', status: response.status, body: response.data };
  } catch (error) {
    const outcome = transportFailure(error);
    debugLog(`✕ ${path} ${outcome.kind === 'transport' ? outcome.message : ''}`);
    return outcome;
  }
}
