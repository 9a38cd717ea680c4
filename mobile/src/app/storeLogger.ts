// The store's logger: every applied action, in development builds only. Session tokens, the
// temporary registration token, OTPs and map tokens are replaced before anything is printed.
import type { Middleware } from 'redux';

declare const __DEV__: boolean | undefined;

const SECRET_FIELD = /token|otp/i;
const REDACTED = '[redacted]';

/** A copy of `value` with every field whose name mentions a token or an OTP replaced. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = SECRET_FIELD.test(key) && field !== null && field !== undefined ? REDACTED : redactSecrets(field, depth + 1);
  }
  return copy;
}

export type LogLine = (...parts: unknown[]) => void;

export function createStoreLogger(write: LogLine = (...parts) => console.debug(...parts)): Middleware {
  return () => (next) => (action) => {
    write('[store]', redactSecrets(action));
    return next(action);
  };
}

export const isDebugBuild = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__ === true;
