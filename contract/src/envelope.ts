// The response envelope of every service answer: `{ msg, data }`.

export const ENVELOPE_MSG = {
  SUCCESS: 1,
  /** The session is no longer valid (signed in on another device, or signed out). */
  SESSION_EXPIRED: 3,
  /** The service refused the request; `data` is a text meant for the user. */
  FAILED: 2,
} as const;

export type EnvelopeMsg = (typeof ENVELOPE_MSG)[keyof typeof ENVELOPE_MSG];

export interface Envelope<T> {
  /** 1 success, 3 session expired, anything else failure. */
  msg: number;
  /** The payload on success; as a rule a user-readable text on failure. */
  data: T;
  /**
   * On a success that the user should still hear about, a text for them in their language (for
   * now only a profile save whose FIN another profile also holds). Absent otherwise.
   */
  warning?: string;
}

export const ok = <T>(data: T): Envelope<T> => ({ msg: ENVELOPE_MSG.SUCCESS, data });

export const fail = (text: string): Envelope<string> => ({ msg: ENVELOPE_MSG.FAILED, data: text });

export const SESSION_EXPIRED_TEXT = 'Your session has ended. Please sign in again.';

export const expired = (): Envelope<string> => ({
  msg: ENVELOPE_MSG.SESSION_EXPIRED,
  data: SESSION_EXPIRED_TEXT,
});

/** True for any JSON value shaped like an envelope (`msg` a number, or a numeric text). */
export function isEnvelope(value: unknown): value is Envelope<unknown> {
  if (typeof value !== 'object' || value === null || !('msg' in value)) return false;
  return envelopeMsg(value as { msg: unknown }) !== undefined;
}

/**
 * The envelope's `msg` as a number. Some answers carry it as a text ("1"); both mean the same.
 * Gives undefined when `msg` is missing or not numeric.
 */
export function envelopeMsg(body: { msg?: unknown } | null | undefined): number | undefined {
  const raw = body?.msg;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  if (typeof raw === 'string' && /^-?\d+$/.test(raw.trim())) return Number(raw.trim());
  return undefined;
}
