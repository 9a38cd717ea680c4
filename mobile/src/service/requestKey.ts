// Request keys: made once when the user acts, sent with every attempt of that change.

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * A random key of 32 hex digits (a UUID where the platform makes one). It needs to be unique
 * for the user, not secret: where no random source is offered, the clock and Math.random do.
 */
export function newRequestKey(): string {
  const crypto = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let index = 0; index < bytes.length; index++) bytes[index] = Math.floor(Math.random() * 256);
  return hex(bytes) + Date.now().toString(16);
}
