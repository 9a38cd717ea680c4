// The service's side of the answer envelope; the wire definitions live in the contract.
export { ENVELOPE_MSG, ok, fail, expired, type Envelope } from '@bunkwise/contract/src/envelope';

/** Thrown by handlers and helpers to answer a failure envelope with a user-readable text. */
export class Refusal extends Error {
  constructor(public readonly userText: string) {
    super(userText);
    this.name = 'Refusal';
  }
}

/** Thrown when the caller's session is not (or no longer) valid: answered with `msg` 3. */
export class SessionEnded extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SessionEnded';
  }
}

export const TEXTS = {
  badRequest: 'The request could not be read. Please update the app and try again.',
  tooLarge: 'The data sent is too large. Please send fewer or smaller photos.',
  internal: 'Sorry, something went wrong. Please try again later.',
  notFound: 'This service operation does not exist.',
  notYours: 'You can only act for your own account.',
  appVersion: 'This version of the app is no longer supported. Please update the app.',
} as const;
