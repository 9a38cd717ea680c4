// The one HTTP client of the service: base address, JSON, the session headers `apiversion`,
// `token` and `owner`, which follow the signed-in user, and the reading of the answer's envelope.
// Requests are keyed by operation, so each one's body and success data are the contract's types.
//
// The service gives no time-out of its own; a phone on a dead network would otherwise wait
// forever, so every request ends after a generous time-out and reaches its failure callback.
import axios, { AxiosError, type AxiosInstance, type AxiosProgressEvent } from 'axios';
import {
  API_BASE_PATH,
  API_VERSION,
  ENVELOPE_MSG,
  IDEMPOTENCY,
  SESSION_SENTINELS,
  apiPaths,
  downloadPaths,
  envelopeMsg,
  KEYED_OPERATIONS,
  type OperationAnswer,
  type OperationName,
  type OperationRequest,
} from '@bunkwise/contract';
import { SERVICE_HOST } from '../config';
import { debugLog } from './debugLog';
import { sessionLink, type SessionLink } from './session';
import { newRequestKey } from './requestKey';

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

// Set once anything sets the session headers, so the stored values (which may arrive later)
// never overwrite a newer session.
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

// The defaults start from the session kept on the device, read once for the session link that
// start-up connected. Requests wait for that read, so the first request after a restart already
// carries the stored session.
let storedReadFor: SessionLink | undefined;
let storedHeadersRead: Promise<void> = Promise.resolve();

function storedHeaders(): Promise<void> {
  const link = sessionLink();
  if (link === storedReadFor) return storedHeadersRead;
  storedReadFor = link;
  storedHeadersRead = link
    .stored()
    .then(({ token, userId }) => {
      if (sessionHeadersSet) return;
      writeSessionHeaders({
        token: isPresent(token) ? token : SESSION_SENTINELS.tokenInit,
        owner: isPresent(userId) ? userId : SESSION_SENTINELS.noUser,
      });
    })
    .catch(() => undefined);
  return storedHeadersRead;
}

/**
 * Copies the app's session into the default headers when it holds a real one. "init" (no token
 * since start), "token" (signed out) and "0" (no user) leave them as they are, so a stored
 * session is not overwritten by placeholders during start-up.
 */
export function refreshSessionHeaders(): void {
  const { token, userId } = sessionLink().current();
  const hasToken =
    isPresent(token) && token !== SESSION_SENTINELS.tokenSignedOut && token !== SESSION_SENTINELS.tokenInit;
  const hasUser = isPresent(userId) && userId !== SESSION_SENTINELS.noUser;
  if (hasToken && hasUser) setSessionHeaders({ token, owner: userId });
}

/** The session headers as the next request will send them (after the stored session is read). */
export async function currentSessionHeaders(): Promise<{ token: string; owner: string }> {
  await storedHeaders();
  refreshSessionHeaders();
  return sessionHeaders();
}

/** The JSON record of an answer, as it came. */
export type AnswerBody = Record<string, unknown>;

/**
 * What came back, once the envelope is read: success with the operation's data, an expired
 * session, a refusal (any other `msg`, or no JSON record at all: `body` undefined), or a
 * transport failure (no answer, or an HTTP status outside 2xx; its text carries the status).
 */
export type Answer<Data> =
  | { kind: 'success'; data: Data; body: AnswerBody; status: number }
  | { kind: 'expired'; data: unknown; body: AnswerBody; status: number }
  | { kind: 'refused'; data: unknown; body: AnswerBody | undefined; status: number }
  | { kind: 'transport'; message: string; status?: number; cancelled?: boolean };

export interface RequestOptions {
  /** Skip the header refresh from the app's session (the caller has set the headers itself). */
  keepHeaders?: boolean;
  timeoutMs?: number;
  /** Told how much of the request body has gone out (large uploads show it). */
  onUploadProgress?: UploadProgressListener;
  /**
   * Sent as the `Idempotency-Key` header: the service answers a repeat of the change without
   * making it again. A change operation called without one gets a key of its own.
   */
  idempotencyKey?: string;
  /** Ends the request early; it then fails as a transport failure marked `cancelled`. */
  signal?: AbortSignal;
}

/** Bytes of the request body sent so far, and the body's size when the client knows it. */
export type UploadProgressListener = (progress: { sent: number; total?: number }) => void;

const isRecord = (value: unknown): value is AnswerBody =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the envelope. `msg` may come as a number or a numeric text. An empty answer, or a text
 * axios could not parse (a proxy's HTML page), is a refusal without a body.
 */
function readEnvelope<Name extends OperationName>(status: number, raw: unknown): Answer<OperationAnswer<Name>> {
  const body = isRecord(raw) ? raw : undefined;
  const msg = envelopeMsg(body);
  if (body && msg === ENVELOPE_MSG.SUCCESS) {
    // The service answers success with the data its contract declares for the operation (it
    // sends nothing undeclared); this is where the wire's untyped JSON takes that type.
    return { kind: 'success', data: body.data as OperationAnswer<Name>, body, status };
  }
  if (body && msg === ENVELOPE_MSG.SESSION_EXPIRED) return { kind: 'expired', data: body.data, body, status };
  return { kind: 'refused', data: body?.data, body, status };
}

function transportFailure(error: unknown): Extract<Answer<never>, { kind: 'transport' }> {
  if (axios.isCancel(error)) return { kind: 'transport', message: 'Cancelled', cancelled: true };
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

/** axios's progress events as bytes sent and total; a listener's own fault never fails the request. */
function progressOf(listener: UploadProgressListener) {
  return (event: AxiosProgressEvent) => {
    try {
      listener({ sent: event.loaded, total: event.total });
    } catch (error) {
      debugLog(`upload progress listener failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
}

/**
 * POSTs an operation's body to its path (relative to SERVICE_ROOT) and reads the answer. Never
 * rejects.
 */
export async function request<Name extends OperationName>(
  operation: Name,
  body: OperationRequest<Name>,
  options: RequestOptions = {},
): Promise<Answer<OperationAnswer<Name>>> {
  const path = apiPaths[operation];
  const key = options.idempotencyKey ?? (KEYED_OPERATIONS.has(operation) ? newRequestKey() : undefined);
  try {
    await storedHeaders();
    if (!options.keepHeaders) refreshSessionHeaders();
    debugLog(`→ ${path}`);
    const response = await serviceClient.post(path, body, {
      timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      // The session headers are read at send time, after any refresh above.
      headers: key ? { ...sessionHeaders(), [IDEMPOTENCY.header]: key } : sessionHeaders(),
      ...(options.signal ? { signal: options.signal } : {}),
      ...(options.onUploadProgress ? { onUploadProgress: progressOf(options.onUploadProgress) } : {}),
    });
    debugLog(`← ${path} ${response.status}`);
    return readEnvelope<Name>(response.status, response.data);
  } catch (error) {
    const failure = transportFailure(error);
    debugLog(`✕ ${path} ${failure.message}`);
    return failure;
  }
}
