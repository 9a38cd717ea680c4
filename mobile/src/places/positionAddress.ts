// The address of where the user stands, from the map service's reverse geocode: the text shown
// ("5, Alpha Road, Singapore, 123456") and the record a declaration carries.
import type { GeocodeInfo, SiteAddress } from './addressModel';

const present = (value: string | number | null | undefined): value is string | number =>
  value !== undefined && value !== null && value !== '';

/** Block and road when present, "Singapore", and the postal code unless it is missing or 0. */
export function positionAddressText(info: GeocodeInfo): string {
  let text = '';
  if (present(info.BLOCK)) text += `${info.BLOCK}, `;
  if (present(info.ROAD)) text += `${info.ROAD}, `;
  text += 'Singapore';
  if (present(info.POSTALCODE) && Number(info.POSTALCODE) !== 0) text += `, ${info.POSTALCODE}`;
  return text;
}

/** The address record of a position: no dormitory (site 0), no floor or unit. */
export function positionAddressRecord(info: GeocodeInfo): SiteAddress {
  return {
    Type: 'workplace',
    Address: positionAddressText(info),
    BuildingName: info.BUILDINGNAME,
    BlockNumber: info.BLOCK,
    StreetName: info.ROAD,
    PostalCode: info.POSTALCODE,
    Latitude: info.LATITUDE,
    Longitude: info.LONGITUDE,
    FloorNumber: '',
    UnitNumber: '',
    WorkplaceID: 0,
  };
}
