import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A new session token: 256 random bits, URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are long random values, so a plain SHA-256 is enough to store them. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A 6-digit code from the system's secure random source. */
export function newOtp(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Salted HMAC of an OTP, stored as "salt:digest". */
export function hashOtp(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${createHmac('sha256', salt).update(code).digest('hex')}`;
}

export function otpMatches(code: string, stored: string): boolean {
  const [salt, digest] = stored.split(':');
  if (!salt || !digest) return false;
  const candidate = createHmac('sha256', salt).update(code).digest();
  const expected = Buffer.from(digest, 'hex');
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}
