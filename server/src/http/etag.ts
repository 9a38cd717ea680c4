// Entity tags for answers that are the same for everyone until the service is rebuilt.
import { createHash } from 'node:crypto';

/**
 * A weak tag of the answer's text: weak, because the same answer goes out as Brotli, gzip or
 * plain bytes, and only the meaning (not the bytes) is the same.
 */
export function weakEtag(text: string): string {
  return `W/"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison, `*` or a list of tags). */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}
