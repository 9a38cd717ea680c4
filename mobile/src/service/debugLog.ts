// Short debug lines of the service client, in development builds only. Lines carry paths,
// statuses and error texts, never request bodies, so no token, OTP or photo is ever printed.

declare const __DEV__: boolean | undefined;

const SECRET_KEYS = /("?(?:token|temptoken|otpkey|otp|registrationtoken|access_token)"?\s*[:=]\s*)("[^"]*"|[^\s,&}]+)/gi;

/** Replaces the values of secret-looking keys in a text. */
export function redact(text: string): string {
  return text.replace(SECRET_KEYS, '$1[redacted]');
}

export function debugLog(line: string): void {
  if (typeof __DEV__ === 'undefined' || !__DEV__) return;
  console.debug(`[service] ${redact(line)}`);
}
