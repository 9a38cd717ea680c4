/*
 * Issues and checks expiring tokens without stored state: both directions compute the HMAC through
 * sign, so a token passes only with the secret that issued it and an unaltered expiry.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Access token of the local map service: "<expiry seconds>.<HMAC>", checked without storage. */
export function issueMapToken(secret: string, ttlSeconds: number, now: Date): { token: string; expiresAt: number } {
  const expiresAt = Math.floor(now.getTime() / 1000) + ttlSeconds;
  return { token: `${expiresAt}.${sign(secret, String(expiresAt))}`, expiresAt };
}

export function isValidMapToken(secret: string, token: string | undefined, now: Date): boolean {
  if (!token) return false;
  const [exp, mac] = token.split('.');
  if (!exp || !mac || !/^[0-9]{1,12}$/.test(exp)) return false;
  const expected = Buffer.from(sign(secret, exp));
  const given = Buffer.from(mac);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
  // The expiry second itself is already too late: expiry 100 fails once now reaches 100000 ms.
  return Number(exp) * 1000 > now.getTime();
}

function sign(secret: string, value: string): string {
  return createHmac('sha256', secret).update(`map:${value}`).digest('base64url');
}
