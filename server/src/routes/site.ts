import type { FastifyPluginAsync } from 'fastify';
import { operationSchemas as ops } from '@bunkwise/contract/src/schemas';
import type {
  GetDefaultSiteRequest,
  NearbyPlaceEntry,
  NearbyPlacesRequest,
  SaveDefaultSiteRequest,
  SearchPlacesRequest,
} from '@bunkwise/contract/src/schemas';
import { assertOwnUser, callerOf } from '../auth/guard.js';
import { NEARBY_LIMIT, NEARBY_RADIUS_KM, nearbySites, searchSites, toSiteRecord } from '../domain/sites.js';
import { ok, Refusal } from '../http/envelope.js';
import { issueMapToken } from '../mapdev/token.js';

const SEARCH_LIMIT = 30;

const TEXTS = {
  unknownSite: 'This dormitory is not known. Please choose another one.',
  badPosition: 'The position could not be read.',
} as const;

function coordinate(value: number | string, min: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isFinite(n) || n < min || n > max) throw new Refusal(TEXTS.badPosition);
  return n;
}

const siteRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;
  const { config } = app;

  app.post<{ Body: GetDefaultSiteRequest }>(
    '/getuserdefaultsite',
    { schema: { body: ops.getAddressFromSever.body } },
    async (request) => {
      const caller = assertOwnUser(request, request.body.UserId);
      const site = await db
        .selectFrom('users as u')
        .innerJoin('sites as s', 's.id', 'u.default_site_id')
        .selectAll('s')
        .where('u.id', '=', caller.userId)
        .executeTakeFirst();
      return ok(site ? toSiteRecord(site) : null);
    },
  );

  app.post<{ Body: SaveDefaultSiteRequest }>(
    '/updateuserdefaultsite',
    { schema: { body: ops.saveAddress.body } },
    async (request) => {
      const caller = assertOwnUser(request, request.body.UserId);
      const siteId = Number(request.body.SiteId);
      if (siteId !== 0) {
        const site = await db.selectFrom('sites').select('id').where('id', '=', siteId).executeTakeFirst();
        if (!site) throw new Refusal(TEXTS.unknownSite);
      }
      await db
        .updateTable('users')
        .set({ default_site_id: siteId === 0 ? null : siteId, updated: config.now().toISOString() })
        .where('id', '=', caller.userId)
        .execute();
      return ok(true);
    },
  );

  app.post<{ Body: NearbyPlacesRequest }>(
    '/getnearbyplaces',
    { schema: { body: ops.searchNearbyWorkplaces.body } },
    async (request) => {
      callerOf(request);
      const lat = coordinate(request.body.latitude, -90, 90);
      const lon = coordinate(request.body.longitude, -180, 180);
      const found = await nearbySites(db, lat, lon, NEARBY_RADIUS_KM, NEARBY_LIMIT);
      // One entry per dormitory, nearest first; the map draws each entry's first site.
      const entries: NearbyPlaceEntry[] = found.map(({ site, groupName }) => ({
        GroupId: site.group_id ?? 0,
        GroupName: groupName ?? '',
        SiteList: [toSiteRecord(site)],
      }));
      return ok(entries);
    },
  );

  app.post<{ Body: SearchPlacesRequest }>(
    '/searchplaces',
    { schema: { body: ops.searchPlaces.body } },
    async (request) => {
      callerOf(request);
      const keyword = request.body.Keyword.trim();
      if (keyword.length === 0) return ok([]);
      return ok((await searchSites(db, keyword, SEARCH_LIMIT)).map(toSiteRecord));
    },
  );

  app.post('/onemapapptoken', { schema: { body: ops.getOneMapToken.body } }, async (request) => {
    callerOf(request);
    const { token, expiresAt } = issueMapToken(config.mapTokenSecret, config.mapTokenTtlSeconds, config.now());
    return ok(JSON.stringify({ access_token: token, expiry_timestamp: String(expiresAt) }));
  });
};

export default siteRoutes;
