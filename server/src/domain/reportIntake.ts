// What a new report must hold before it is stored: its texts, a date, an address someone can go
// to and its photos or video. Pure checks; the look-ups (dormitory, issue types) are the store's.
import { MAX_REPORT_PHOTOS } from '@bunkwise/contract/src/constants';
import { TEXT_MAX } from '@bunkwise/contract/src/limits';
import type { NewReport } from '@bunkwise/contract/src/schemas';
import { DomainRefusal } from './errors.js';
import type { NewReportInput } from './reportStore.js';

type AddressPart = string | number | null | undefined;

function addressText(value: AddressPart): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function coordinate(value: AddressPart, min: number, max: number): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
}

function requiredText(value: string, limit: number, emptyText: string): string {
  if (value.trim() === '') throw new DomainRefusal(emptyText);
  if (value.length > limit) throw new DomainRefusal(`The text may have at most ${limit} characters.`);
  return value;
}

/** The typed texts and the date of the problem, or a refusal naming what is missing. */
export function readReportTexts(body: Pick<NewReport, 'Description' | 'LocationDetails' | 'IssueDate'>) {
  const description = requiredText(body.Description, TEXT_MAX.description, 'Enter description.');
  const locationDetails = requiredText(body.LocationDetails, TEXT_MAX.locationDetails, 'Enter details of location.');
  const issueDate = new Date(body.IssueDate);
  if (Number.isNaN(issueDate.getTime())) throw new DomainRefusal('The date of the problem is not valid.');
  return { description, locationDetails, issueDate: issueDate.toISOString() };
}

/** The address as stored: trimmed texts, and coordinates only where they are on the globe. */
export function reportAddressOf(address: NewReport['Address']): NewReportInput['address'] {
  return {
    address: addressText(address.Address),
    postalCode: addressText(address.PostalCode),
    blockNumber: addressText(address.BlockNumber),
    floorNumber: addressText(address.FloorNumber),
    unitNumber: addressText(address.UnitNumber),
    streetName: addressText(address.StreetName),
    buildingName: addressText(address.BuildingName),
    latitude: coordinate(address.Latitude, -90, 90),
    longitude: coordinate(address.Longitude, -180, 180),
  };
}

/**
 * An address someone can go to: a text with words in it (a bare number names no place; body
 * validation also turns a blank text into 0), or a Singapore postal code (six digits), which
 * names one building. A report with neither and no known dormitory could reach nobody.
 */
export function isUsableAddress(address: { address: string; postalCode: string }): boolean {
  return /\p{L}/u.test(address.address) || /^[0-9]{6}$/.test(address.postalCode);
}

/** A report carries up to 4 photos or one video. */
export function checkReportMedia(media: NewReport['Status']['Media']): void {
  const photos = media.filter((m) => m.IsImage).length;
  const videos = media.length - photos;
  if (media.length === 0) throw new DomainRefusal('Provide photo(s) or video.');
  if (videos > 0 && media.length > 1) throw new DomainRefusal('A report carries up to 4 photos or 1 video, not both.');
  if (photos > MAX_REPORT_PHOTOS) throw new DomainRefusal(`A report carries at most ${MAX_REPORT_PHOTOS} photos.`);
}
