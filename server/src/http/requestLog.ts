// What the request log may say about a request. The map service's reverse geocoding takes its
// access token and the user's position in the query string, so logged URLs carry those values
// masked; headers are never logged (the session headers are redacted besides, see app.ts).
import type { FastifyRequest } from 'fastify';

/** Query parameters whose values stay out of the log: credentials (the map token, an Open311 api key), and where the user is. */
const MASKED_QUERY_PARAMETERS = new Set(['token', 'location', 'api_key']);

export const MASK = '***';

function parameterName(pair: string): string {
  const name = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/** The URL with the values of masked query parameters replaced; the path and the rest as sent. */
export function maskedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => (MASKED_QUERY_PARAMETERS.has(parameterName(pair)) ? `${pair.split('=', 1)[0]}=${MASK}` : pair))
    .join('&');
  return `${url.slice(0, start)}?${query}`;
}

/** Fastify's own request record (method, URL, version, host, address, port) with the URL masked. */
export function serializeRequest(request: FastifyRequest) {
  const version = request.headers['accept-version'];
  return {
    method: request.method,
    url: maskedUrl(request.url),
    version: typeof version === 'string' ? version : undefined,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
