// How operations read an answer. Every operation turns its Outcome into exactly one of its
// callbacks (or none, where a pattern says so) through one of these readers.
import { ENVELOPE_MSG, envelopeMsg } from '@bunkwise/contract';
import type { Outcome } from './transport';
import { runSessionExpiry } from './sessionExpiry';

/** A callback that an operation may be given or not. */
export type Callback<A extends unknown[]> = ((...args: A) => void) | undefined;
/** Failure callbacks receive a user-readable text, or a non-text `data` that alerts turn into the generic error. */
export type FailureCallback = Callback<[message: unknown]>;

export const FIXED_TEXTS = {
  fixedText: 'Sorry something goes wrong.',
  dataOrText: 'Something goes wrong',
  uploadTimeout: 'Request failed with timeout error. Please upload your file in batches.',
} as const;

/** What an Outcome means, once its envelope is read. */
export type Reading =
  | { kind: 'success'; data: unknown; body: Record<string, unknown> }
  | { kind: 'expired'; data: unknown; body: Record<string, unknown> }
  | { kind: 'refused'; data: unknown; body: Record<string, unknown> | undefined; status: number }
  | { kind: 'transport'; message: string; status?: number };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * True when the answer carries a JSON record (some operations read it without the envelope). The
 * service answers nothing else, so an empty answer, or a text axios could not parse (a proxy's
 * HTML page), counts as no body.
 */
export function hasBody(outcome: Outcome): outcome is Extract<Outcome, { kind: 'answer' }> {
  return outcome.kind === 'answer' && isRecord(outcome.body);
}

/** Reads the envelope. `msg` may come as a number or a numeric text. */
export function read(outcome: Outcome): Reading {
  if (outcome.kind === 'transport') return outcome;
  const body = isRecord(outcome.body) ? outcome.body : undefined;
  const msg = envelopeMsg(body);
  if (body && msg === ENVELOPE_MSG.SUCCESS) return { kind: 'success', data: body.data, body };
  if (body && msg === ENVELOPE_MSG.SESSION_EXPIRED) return { kind: 'expired', data: body.data, body };
  return { kind: 'refused', data: body?.data, body, status: outcome.status };
}

/** *plain*: success with `data`; any other `msg` (3 included) fails with `data`. */
export function plain<T>(outcome: Outcome, onSuccess: Callback<[data: T]>, onFailure: FailureCallback): void {
  const reading = read(outcome);
  if (reading.kind === 'success') onSuccess?.(reading.data as T);
  else if (reading.kind === 'transport') onFailure?.(reading.message);
  else onFailure?.(reading.data);
}

/** *plain, expiry*: like *plain*, but `msg` 3 ends the session and calls neither callback. */
export function plainWithExpiry<T>(
  outcome: Outcome,
  onSuccess: Callback<[data: T]>,
  onFailure: FailureCallback,
): void {
  const reading = read(outcome);
  if (reading.kind === 'expired') {
    void runSessionExpiry();
    return;
  }
  plain(outcome, onSuccess, onFailure);
}

/** *echo*: success hands back the request that was sent. */
export function echo<T>(outcome: Outcome, request: T, onSuccess: Callback<[request: T]>, onFailure: FailureCallback): void {
  plain(outcome, () => onSuccess?.(request), onFailure);
}

/** *silent*: success with `data`; everything else is ignored. */
export function silent<T>(outcome: Outcome, onSuccess: Callback<[data: T]>): void {
  const reading = read(outcome);
  if (reading.kind === 'success') onSuccess?.(reading.data as T);
}

/** *fixed text*: any refusal fails with one fixed text. */
export function fixedText<T>(outcome: Outcome, onSuccess: Callback<[data: T]>, onFailure: FailureCallback): void {
  const reading = read(outcome);
  if (reading.kind === 'success') onSuccess?.(reading.data as T);
  else if (reading.kind === 'transport') onFailure?.(reading.message);
  else onFailure?.(FIXED_TEXTS.fixedText);
}

const isPresentData = (data: unknown) => data !== undefined && data !== null && data !== '';

/** *data or text*: a refusal fails with its `data` when there is one, else a fixed text. */
export function dataOrText<T>(outcome: Outcome, onSuccess: Callback<[data: T]>, onFailure: FailureCallback): void {
  const reading = read(outcome);
  if (reading.kind === 'success') onSuccess?.(reading.data as T);
  else if (reading.kind === 'transport') onFailure?.(reading.message);
  else onFailure?.(isPresentData(reading.data) ? reading.data : FIXED_TEXTS.dataOrText);
}
