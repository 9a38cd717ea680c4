// How operations hand an answer to their callbacks. Every operation turns its Answer into exactly
// one of its callbacks (or none, where the pattern says so) through one of these; each name says
// what reaches the caller, and the one that ends an expired session says so.
import type { Answer, AnswerBody } from './transport';
import { endExpiredSession } from './session';

/** A callback that an operation may be given or not. */
export type Callback<A extends unknown[]> = ((...args: A) => void) | undefined;
/** Failure callbacks receive a user-readable text, or a non-text `data` that alerts turn into the generic error. */
export type FailureCallback = Callback<[message: unknown]>;

export const FIXED_TEXTS = {
  fixedText: 'Sorry something goes wrong.',
  dataOrText: 'Something goes wrong',
  uploadTimeout: 'Request failed with timeout error. Please upload your file in batches.',
} as const;

/** True when the answer carries a JSON record (some operations read it without the envelope). */
export function hasBody<Data>(answer: Answer<Data>): answer is Exclude<Answer<Data>, { kind: 'transport' }> & { body: AnswerBody } {
  return answer.kind !== 'transport' && answer.body !== undefined;
}

/** Success with `data`; any other `msg` (3 included) fails with `data`, a transport failure with its text. */
export function passData<Data>(answer: Answer<Data>, onSuccess: Callback<[data: Data]>, onFailure: FailureCallback): void {
  if (answer.kind === 'success') onSuccess?.(answer.data);
  else if (answer.kind === 'transport') onFailure?.(answer.message);
  else onFailure?.(answer.data);
}

/** Like passData, but `msg` 3 ends the expired session and calls neither callback. */
export function passDataOrEndSession<Data>(
  answer: Answer<Data>,
  onSuccess: Callback<[data: Data]>,
  onFailure: FailureCallback,
): void {
  if (answer.kind === 'expired') {
    void endExpiredSession();
    return;
  }
  passData(answer, onSuccess, onFailure);
}

/** Success hands back the request that was sent; failures as passData. */
export function passSentRequest<Request>(
  answer: Answer<unknown>,
  request: Request,
  onSuccess: Callback<[request: Request]>,
  onFailure: FailureCallback,
): void {
  passData(answer, () => onSuccess?.(request), onFailure);
}

/** Success with `data`; every failure is ignored (the caller keeps what it shows). */
export function passDataOrNothing<Data>(answer: Answer<Data>, onSuccess: Callback<[data: Data]>): void {
  if (answer.kind === 'success') onSuccess?.(answer.data);
}

/** Success with `data`; any refusal fails with one fixed text, a transport failure with its text. */
export function passDataOrFixedText<Data>(answer: Answer<Data>, onSuccess: Callback<[data: Data]>, onFailure: FailureCallback): void {
  if (answer.kind === 'success') onSuccess?.(answer.data);
  else if (answer.kind === 'transport') onFailure?.(answer.message);
  else onFailure?.(FIXED_TEXTS.fixedText);
}

const isPresentData = (data: unknown) => data !== undefined && data !== null && data !== '';

/** Success with `data`; a refusal fails with its `data` when there is one, else a fixed text. */
export function passDataOrRefusalText<Data>(answer: Answer<Data>, onSuccess: Callback<[data: Data]>, onFailure: FailureCallback): void {
  if (answer.kind === 'success') onSuccess?.(answer.data);
  else if (answer.kind === 'transport') onFailure?.(answer.message);
  else onFailure?.(isPresentData(answer.data) ? answer.data : FIXED_TEXTS.dataOrText);
}

/** A refusal's data when present, else a fixed text (the spreadsheet uploads' refusals). */
export function refusalText(data: unknown): unknown {
  return isPresentData(data) ? data : FIXED_TEXTS.dataOrText;
}
