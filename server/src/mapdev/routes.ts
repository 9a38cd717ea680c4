/*
 * Registers three GET routes: address search, reverse geocoding and map tiles. The first two check
 * their query against a schema, pass it to the place lookups and answer failures as a small JSON
 * error; the tile route checks its path itself and answers a PNG, or plain text when there is no
 * such tile. All are open to the app's access control, but reverse geocoding checks a token in its
 * handler.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from '@sinclair/typebox';
import { MAP_PATHS } from '@bunkwise/contract/src/paths';
import {
  MapSearchAnswerSchema,
  MapSearchQuerySchema,
  ReverseGeocodeAnswerSchema,
  ReverseGeocodeQuerySchema,
} from '@bunkwise/contract/src/schemas';
import type { MapSearchQuery, ReverseGeocodeQuery } from '@bunkwise/contract/src/schemas';
import { reverseGeocode, searchAddresses } from './places.js';
import { isValidTile, MapTiles } from './tiles.js';
import { isValidMapToken } from './token.js';

/** The map service answers with its own small error records, not the API envelope. */
const mapError = (error: string) => ({ error });
const MapErrorSchema = Type.Object({ error: Type.String() });

/**
 * Local stand-in of the national map service, at its own paths: address search, reverse
 * geocoding (needs the token handed out by onemapapptoken) and map tiles.
 */
const mapdevRoutes: FastifyPluginAsync = async (app) => {
  // Read once at registration, so the database must be attached to the app before this plugin
  // loads.
  const db = app.db.kysely;
  const { config } = app;
  const tiles = new MapTiles(db);

  app.get<{ Querystring: MapSearchQuery }>(
    MAP_PATHS.search,
    {
      schema: { querystring: MapSearchQuerySchema, response: { 200: MapSearchAnswerSchema, '4xx': MapErrorSchema, '5xx': MapErrorSchema } },
      config: { access: 'open' },
      // Fastify sets `validation` only when the request fails its schema; other errors become a
      // 500 with a fixed text, keeping their details out of the answer.
      errorHandler: (error, _request, reply) =>
        reply.code(error.validation ? 400 : 500).send(mapError(error.validation ? 'Invalid search query' : 'Search failed')),
    },
    async (request) => searchAddresses(db, request.query.searchVal, Math.max(1, Number(request.query.pageNum))),
  );

  app.get<{ Querystring: ReverseGeocodeQuery }>(
    MAP_PATHS.reverseGeocode,
    {
      schema: {
        querystring: ReverseGeocodeQuerySchema,
        response: { 200: ReverseGeocodeAnswerSchema, '4xx': MapErrorSchema, '5xx': MapErrorSchema },
      },
      config: { access: 'open' },
      errorHandler: (error, _request, reply) =>
        reply.code(error.validation ? 400 : 500).send(mapError(error.validation ? 'Invalid location' : 'Geocoding failed')),
    },
    async (request, reply) => {
      // Schema validation runs before the handler, so a malformed query gets 400 even when its
      // token is bad.
      if (!isValidMapToken(config.mapTokenSecret, request.query.token, config.now())) {
        return reply.code(401).send(mapError('Invalid token'));
      }
      const [lat, lon] = request.query.location.split(',').map(Number) as [number, number];
      // Latitude comes first; with no comma `lon` is undefined and fails here.
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) return reply.code(400).send(mapError('Invalid location'));
      // The demo's streets are sparse: look a little further than asked so points find an address.
      const radius = Math.max(Number(request.query.buffer) || 0, 500);
      // The radius ends up between 500 and 2000 metres: a buffer of 40 gives 500, 5000 gives 2000,
      // and a missing one gives 500.
      return { GeocodeInfo: await reverseGeocode(db, lat, lon, Math.min(radius, 2000)) };
    },
  );

  app.get<{ Params: { z: string; x: string; y: string } }>(
    // The template's `{z}/{x}/{y}` as route parameters.
    MAP_PATHS.tiles.replace(/\{(\w)\}/g, ':$1'),
    { config: { access: 'open', binaryAnswer: true } },
    async (request, reply) => {
      // Number alone would also accept forms such as "1e3" or "0x10"; anything but one to seven
      // digits becomes NaN.
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((v) => (/^[0-9]{1,7}$/.test(v) ? Number(v) : NaN)) as [number, number, number];
      if (!isValidTile(z, x, y)) return reply.code(404).type('text/plain').send('No such tile');
      const { png, etag } = await tiles.tile(z, x, y);
      reply.header('cache-control', 'public, max-age=86400').header('etag', etag);
      // The tile is fetched before its etag can be compared, so a 304 saves sending the image, not
      // producing it.
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('image/png').send(png);
    },
  );
};

export default mapdevRoutes;
