// Distances and map regions for the dormitory address map.

export interface Position {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends Position {
  latitudeDelta: number;
  longitudeDelta: number;
}

const EARTH_DIAMETER_KM = 12742;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** Great-circle distance in kilometres (haversine); numeric texts are accepted as numbers. */
export function calculateDistance(
  lat1: number | string,
  lon1: number | string,
  lat2: number | string,
  lon2: number | string,
): number {
  const φ1 = Number(lat1) * RADIANS_PER_DEGREE;
  const φ2 = Number(lat2) * RADIANS_PER_DEGREE;
  const Δφ = φ2 - φ1;
  const Δλ = (Number(lon2) - Number(lon1)) * RADIANS_PER_DEGREE;
  const a = 0.5 - Math.cos(Δφ) / 2 + (Math.cos(φ1) * Math.cos(φ2) * (1 - Math.cos(Δλ))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}

/** Distance used for every view of one place. */
export const PLACE_VIEW_DISTANCE = 30;
/** Distance used for the whole-island view. */
export const ISLAND_VIEW_DISTANCE = 7000;
export const ISLAND_CENTRE: Position = { latitude: 1.354903, longitude: 103.808461 };

/**
 * Map region around a point. The latitude span divides by cos of the latitude's degree value
 * taken as radians; at Singapore's latitudes this keeps the long-established view sizes
 * (about 0.00123 by 0.000269 for a distance of 30).
 */
export function regionFrom(latitude: number, longitude: number, distance: number): MapRegion {
  return {
    latitude,
    longitude,
    latitudeDelta: Math.max(0, distance / (111319.44444444444 * Math.cos(latitude))),
    longitudeDelta: Math.max(0, distance / 111320),
  };
}

export function placeRegion(position: Position): MapRegion {
  return regionFrom(position.latitude, position.longitude, PLACE_VIEW_DISTANCE);
}

export const ISLAND_REGION: MapRegion = regionFrom(
  ISLAND_CENTRE.latitude,
  ISLAND_CENTRE.longitude,
  ISLAND_VIEW_DISTANCE,
);

/** Cuts (does not round) a coordinate after `digits` decimals, as a decimal text. */
export function cutDecimals(value: number, digits: number): string {
  const text = String(value);
  if (/e/i.test(text)) return value.toFixed(digits).replace(/\.?0+$/, '');
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot + 1 + digits).replace(/\.$/, '');
}

/** Web map zoom level that shows about `latitudeDelta` degrees across `heightPx` pixels. */
export function zoomForRegion(region: MapRegion, heightPx: number, minZoom = 10, maxZoom = 18): number {
  if (!(region.latitudeDelta > 0)) return maxZoom;
  const zoom = Math.log2((360 * heightPx) / (256 * region.latitudeDelta));
  return Math.min(maxZoom, Math.max(minZoom, Math.round(zoom)));
}
