/*
 * Answers address search and reverse geocoding from two sources: dormitory sites in the database
 * and the fixed street list. Both are first brought to one internal record, so matching, merging
 * and sorting treat them alike. The merged list is then cut to a page or to the nearest few, and
 * only those entries are formatted, with approximate grid coordinates added.
 */
import type { Kysely } from 'kysely';
import type { GeocodeInfo, MapSearchResult } from '@bunkwise/contract/src/schemas';
import type { Database } from '../db/schema.js';
import { distanceKm, nearbySites, searchSites, type NearbySiteFields } from '../domain/sites.js';
import { STREETS } from './geography.js';

/** Approximate SVY21 grid coordinates (the map service answers them beside the degrees). */
function svy21(lat: number, lon: number): { x: string; y: string } {
  const x = 28001.642 + (lon - 103.8333333) * 111320 * Math.cos((1.3666667 * Math.PI) / 180);
  // Linear around the origin at latitude 1.3666667: a point 0.01 degrees north gets 38744.572 +
  // 1105.74, so "39850.3120".
  const y = 38744.572 + (lat - 1.3666667) * 110574;
  return { x: x.toFixed(4), y: y.toFixed(4) };
}

/**
 * A `building` of exactly 'NIL' means no building name; the formatters rely on that spelling.
 */
interface Place {
  block: string;
  road: string;
  building: string;
  postal: string;
  lat: number;
  lon: number;
}

function fromSite(site: NearbySiteFields): Place {
  return {
    block: site.blk_house_no,
    road: site.street_name.toUpperCase(),
    building: site.name.toUpperCase(),
    postal: site.postal_code,
    lat: site.latitude,
    lon: site.longitude,
  };
}

/**
 * Street texts are copied unchanged, so they must already be in capitals to match the upper-cased
 * search text.
 */
const STREET_PLACES: Place[] = STREETS.map((s) => ({
  block: s.block,
  road: s.road,
  building: s.building ?? 'NIL',
  postal: s.postal,
  lat: s.lat,
  lon: s.lon,
}));

/**
 * Block 12 on X ROAD with 'NIL' gives "12 X ROAD SINGAPORE" plus the postal code; a real building
 * name goes before SINGAPORE and also becomes SEARCHVAL.
 */
function toSearchResult(p: Place): MapSearchResult {
  const { x, y } = svy21(p.lat, p.lon);
  const building = p.building === 'NIL' ? '' : ` ${p.building}`;
  return {
    SEARCHVAL: p.building !== 'NIL' ? p.building : `${p.block} ${p.road}`,
    BLK_NO: p.block,
    ROAD_NAME: p.road,
    BUILDING: p.building,
    ADDRESS: `${p.block} ${p.road}${building} SINGAPORE ${p.postal}`,
    POSTAL: p.postal,
    X: x,
    Y: y,
    LATITUDE: String(p.lat),
    LONGITUDE: String(p.lon),
  };
}

function toGeocodeInfo(p: Place): GeocodeInfo {
  const { x, y } = svy21(p.lat, p.lon);
  return {
    BUILDINGNAME: p.building,
    BLOCK: p.block,
    ROAD: p.road,
    POSTALCODE: p.postal,
    XCOORD: x,
    YCOORD: y,
    LATITUDE: String(p.lat),
    LONGITUDE: String(p.lon),
  };
}

export const SEARCH_PAGE_SIZE = 10;

/** Address search over the demo dormitories and the known streets. */
export async function searchAddresses(
  db: Kysely<Database>,
  text: string,
  page: number,
): Promise<{ found: number; totalNumPages: number; pageNum: number; results: MapSearchResult[] }> {
  const needle = text.trim().toUpperCase();
  // Without this a blank search would match every street, since each string includes the empty
  // one.
  if (!needle) return { found: 0, totalNumPages: 0, pageNum: page, results: [] };
  const sites = (await searchSites(db, needle, 50)).map(fromSite);
  const streets = STREET_PLACES.filter((p) => `${p.block} ${p.road} ${p.building} ${p.postal}`.includes(needle));
  const all = [...sites, ...streets];
  const totalNumPages = Math.ceil(all.length / SEARCH_PAGE_SIZE);
  // Pages count from 1: with 23 matches, page 3 takes indexes 20 to 22 and page 4 is empty, while
  // `found` stays 23.
  const results = all.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE).map(toSearchResult);
  return { found: all.length, totalNumPages, pageNum: page, results };
}

/** Places within `radiusM` of a point, nearest first. */
export async function reverseGeocode(db: Kysely<Database>, lat: number, lon: number, radiusM: number): Promise<GeocodeInfo[]> {
  const radiusKm = radiusM / 1000;
  const sites = (await nearbySites(db, lat, lon, radiusKm, 5)).map((n) => ({ place: fromSite(n.site), d: n.distanceKm }));
  const streets = STREET_PLACES.map((place) => ({ place, d: distanceKm(lat, lon, place.lat, place.lon) })).filter((s) => s.d <= radiusKm);
  // The sort is stable, so at equal distance a site stays ahead of a street.
  return [...sites, ...streets].sort((a, b) => a.d - b.d).slice(0, 5).map((s) => toGeocodeInfo(s.place));
}
