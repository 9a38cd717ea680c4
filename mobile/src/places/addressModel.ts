// Places on the dormitory address map: markers built from the service's sites, from map-service
// search results and from the reverse geocode of a pressed point.
import type { SiteAddressRecord, SiteRecord } from '@bunkwise/contract';
import { checkIsNull } from './checkIsNull';
import { calculateDistance, type Position } from './geo';

type Field = string | number | null | undefined;

/**
 * Address fields of one place, each as its source delivered it (the contract's site address
 * record); the app's own always carry their type and site id.
 */
export type SiteAddress = SiteAddressRecord & Required<Pick<SiteAddressRecord, 'Type' | 'WorkplaceID'>>;

export interface DormitoryMarker {
  markerInfo: SiteAddress;
  /** Site id of a known dormitory, 0 for any other address. */
  id: number | string;
  title: string;
  description: string;
  address: string;
  coordinate: Position;
  /** Kilometres from the position of the nearby search that produced the marker; 0 when not computed. */
  distanceValue: number;
}

export type { SiteRecord } from '@bunkwise/contract';

/** One result of the map service's search. */
export interface OneMapResult {
  ADDRESS?: string;
  BUILDING?: string;
  BLK_NO?: string;
  ROAD_NAME?: string;
  POSTAL?: string;
  LATITUDE: string | number;
  LONGITUDE: string | number;
}

/** First element of the map service's reverse geocode. */
export interface GeocodeInfo {
  BLOCK?: string;
  ROAD?: string;
  POSTALCODE?: string;
  BUILDINGNAME?: string;
  LATITUDE?: string | number;
  LONGITUDE?: string | number;
}

export type AddressCleaner = (text: string) => string;

/** The app's address cleaner (`checkIsNull`) for display, where no text is an empty text. */
export const cleanAddress: AddressCleaner = (text) => (text ? checkIsNull(text) ?? '' : '');

const asText = (value: Field): string => (value === null || value === undefined ? '' : String(value));

export function siteAddressFromSite(site: SiteRecord): SiteAddress {
  return {
    Type: 'workplace',
    Address: site.Address,
    BuildingName: site.BuildingName,
    BlockNumber: site.Blk_HouseNo,
    FloorNumber: site.FloorNo,
    StreetName: site.StreetName,
    PostalCode: site.PostalCode,
    Latitude: site.Latitude,
    Longitude: site.Longitude,
    UnitNumber: site.UnitNo,
    WorkplaceID: site.SiteId,
  };
}

export function markerFromSite(site: SiteRecord, clean: AddressCleaner, distanceValue = 0): DormitoryMarker {
  const address = asText(site.Address);
  return {
    markerInfo: siteAddressFromSite(site),
    id: site.SiteId,
    title: asText(site.SiteName),
    description: clean(address),
    address,
    coordinate: { latitude: Number(site.Latitude), longitude: Number(site.Longitude) },
    distanceValue,
  };
}

export function markerFromOneMap(result: OneMapResult, clean: AddressCleaner): DormitoryMarker {
  const address = result.ADDRESS ?? '';
  return {
    markerInfo: {
      Type: 'workplace',
      Address: result.ADDRESS,
      BuildingName: result.BUILDING,
      BlockNumber: result.BLK_NO,
      StreetName: result.ROAD_NAME,
      PostalCode: result.POSTAL,
      Latitude: result.LATITUDE,
      Longitude: result.LONGITUDE,
      WorkplaceID: 0,
    },
    id: 0,
    title: '',
    description: clean(address),
    address,
    coordinate: { latitude: Number(result.LATITUDE), longitude: Number(result.LONGITUDE) },
    distanceValue: 0,
  };
}

/** Label of a reverse-geocoded point: "block, road, postal code" with the parts that are present. */
export function geocodeLabel(info: GeocodeInfo): string {
  let label = '';
  if (info.BLOCK !== undefined && info.BLOCK !== null && info.BLOCK !== '') label += `${info.BLOCK}, `;
  if (info.ROAD !== undefined && info.ROAD !== null) label += info.ROAD;
  if (info.POSTALCODE !== undefined && info.POSTALCODE !== null && Number(info.POSTALCODE) !== 0) {
    label += `, ${info.POSTALCODE}`;
  }
  return label;
}

export function siteAddressFromGeocode(info: GeocodeInfo, label: string): SiteAddress {
  return {
    Type: 'workplace',
    Address: label,
    BuildingName: info.BUILDINGNAME,
    BlockNumber: info.BLOCK,
    StreetName: info.ROAD,
    PostalCode: info.POSTALCODE,
    Latitude: info.LATITUDE,
    Longitude: info.LONGITUDE,
    WorkplaceID: 0,
  };
}

/** Address of a pressed point that the map service could not name. */
export function siteAddressForUnknownPoint(latitude: string, longitude: string): SiteAddress {
  return {
    Type: 'workplace',
    Address: '',
    BuildingName: '',
    BlockNumber: '',
    StreetName: '',
    PostalCode: '',
    Latitude: latitude,
    Longitude: longitude,
    WorkplaceID: 0,
  };
}

export function markerFromSiteAddress(info: SiteAddress, address: string, clean: AddressCleaner): DormitoryMarker {
  return {
    markerInfo: info,
    id: 0,
    title: '',
    description: clean(address),
    address,
    coordinate: { latitude: Number(info.Latitude), longitude: Number(info.Longitude) },
    distanceValue: 0,
  };
}

export const MAX_NEARBY_MARKERS = 100;

/**
 * Markers of the service's nearby-places answer (the first site of each entry, at most 100),
 * with distances from `from`. Throws when the answer's list cannot be read.
 */
export function nearbyMarkers(body: unknown, from: Position, clean: AddressCleaner): DormitoryMarker[] {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) throw new Error('unreadable nearby answer');
  return data.slice(0, MAX_NEARBY_MARKERS).map((entry) => {
    const site = (entry as { SiteList?: SiteRecord[] }).SiteList?.[0];
    if (!site) throw new Error('unreadable nearby entry');
    const distance = calculateDistance(from.latitude, from.longitude, site.Latitude as number, site.Longitude as number);
    return markerFromSite(site, clean, distance);
  });
}

/** The nearest marker; of equally near ones the first wins. */
export function nearestMarker(markers: readonly DormitoryMarker[]): DormitoryMarker | null {
  let nearest: DormitoryMarker | null = null;
  for (const marker of markers) {
    if (!nearest || marker.distanceValue < nearest.distanceValue) nearest = marker;
  }
  return nearest;
}

/** Postal codes compared as numbers: an empty text counts as 0, a non-number matches nothing. */
export function samePostalCode(a: Field, b: Field): boolean {
  const x = Number(asText(a));
  const y = Number(asText(b));
  return !Number.isNaN(x) && !Number.isNaN(y) && x === y;
}

/** The first nearby dormitory that shares the pressed point's postal code. */
export function dormitoryAtPostalCode(markers: readonly DormitoryMarker[], postalCode: Field): DormitoryMarker | null {
  return markers.find((marker) => samePostalCode(marker.markerInfo.PostalCode, postalCode)) ?? null;
}

/** The reverse geocode's first element, or null when the answer holds none; throws when unreadable. */
export function firstGeocode(body: unknown): GeocodeInfo | null {
  const list = (body as { GeocodeInfo?: unknown } | null | undefined)?.GeocodeInfo;
  if (!Array.isArray(list)) throw new Error('unreadable reverse geocode answer');
  return (list[0] as GeocodeInfo | undefined) ?? null;
}

export function isKnownDormitory(marker: Pick<DormitoryMarker, 'id'> | null | undefined): boolean {
  return !!marker && Number(marker.id) !== 0;
}

/**
 * A place a report can be sent about: a known dormitory, or an address someone can go to — a
 * text with words in it (a bare number or "NULL" names no place) or a six-digit postal code.
 * The service refuses anything else, since such a report could reach nobody.
 */
export function isUsablePlace(place: SiteAddress | null | undefined, clean: AddressCleaner): boolean {
  if (!place) return false;
  if (Number(place.WorkplaceID) > 0) return true;
  const text = place.Address === undefined || place.Address === null ? '' : clean(String(place.Address));
  return /\p{L}/u.test(text) || /^[0-9]{6}$/.test(String(place.PostalCode ?? '').trim());
}
