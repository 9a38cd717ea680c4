/*
 * Sends a stored photo or video to a caller who may view it, whole or as one byte range. The
 * handler finds the media record, then asks the store for the size, which the ETag, the range
 * arithmetic and the content length depend on. The outcomes of parseRange lead to a 200, 206 or
 * 416 answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { downloadPaths } from '@bunkwise/contract/src/paths';
import { FailureEnvelopeSchema } from '@bunkwise/contract/src/schemas';
import { callerOf } from '../auth/guard.js';
import { viewableMedia } from '../domain/mediaAccess.js';
import { fail } from '../http/envelope.js';
import type { ByteRange } from '../providers/mediaStore.js';

/** Parses a single "bytes=a-b" range; null when absent, 'invalid' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'invalid' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'invalid';
    // The suffix form asks for the last bytes. For a size of 1000, `bytes=-200` gives 800 to 999,
    // and `bytes=-5000` is clamped to the whole 0 to 999.
    start = Math.max(size - suffix, 0);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // For a size of 1000, both `bytes=900-` and `bytes=900-5000` end at 999, the last byte.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // An empty file lands here too: size 0 makes `end` -1, so no range can fit.
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

const NOT_FOUND = 'This photo or video is not available.';

const mediaRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;
  const store = app.providers.mediaStore;

  app.get<{ Params: { mediaId: string } }>(
    `/${downloadPaths.media}/:mediaId`,
    // The photo or video itself (whole or a range) is bytes; only a refusal is JSON.
    { schema: { response: { '4xx': FailureEnvelopeSchema } }, config: { access: 'download', binaryAnswer: true } },
    async (request, reply) => {
      const caller = callerOf(request);
      // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the id converts exactly. Other input
      // becomes undefined and gets the 404 without a query.
      const id = /^[0-9]{1,15}$/.test(request.params.mediaId) ? Number(request.params.mediaId) : undefined;
      const media = id === undefined ? undefined : await viewableMedia(db, caller, id);
      // Someone else's media answers exactly like a missing one.
      if (!media) return reply.code(404).send(fail(NOT_FOUND));
      const size = await store.size(media.storage_key);
      if (size === null) return reply.code(404).send(fail(NOT_FOUND));

      // Set before the range is examined, so the 206 and 416 answers carry these headers too.
      reply
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'private, max-age=86400')
        .header('etag', `"m${media.id}-${size}"`)
        .type(media.mime);
      const range = parseRange(request.headers.range, size);
      if (range === 'invalid') return reply.code(416).header('content-range', `bytes */${size}`).send();
      if (range) {
        // Both bounds are inclusive, hence the + 1: 800 to 999 is 200 bytes.
        reply
          .code(206)
          .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
          .header('content-length', range.end - range.start + 1);
        return reply.send(await store.read(media.storage_key, range));
      }
      reply.header('content-length', size);
      return reply.send(await store.read(media.storage_key));
    },
  );
};

export default mediaRoutes;
