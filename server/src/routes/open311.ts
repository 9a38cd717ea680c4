// The read side of Open311 GeoReport v2 at /open311/v2, for systems a dormitory group runs:
// services (the issue types), requests (the group's dormitories' reports) and one request, as
// JSON or XML. No session: the group's api key comes as the `api_key` query parameter. Every
// failure is answered in the standard's error form with a 4xx status.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { OPEN311_BASE_PATH } from '@bunkwise/contract/src/paths';
import { recordAttemptOrWait } from '../auth/rateLimit.js';
import { exclusively } from '../db/exclusive.js';
import { checkKey, type KeyHolder } from '../open311/keys.js';
import { BadParameter, readRequestQuery } from '../open311/params.js';
import { findRequests, listServices, requestMedia, type Open311Request } from '../open311/requests.js';
import { xmlList, type XmlRecord } from '../open311/xml.js';

type Format = 'json' | 'xml';

/** An answer in the standard's error form, thrown by the steps below and written once. */
class Open311Error extends Error {
  /**
   * `code` does double duty as the HTTP status and as the code inside the error body.
   * `retryAfterSeconds` is filled for the 429 answer and becomes its retry-after header.
   */
  constructor(
    public readonly code: number,
    public readonly description: string,
    public readonly retryAfterSeconds?: number,
  ) {
    super(description);
    this.name = 'Open311Error';
  }
}

export const OPEN311_TEXTS = {
  noKey: 'api_key is required',
  repeatedKey: 'api_key must be given once',
  badKey: 'api_key is not valid',
  revokedKey: 'api_key has been revoked',
  tooMany: 'Too many requests for this api_key; please wait a minute',
  notFound: 'No such service request',
  noMedia: 'No such media',
  noRoute: 'Not found: the read side offers services, requests and requests/{id}, each as .json or .xml',
  internal: 'The service could not answer; please try again later',
} as const;

const CONTENT_TYPES: Record<Format, string> = { json: 'application/json; charset=utf-8', xml: 'text/xml; charset=utf-8' };

/**
 * The XML comes as a function so that a JSON answer does not build it for nothing. Lists and
 * errors both leave through here and are marked no-store.
 */
function send(reply: FastifyReply, format: Format, status: number, json: unknown, xml: () => string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type(CONTENT_TYPES[format])
    .send(format === 'json' ? JSON.stringify(json) : xml());
}

function sendError(reply: FastifyReply, format: Format, error: Open311Error) {
  if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
  // One failure is still wrapped in a list, because both formats carry errors as a list.
  const errors = [{ code: error.code, description: error.description }];
  return send(reply, format, error.code, errors, () => xmlList('errors', 'error', errors));
}

/** "requests.xml" → xml; anything but the two formats is not a route of ours. */
function formatOf(url: string): Format {
  return /\.xml(?:\?|$)/.test(url) ? 'xml' : 'json';
}

const open311Routes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;
  // The limit counts per key and not per group: two keys of one group each have the full allowance
  // within the 60 seconds.
  const rule = { bucket: 'open311', limit: app.config.open311RequestsPerMinute, windowSeconds: 60 };

  /** The key's holder; a missing key is 401, an unknown or revoked one 403, past the rate 429. */
  async function keyHolder(request: FastifyRequest): Promise<KeyHolder> {
    const key = (request.query as Record<string, unknown>).api_key;
    // A query with `api_key` given twice arrives as an array, so this case must come before the
    // string test, which would otherwise report the key as missing.
    if (Array.isArray(key)) throw new Open311Error(400, OPEN311_TEXTS.repeatedKey);
    if (typeof key !== 'string' || key.trim() === '') throw new Open311Error(401, OPEN311_TEXTS.noKey);
    // An overlong key is turned down before the database is asked, with the same text as an
    // unknown one. The length is measured before trimming, so surrounding spaces count.
    if (key.length > 200) throw new Open311Error(403, OPEN311_TEXTS.badKey);
    const holder = await checkKey(db, key.trim());
    if (holder === 'unknown') throw new Open311Error(403, OPEN311_TEXTS.badKey);
    if (holder === 'revoked') throw new Open311Error(403, OPEN311_TEXTS.revokedKey);
    const now = app.config.now();
    // Key 7 uses the name `rate:open311:7`, so its attempts are recorded apart from those of other
    // keys. The result is the seconds to wait; zero lets the request through. Unknown and revoked
    // keys have been refused above and record no attempt.
    const wait = await exclusively(db, app.db.engine, `rate:open311:${holder.keyId}`, (trx) =>
      recordAttemptOrWait(trx, rule, String(holder.keyId), now),
    );
    if (wait > 0) throw new Open311Error(429, OPEN311_TEXTS.tooMany, wait);
    return holder;
  }

  // The media links are built from the protocol and host of the current request, and the base ends
  // in a slash so that a media id can follow it directly. That path leads to the `/media/:mediaId`
  // route below.
  const scopeOf = (request: FastifyRequest, holder: KeyHolder) => ({
    groupId: holder.groupId,
    groupName: holder.groupName,
    mediaUrlBase: `${request.protocol}://${request.host}${OPEN311_BASE_PATH}/media/`,
  });

  const requestsXml = (list: Open311Request[]) => xmlList('service_requests', 'request', list as unknown as XmlRecord[]);

  // Handlers throw and this one place writes the answer. The format is read from the URL again
  // because a thrown error does not carry it. Unexpected errors go to the log in full, while the
  // client gets a fixed text without their details.
  app.setErrorHandler((error, request, reply) => {
    const format = formatOf(request.url);
    if (error instanceof Open311Error) return sendError(reply, format, error);
    if (error instanceof BadParameter) return sendError(reply, format, new Open311Error(400, error.description));
    request.log.error({ err: error }, 'Open311 answer failed');
    return sendError(reply, format, new Open311Error(500, OPEN311_TEXTS.internal));
  });
  app.setNotFoundHandler((request, reply) => sendError(reply, formatOf(request.url), new Open311Error(404, OPEN311_TEXTS.noRoute)));

  // Registers four routes, two lists in two formats. `format` is a new constant in each turn, so
  // each handler keeps its own.
  for (const format of ['json', 'xml'] as const) {
    app.get(`/services.${format}`, async (request, reply) => {
      // The holder is not needed, since the services are the same for every group, but the call
      // still checks the key and counts the attempt.
      await keyHolder(request);
      const services = await listServices(db);
      return send(reply, format, 200, services, () => xmlList('services', 'service', services as unknown as XmlRecord[]));
    });

    app.get(`/requests.${format}`, async (request, reply) => {
      const holder = await keyHolder(request);
      // Read after the key check: a caller without a key gets 401 even when the parameters are
      // wrong, and a bad parameter sent with a valid key still uses up an attempt.
      const query = readRequestQuery(request.query as Record<string, unknown>, app.config.now());
      const list = await findRequests(db, scopeOf(request, holder), query);
      return send(reply, format, 200, list, () => requestsXml(list));
    });
  }

  // The parameter holds id and extension together, so `42.xml` is split by the pattern into 42 and
  // xml.
  app.get<{ Params: { file: string } }>('/requests/:file', async (request, reply) => {
    const m = /^([0-9]{1,15})\.(json|xml)$/.exec(request.params.file);
    // This serves the successful answer alone. A name that does not match, such as `abc.xml`,
    // falls to json here, yet its 404 is written as XML because the error handler takes the format
    // from the URL.
    const format = m?.[2] === 'xml' ? 'xml' : 'json';
    // Thrown before the key is looked at, so a malformed path needs no key and uses up no attempt.
    if (!m) throw new Open311Error(404, OPEN311_TEXTS.noRoute);
    const holder = await keyHolder(request);
    // A single request goes through the same search as the list, with the group in its scope, so
    // the answer is a list of one.
    const list = await findRequests(db, scopeOf(request, holder), { kind: 'ids', ids: [Number(m[1])] });
    // Another group's request answers exactly like a missing one.
    if (list.length === 0) throw new Open311Error(404, OPEN311_TEXTS.notFound);
    return send(reply, format, 200, list, () => requestsXml(list));
  });

  // The photo or video a request's media_url names, for the key of the request's group.
  app.get<{ Params: { mediaId: string } }>('/media/:mediaId', async (request, reply) => {
    const holder = await keyHolder(request);
    const id = /^[0-9]{1,15}$/.test(request.params.mediaId) ? Number(request.params.mediaId) : undefined;
    // The group id goes into the lookup beside the media id, so knowing an id is not enough to
    // fetch another group's media.
    const media = id === undefined ? undefined : await requestMedia(db, holder.groupId, id);
    const size = media ? await app.providers.mediaStore.size(media.storage_key) : null;
    // A malformed id, an unknown one and a record whose bytes are gone from the store share this
    // 404. The size is compared with null, not tested for truth, so an empty file of size 0 is
    // still served.
    if (!media || size === null) throw new Open311Error(404, OPEN311_TEXTS.noMedia);
    // The bytes bypass `send` and its no-store: a client may keep them for 86400 seconds, one day,
    // while `private` keeps shared caches out.
    return reply
      .header('cache-control', 'private, max-age=86400')
      .header('content-length', size)
      .type(media.mime)
      .send(await app.providers.mediaStore.read(media.storage_key));
  });
};

export default open311Routes;
