import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { NearbyPlaceEntry } from '@bunkwise/contract/src/schemas';
import { assertOwnUser, callerOf } from '../auth/guard.js';
import {
  defaultSiteOf,
  NEARBY_LIMIT,
  NEARBY_RADIUS_KM,
  nearbySites,
  searchSites,
  setDefaultSite,
  siteExists,
  toSiteRecord,
  type NearbySite,
  type NearbySiteFields,
} from '../domain/sites.js';
import { ENVELOPE_MSG, ok, Refusal } from '../http/envelope.js';
import { operation } from '../http/operation.js';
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

function nearbyEntry({ site, groupName }: NearbySite): NearbyPlaceEntry {
  return { GroupId: site.group_id ?? 0, GroupName: groupName ?? '', SiteList: [toSiteRecord(site)] };
}

/**
 * A nearby site's entry of the answer, as JSON: written once for each site object the sites held
 * in memory give (a changed site comes as a new object), so a search does not write the same
 * hundred entries out again. The entry holds the fields of the answer's schema, no others.
 */
const entryJson = new WeakMap<NearbySiteFields, string>();
function nearbyEntryJson(found: NearbySite): string {
  let json = entryJson.get(found.site);
  if (json === undefined) {
    json = JSON.stringify(nearbyEntry(found));
    entryJson.set(found.site, json);
  }
  return json;
}

const siteRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;
  const { config } = app;

  operation(app, 'getAddressFromSever', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    const site = await defaultSiteOf(db, caller.userId);
    return ok(site ? toSiteRecord(site) : null);
  });

  operation(app, 'saveAddress', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    const siteId = Number(request.body.SiteId);
    if (siteId !== 0 && !(await siteExists(db, siteId))) throw new Refusal(TEXTS.unknownSite);
    await setDefaultSite(db, caller.userId, siteId === 0 ? null : siteId, config.now().toISOString());
    return ok(true);
  });

  operation(app, 'searchNearbyWorkplaces', async (request, reply) => {
    callerOf(request);
    const lat = coordinate(request.body.latitude, -90, 90);
    const lon = coordinate(request.body.longitude, -180, 180);
    const found = await nearbySites(db, lat, lon, NEARBY_RADIUS_KM, NEARBY_LIMIT);
    // One entry per dormitory, nearest first; the map draws each entry's first site.
    // Sent as written: a text answer skips the schema's serializer (the entries hold its fields only).
    const answer = `{"msg":${ENVELOPE_MSG.SUCCESS},"data":[${found.map(nearbyEntryJson).join(',')}]}`;
    return (reply as FastifyReply).type('application/json; charset=utf-8').send(answer);
  });

  operation(app, 'searchPlaces', async (request) => {
    callerOf(request);
    const keyword = request.body.Keyword.trim();
    if (keyword.length === 0) return ok([]);
    return ok((await searchSites(db, keyword, SEARCH_LIMIT)).map(toSiteRecord));
  });

  operation(app, 'getOneMapToken', async (request) => {
    callerOf(request);
    const { token, expiresAt } = issueMapToken(config.mapTokenSecret, config.mapTokenTtlSeconds, config.now());
    return ok(JSON.stringify({ access_token: token, expiry_timestamp: String(expiresAt) }));
  });
};

export default siteRoutes;
